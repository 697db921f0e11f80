// @ts-check
/**
 * The thematic searches as a user runs them: the tap on the map's button at the sample town's centre until
 * the list panel holds its cards (the categories query, one detail query per service, the list and the
 * layer), beside a bare fetch of the same categories query on the same page; medians. The car-park search
 * and the fuel-station search (a fuel kept, so that the list opens at once).
 */
import { CENTRE, median, RETURNING, ratio } from './common.mjs';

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
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 * @param {Search} search
 */
async function thematicSearchDraw({ url }, withFreshPage, { button, cards: CARDS, category, doublings, storage }) {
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
        await page.evaluate((cards) => {
          for (const card of Array.from(document.querySelectorAll(cards))) card.remove();
        }, CARDS);
        const start = await page.evaluate(() => performance.now());
        await page.click(`#${button}`);
        await page.waitForFunction((cards) => document.querySelectorAll(cards).length > 0, CARDS, { timeout: LISTED_TIMEOUT_MS });
        const end = await page.evaluate(() => performance.now());
        await page.goBack();
        const plain = await page.evaluate(async ({ category, doublings }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          for (let d = 0; d < doublings; d++) queries.increaseMaxDistTemporary();
          const query = queries.createCategoriesQuery([category], [43.7725, 11.254], 'user');
          queries.resetMaxDists();
          const address = new URL(api.apiUrl + query, location.href).href;
          const t = performance.now();
          await (await fetch(address)).json();
          return performance.now() - t;
        }, { category, doublings });
        // the first run warms the caches
        if (i === 0) continue;
        taps.push(end - start);
        bare.push(plain);
      }
      return { tap: median(taps), bare: median(bare) };
    },
    { storage, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.tap.toFixed(1)} ms tap to the list drawn, ${figures.bare.toFixed(2)} ms bare categories query round trip (ratio ${ratio(figures.tap, figures.bare)}; medians of ${RUNS})`;
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function parkingSearchDraw(ctx, withFreshPage) {
  const search = { button: 'carParkButton', cards: '#parkingMenuInner .result-card', category: 'Car_park', doublings: 2, storage: RETURNING };
  return `${await thematicSearchDraw(ctx, withFreshPage, search)} (5 car parks, their 5 detail queries)`;
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function fuelSearchDraw(ctx, withFreshPage) {
  const storage = { ...RETURNING, fuelToFilter: '"Benzina"' };
  const search = { button: 'fuelStationButton', cards: '#fuelStationMenuInner .result-card', category: 'Fuel_station', doublings: 4, storage };
  return `${await thematicSearchDraw(ctx, withFreshPage, search)} (7 fuel stations, their 7 detail queries)`;
}
