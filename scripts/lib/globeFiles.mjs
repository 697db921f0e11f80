// @ts-check
/**
 * The 3D globe library reads its workers, assets and widget styles at run time from a folder beside the
 * page. This plugin copies them from the installed package into the build's `cesium/` folder and serves
 * them from the package in the development server.
 */
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';

/** The folders of the library's build that it fetches itself. */
const FOLDERS = ['Workers', 'ThirdParty', 'Assets', 'Widgets'];
const SOURCE = join('node_modules', 'cesium', 'Build', 'Cesium');
const TARGET = 'cesium';

/** @param {string} root @returns {import('vite').Plugin} */
export function globeFiles(root = '.') {
  const source = resolve(root, SOURCE);
  /** @type {string} */
  let outDir = resolve(root, 'dist');
  return {
    name: 'globe-files',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const folder of FOLDERS) cpSync(join(source, folder), join(outDir, TARGET, folder), { recursive: true });
    },
    configureServer(server) {
      server.middlewares.use(`/${TARGET}/`, (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const file = normalize(join(source, path));
        // only files below the library's own folders
        const inside = FOLDERS.some((folder) => file.startsWith(join(source, folder) + sep));
        if (!inside || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
  };
}
