// @ts-check
/**
 * The category search as a user runs it (the side panel's search button, around the position), answered in the
 * page with synthetic services in the service directory's grouped answer, so that it can find more than the
 * sample town holds:
 *   the time from the answer of the category query (and from the query) until the results panel holds its
 *   cards and the map has rendered the icons, for 50, 500, 2000, 5000 and 10000 results, beside the page of OpenLayers alone drawing the same
 *   points in the same view, and the app's time over the bare one (which should not grow with the results);
 *   the JavaScript heap after twenty searches beside after one, each after a forced garbage collection.
 */
import { bareDrawTimes, CENTRE, median, RETURNING, ratio, serviceFeatures } from './common.mjs';

const COUNTS = [50, 500, 2000, 5000, 10000];
const RUNS = 5;
const HEAP_COUNT = 500;
const HEAP_SEARCHES = 20;
const DRAWN_TIMEOUT_MS = 30_000;
export const POSITION = { latitude: CENTRE.lat, longitude: CENTRE.lon };
/** The default search radius, in km: the answer lies within it, as the service directory's would. */
const RADIUS_KM = 0.3;
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
export const SPREAD = { lat: RADIUS_KM / KM_PER_DEGREE, lon: RADIUS_KM / (KM_PER_DEGREE * Math.cos((CENTRE.lat * Math.PI) / 180)) };
/** The answer's group of each service type; the rest are services. */
const GROUP_OF_TYPE = { TransferServiceAndRenting_BusStop: 'BusStops', Environment_Air_quality_monitoring_station: 'SensorSites' };

/** @typedef {import('./common.mjs').SyntheticFeature} SyntheticFeature */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{total: number, afterAnswer: number}} SearchTime */

/** The category query as the answer's body: the features in the three groups, each counting what it holds. @param {SyntheticFeature[]} features */
export function answerOf(features) {
  /** @type {Record<string, {fullCount: number, type: 'FeatureCollection', features: object[]}>} */
  const groups = {};
  for (const name of ['Services', 'BusStops', 'SensorSites']) groups[name] = { fullCount: 0, type: 'FeatureCollection', features: [] };
  for (const f of features) {
    const type = /** @type {keyof typeof GROUP_OF_TYPE} */ (f.properties.serviceType);
    const group = groups[GROUP_OF_TYPE[type] ?? 'Services'];
    if (!group) continue;
    const label = f.properties.serviceType.split('_').slice(1).join(' ') || f.properties.serviceType;
    group.features.push({ ...f, properties: { ...f.properties, typeLabel: label, city: 'VARNELLO', hasGeometry: false } });
    group.fullCount++;
  }
  return JSON.stringify(groups);
}

/**
 * Opens the app on the map at the position, with every category query answered in the page itself by `body`
 * (a fetch answered with that text just after the next frame, which the app reads and parses as it would a
 * server's): the time of a trip to a server, and of Playwright's interception on the way to Node and back, is
 * not the app's, and the yardstick page fetches nothing either. The query's start and the moment its answer
 * is handed over are noted in the page.
 * @param {Page} page
 * @param {string} body
 */
export async function openForSearches(page, body) {
  await page.waitForLoadState('load');
  await page.evaluate((text) => {
    const w = /** @type {any} */ (window);
    const original = window.fetch;
    window.fetch = (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      if (!(/[?&]selection=/.test(address) && /[?&]categories=/.test(address))) return original(input, init);
      const query = { start: performance.now(), answer: 0 };
      w.benchQuery = query;
      // handed over after the frame that shows the tap's own feedback (the closed panel, the spinner), as
      // any server's answer would be: that frame is the tap's, not the drawing of the results
      return new Promise((ok) => {
        requestAnimationFrame(() =>
          setTimeout(() => {
            query.answer = performance.now();
            ok(new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }));
          }, 0),
        );
      });
    };
  }, body);
  const menu = page.locator('#principalMenu');
  await menu.waitFor({ state: 'visible', timeout: 30_000 });
  // the first tile only shows the map
  await menu.locator('.principal-menu-tile').first().click();
  await menu.waitFor({ state: 'hidden' });
  await page.waitForFunction(() => !!window.cityGuideTestHook?.module('MapManager')?.map, null, { timeout: 30_000 });
}

/**
 * One search from the side panel's search button; answers the milliseconds from the category query (and from
 * its answer) until the first rendering of the map after the panel lists `count` new results (the cards it
 * draws) and the map a new results layer of `count` icons.
 * @param {Page} page
 * @param {number} count
 * @returns {Promise<SearchTime>}
 */
