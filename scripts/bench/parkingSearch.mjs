// @ts-check
/**
 * The thematic searches as a user runs them: the tap on the map's button at the sample town's centre until
 * the list panel holds its cards (the categories query, one detail query per service, the list and the
 * layer), timed in the page from the tap's event, beside a bare page script making the same requests (the
 * categories query, then every detail query at once, each answer read as JSON, to the next frame) on the same
 * page; medians.
 * The car-park search and the fuel-station search (a fuel kept, so that the list opens at once).
 */
import { CENTRE, median, RETURNING, ratio, tapToDrawn } from './common.mjs';

const RUNS = 7;
const LISTED_TIMEOUT_MS = 30_000;

/**
 * @typedef {object} Search
 * @property {string} button the map button's id
 * @property {string} cards the list's cards
 * @property {string} category
 * @property {number} doublings of the radius before the query
 * @property {Record<string, string>} storage
 */

/**
 * The same requests as the search, made plainly: the categories query, then the detail query of every
 * service it lists, all at once; the ms until the frame after the last answer is read (the tap, too, is timed
 * to the frame after its list is there).
 * @param {import('playwright-core').Page} page
 * @param {{category: string, doublings: number}} search
 */
function bareRequests(page, { category, doublings }) {
  return page.evaluate(
    async ({ category, doublings, centre }) => {
      const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
      const api = /** @type {any} */ (hook.module('APIClient'));
      const queries = /** @type {any} */ (hook.module('QueryManager'));
      for (let d = 0; d < doublings; d++) queries.increaseMaxDistTemporary();
      const query = queries.createCategoriesQuery([category], [centre.lat, centre.lon], 'user');
      queries.resetMaxDists();
      const address = (/** @type {string} */ q) => new URL(api.apiUrl + q, location.href).href;
      const start = performance.now();
      const answer = await (await fetch(address(query))).json();
      const services = Object.values(answer).flatMap((group) => (Array.isArray(group?.features) ? group.features : []));
      await Promise.all(
        services.map(async (/** @type {any} */ s) => (await fetch(address(queries.createServiceQuery(s.properties.serviceUri, 'app')))).json()),
      );
      // to the next frame, as the tap is timed: the first frame that could show what the answers hold
      await new Promise((ok) => requestAnimationFrame(() => ok(undefined)));
      return performance.now() - start;
    },
    { category, doublings, centre: CENTRE },
  );
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 * @param {Search} search
 */
async function thematicSearchDraw({ url }, withFreshPage, search) {
  const { button, cards, storage } = search;
  const figures = await withFreshPage(
    url,
    async (page) => {
      const menu = page.locator('#principalMenu');
      await menu.waitFor({ state: 'visible', timeout: 30_000 });
      await menu.locator('.principal-menu-tile').first().click();
      await page.locator(`#${button}`).waitFor({ state: 'visible', timeout: 30_000 });
      /** @type {number[]} */
      const taps = [];
      /** @type {number[]} */
      const bare = [];
      for (let i = 0; i <= RUNS; i++) {
        await page.evaluate((selector) => {
          for (const card of Array.from(document.querySelectorAll(selector))) card.remove();
        }, cards);
        // the drawn check runs in the page: the selector travels in its source
        const drawn = `() => document.querySelector(${JSON.stringify(cards)}) !== null`;
        const tap = await tapToDrawn(page, `#${button}`, drawn, { limitMs: LISTED_TIMEOUT_MS });
        await page.goBack();
        const plain = await bareRequests(page, search);
        // the first run warms the caches
        if (i === 0) continue;
        taps.push(tap);
        bare.push(plain);
      }
      return { tap: median(taps), bare: median(bare) };
    },
    { storage, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.tap.toFixed(1)} ms tap to the list drawn, ${figures.bare.toFixed(1)} ms bare page script making the same requests (ratio ${ratio(figures.tap, figures.bare)}; medians of ${RUNS}, both timed in the page)`;
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function parkingSearchDraw(ctx, withFreshPage) {
  const search = { button: 'carParkButton', cards: '#parkingMenuInner .result-card', category: 'Car_park', doublings: 2, storage: RETURNING };
  return `${await thematicSearchDraw(ctx, withFreshPage, search)} (5 car parks: the categories query and 5 detail queries)`;
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function fuelSearchDraw(ctx, withFreshPage) {
  const storage = { ...RETURNING, fuelToFilter: '"Benzina"' };
  const search = { button: 'fuelStationButton', cards: '#fuelStationMenuInner .result-card', category: 'Fuel_station', doublings: 4, storage };
  return `${await thematicSearchDraw(ctx, withFreshPage, search)} (7 fuel stations: the categories query and 7 detail queries)`;
}
