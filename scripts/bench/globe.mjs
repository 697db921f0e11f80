// @ts-check
/**
 * The 3D globe's first load: from the tap on the 3D toggle to the globe's first drawn frame, on a fresh
 * profile each run (the library's chunk never cached); and the globe's chunks beside the initial JavaScript,
 * which must not hold them.
 */
import { CENTRE, chunksBesideInitial, RETURNING } from './common.mjs';

const RUNS = 3;
const TIMEOUT_MS = 60_000;
/** The chunks that the build splits off at the globe's dynamic import. */
const GLOBE_CHUNK = /^(Cesium|olcs|globeLibrary)-.*\.js$/;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {<T>(url: string, probe: (page: Page) => Promise<T>, options?: object) => Promise<T>} FreshPage */

/** @param {{url: string}} ctx @param {FreshPage} withFreshPage */
export async function globeFirstLoad({ url }, withFreshPage) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await withFreshPage(
      url,
      async (page) => {
        await page.waitForFunction(() => window.cityGuideTestHook?.module('MapManager')?.gpsMarker, null, { timeout: TIMEOUT_MS });
        await page.evaluate(() => {
          const hook = window.cityGuideTestHook;
          /** @type {any} */ (hook?.module('PrincipalMenu'))?.hide();
          /** @type {any} */ (hook?.module('AutoSearcher'))?.startNavigation();
        });
        await page.waitForSelector('#activate3dVisualButton', { timeout: TIMEOUT_MS });
        return page.evaluate(
          (timeout) =>
            new Promise((resolve) => {
              const tapped = performance.now();
              document.getElementById('activate3dVisualButton')?.click();
              const started = Date.now();
              const look = () => {
                const frame = performance.getEntriesByName('globeFirstFrame')[0];
                if (frame) resolve(frame.startTime - tapped);
                else if (Date.now() - started > timeout) resolve(null);
                else setTimeout(look, 20);
              };
              look();
            }),
          TIMEOUT_MS,
        );
      },
      { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
    );
    if (typeof ms !== 'number') return `n/a (no globe frame within ${TIMEOUT_MS / 1000} s)`;
    times.push(ms);
  }
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return `${mean.toFixed(0)} ms from the 3D toggle's tap to the globe's first frame (mean of ${RUNS} fresh profiles: ${times.map((t) => t.toFixed(0)).join(', ')})`;
}

/** @param {{dist: string}} ctx @param {(dist: string) => Array<{file: string, raw: number, gzip: number}>} initialChunks */
export async function globeChunkBesideInitial({ dist }, initialChunks) {
  return chunksBesideInitial(dist, GLOBE_CHUNK, '3D', initialChunks);
}
