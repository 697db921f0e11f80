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
const GLOBAL_BY_EVAL = /\(\s*0\s*,\s*eval\s*\)\(\s*["'`]this["'`]\s*\)/g;

/** @param {string} root @returns {import('vite').Plugin} */
export function globeFiles(root = '.') {
  const source = resolve(root, SOURCE);
  /** @type {string} */
  let outDir = resolve(root, 'dist');
  return {
    name: 'globe-files',
    // The library's bundled widget binder finds the global object with `(0, eval)('this')`, which the page's
    // script policy refuses; the global object is `globalThis` in every browser the app runs in.
    transform(code, id) {
      if (!/[\\/]node_modules[\\/](cesium|@cesium)[\\/]/.test(id) || !GLOBAL_BY_EVAL.test(code)) return null;
      return { code: code.replace(GLOBAL_BY_EVAL, 'globalThis'), map: null };
    },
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
