// @ts-check
/**
 * The images of the package, listed at build time: a virtual module whose default export is the list of
 * their package paths ("img/mapicons/eng/Accommodation.svg"), so that the app can tell at once whether an
 * image ships without asking the network. It lists the files of the public folder and the images that
 * other plugins generate (the map icons).
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const ID = 'virtual:package-images';
/** The id of the image list's module, for plugins that change what it lists. */
export const RESOLVED = `\0${ID}`;
const IMAGE = /\.(?:png|svg|jpe?g|gif|webp)$/i;

/**
 * Package paths of the images below `folder` of the public folder, sorted.
 * @param {string} publicDir absolute path of the public folder
 * @param {string} folder sub-folder to list, e.g. "img"
 * @returns {string[]}
 */
export function listPackageImages(publicDir, folder) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} dir */
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (IMAGE.test(e.name)) found.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(join(publicDir, folder));
  return found.sort();
}

/**
 * @param {{ folder?: string, generated?: () => string }} [options] `generated`: a module expression of
 *   the list of generated images' package paths
 * @returns {import('vite').Plugin}
 */
export function packageImages(options = {}) {
  const folder = options.folder ?? 'img';
  let publicDir = resolve('public');
  return {
    name: 'package-images',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const files = JSON.stringify(listPackageImages(publicDir, folder));
      return `export default ${options.generated ? `[...${files}, ...${options.generated()}]` : files};`;
    },
    configureServer(server) {
      // an image added or removed while developing changes the list
      const root = join(publicDir, folder);
      const refresh = (/** @type {string} */ file) => {
        if (!file.startsWith(root)) return;
        const mod = server.moduleGraph.getModuleById(RESOLVED);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.add(root);
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
  };
}