export async function search(page, count) {
  await page.evaluate(
    ({ count, limit }) => {
      const w = /** @type {any} */ (window);
      const maps = /** @type {any} */ (window.cityGuideTestHook?.module('MapManager'));
      const cards = () => document.querySelectorAll('#resultsMenuInner .result-card');
      const oldCard = cards()[0];
      const oldLayer = maps.iconsLayer.Results;
      w.benchQuery = null;
      w.benchDrawn = new Promise((ok, fail) => {
        const timer = setTimeout(() => {
          maps.map.un('rendercomplete', check);
          fail(new Error(`the search drew no ${count} results within ${limit / 1000} s`));
        }, limit);
        function check() {
          const query = w.benchQuery;
          const layer = maps.iconsLayer.Results;
          const shown = cards();
          if (!query?.answer || !layer || layer === oldLayer || shown[0] === oldCard) return;
          // a windowed list draws the cards in view; each drawn card says the size of the whole list
          const listed = Number(shown[0]?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? shown.length);
          if (listed !== count || layer.getSource().getFeatures().length !== count) return;
          const end = performance.now();
          clearTimeout(timer);
          maps.map.un('rendercomplete', check);
          ok({ total: end - query.start, afterAnswer: end - query.answer });
        }
        maps.map.on('rendercomplete', check);
      });
    },
    { count, limit: DRAWN_TIMEOUT_MS },
  );
  await page.click('#navbarCategorySearch');
  await page.locator('#categorySearchMenu').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelectorAll('#categorySearchFancyTree .category-tree-item').length > 0, null, { timeout: 30_000 });
  await page.click('#categorySearchGoButton');
  return /** @type {Promise<SearchTime>} */ (page.evaluate(() => /** @type {any} */ (window).benchDrawn));
}

/**
 * @param {{url: string}} ctx
 * @param {import('./common.mjs').WithFreshPage} withFreshPage
 */
export async function categorySearchDraw({ url }, withFreshPage) {
  const sets = COUNTS.map((count) => serviceFeatures(count, SPREAD));
  /** @type {SearchTime[]} */
  const app = [];
  /** @type {{zoom: number, width: number, height: number} | null} */
  let view = null;
  for (const features of sets) {
    const body = answerOf(features);
    const measured = await withFreshPage(
      url,
      async (page) => {
        await openForSearches(page, body);
        /** @type {SearchTime[]} */ const times = [];
        for (let i = 0; i <= RUNS; i++) {
          const time = await search(page, features.length);
          if (i > 0) times.push(time); // the first search loads the icons and the tiles of the circle's view
        }
        const shown = await page.evaluate(() => {
          const maps = /** @type {any} */ (window.cityGuideTestHook?.module('MapManager'));
          const [width, height] = maps.map.getSize();
          return { zoom: maps.map.getView().getZoom(), width, height };
        });
        return { times, shown };
      },
      { storage: RETURNING, geolocation: POSITION },
    );
    view ??= measured.shown;
    app.push({ total: median(measured.times.map((t) => t.total)), afterAnswer: median(measured.times.map((t) => t.afterAnswer)) });
  }
  // the yardstick shows what the app's map showed: the same size and zoom around the search centre
  const bare = await bareDrawTimes(withFreshPage, sets, RUNS, view ?? {});
  const figures = COUNTS.map((count, i) => {
    const ours = app[i] ?? { total: 0, afterAnswer: 0 };
    const theirs = bare[i] ?? 0;
    const extra = ours.afterAnswer - theirs;
    return `${count}: ${ours.afterAnswer.toFixed(1)} ms app from the answer (${ours.total.toFixed(1)} from the query), ${theirs.toFixed(1)} ms bare ol (ratio ${ratio(ours.afterAnswer, theirs)}, ${extra >= 0 ? '+' : ''}${extra.toFixed(1)} ms over bare)`;
  });
  return `${figures.join('; ')} (medians of ${RUNS} searches from the side panel, the answer handed over to cards and icons drawn, beside the bare page's points handed over to their icons drawn)`;
}

/**
 * @param {{url: string}} ctx
 * @param {import('./common.mjs').WithFreshPage} withFreshPage
 */
export async function categorySearchHeap({ url }, withFreshPage) {
  const features = serviceFeatures(HEAP_COUNT, SPREAD);
  const body = answerOf(features);
  const { one, many } = await withFreshPage(
    url,
    async (page) => {
      await openForSearches(page, body);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const heapUsed = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
        if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
        return used;
      };
      await search(page, HEAP_COUNT);
      const one = await heapUsed();
      for (let i = 1; i < HEAP_SEARCHES; i++) await search(page, HEAP_COUNT);
      return { one, many: await heapUsed() };
    },
    { storage: RETURNING, geolocation: POSITION },
  );
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${mb(many)} after ${HEAP_SEARCHES} searches, ${mb(one)} after 1 (ratio ${ratio(many, one)}; JS heap used after a forced GC, ${HEAP_COUNT} results each)`;
}
