// @ts-check
/**
 * The 3D globe's first load: from the tap on the 3D toggle to the globe's first drawn frame, on a fresh
 * profile each run (the library's chunk never cached); the globe's chunks beside the initial JavaScript,
 * which must not hold them; and what stays behind after the globe is opened and closed again and again.
 */
import { CENTRE, chunksBesideInitial, ratio, RETURNING } from './common.mjs';

const RUNS = 3;
const TIMEOUT_MS = 60_000;
/** The chunks that the build splits off at the globe's dynamic import. */
const GLOBE_CHUNK = /^(Cesium|olcs|globeLibrary)-.*\.js$/;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {<T>(url: string, probe: (page: Page) => Promise<T>, options?: object) => Promise<T>} FreshPage */

/** Once the position is known, the navigation-mode search with its 3D toggle, as the bench's start for the globe. @param {Page} page */
async function toNavigationMode(page) {
  await page.waitForFunction(() => window.cityGuideTestHook?.module('MapManager')?.gpsMarker, null, { timeout: TIMEOUT_MS });
  await page.evaluate(() => {
    const hook = window.cityGuideTestHook;
    /** @type {any} */ (hook?.module('PrincipalMenu'))?.hide();
    /** @type {any} */ (hook?.module('AutoSearcher'))?.startNavigation();
  });
  await page.waitForSelector('#activate3dVisualButton', { timeout: TIMEOUT_MS });
}

/** @param {{url: string}} ctx @param {FreshPage} withFreshPage */
export async function globeFirstLoad({ url }, withFreshPage) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await withFreshPage(
      url,
      async (page) => {
        await toNavigationMode(page);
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

const OPEN_CLOSE_TIMES = 5;
const GC_ROUNDS = 3;
const GC_PAUSE_MS = 300;
const SETTLE_MS = 1000;

/**
 * The JavaScript heap and the page's event listeners after five opens and closes of the globe beside after
 * one, each read after a forced garbage collection: a globe that frees what it made leaves the same.
 * @param {{url: string}} ctx @param {FreshPage} withFreshPage
 */
export async function globeOpenCloseHeap({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await toNavigationMode(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const used = async () => {
        // several collections, a moment apart: the globe's drawing contexts and workers let go of their memory late
        for (let i = 0; i < GC_ROUNDS; i++) {
          await cdp.send('HeapProfiler.collectGarbage');
          await page.waitForTimeout(GC_PAUSE_MS);
        }
        const { metrics } = await cdp.send('Performance.getMetrics');
        const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
        const listeners = metrics.find((m) => m.name === 'JSEventListeners')?.value;
        if (heap === undefined || listeners === undefined) throw new Error('Chromium reported no JSHeapUsedSize or JSEventListeners');
        return { heap, listeners };
      };
      /** One open, to the globe's first frame, and one close. */
      const openClose = async (/** @type {number} */ n) => {
        await page.click('#activate3dVisualButton');
        await page.waitForFunction((count) => performance.getEntriesByName('globeFirstFrame').length >= count, n, { timeout: TIMEOUT_MS });
        // the tiles and markers fetched and drawn on the globe, and a few frames more
        await page.waitForFunction(
          () => /** @type {any} */ (window.cityGuideTestHook?.module('MapManager'))?.map3d?.getCesiumScene().globe.tilesLoaded === true,
          null,
          { timeout: TIMEOUT_MS },
        );
        await page.waitForTimeout(SETTLE_MS);
        await page.click('#activate3dVisualButton');
        await page.waitForFunction(() => /** @type {any} */ (window.cityGuideTestHook?.module('MapManager'))?.map3d === null, null, { timeout: TIMEOUT_MS });
        await page.waitForTimeout(500);
      };
      await openClose(1);
      const one = await used();
      for (let n = 2; n <= OPEN_CLOSE_TIMES; n++) await openClose(n);
      return { one, many: await used() };
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const { one, many } = figures;
  return `heap ${mb(many.heap)} after ${OPEN_CLOSE_TIMES} opens and closes, ${mb(one.heap)} after 1 (ratio ${ratio(many.heap, one.heap)}); listeners ${many.listeners} after ${OPEN_CLOSE_TIMES}, ${one.listeners} after 1 (ratio ${ratio(many.listeners, one.listeners)}; after a forced GC)`;
}
