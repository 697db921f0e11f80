// @ts-check
/**
 * The car-park search as a user runs it: the tap on the map's "P" at the sample town's centre until the
 * list panel holds its cards (the categories query, one detail query per car park, the list and the
 * layer), beside a bare fetch of the same categories query on the same page; medians.
 */
import { CENTRE, median, RETURNING, ratio } from './common.mjs';

const RUNS = 7;
const LISTED_TIMEOUT_MS = 30_000;
const CARDS = '#parkingMenuInner .result-card';

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function parkingSearchDraw({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      const menu = page.locator('#principalMenu');
      await menu.waitFor({ state: 'visible', timeout: 30_000 });
      await menu.locator('.principal-menu-tile').first().click();
      await page.locator('#carParkButton').waitFor({ state: 'visible', timeout: 30_000 });
      /** @type {number[]} */
      const taps = [];
      /** @type {number[]} */
      const bare = [];
      for (let i = 0; i <= RUNS; i++) {
        await page.evaluate((cards) => {
          for (const card of Array.from(document.querySelectorAll(cards))) card.remove();
        }, CARDS);
        const start = await page.evaluate(() => performance.now());
        await page.click('#carParkButton');
        await page.waitForFunction((cards) => document.querySelectorAll(cards).length > 0, CARDS, { timeout: LISTED_TIMEOUT_MS });
        const end = await page.evaluate(() => performance.now());
        await page.goBack();
        const plain = await page.evaluate(async () => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          queries.increaseMaxDistTemporary();
          queries.increaseMaxDistTemporary();
          const query = queries.createCategoriesQuery(['Car_park'], [43.7725, 11.254], 'user');
          queries.resetMaxDists();
          const address = new URL(api.apiUrl + query, location.href).href;
          const t = performance.now();
          await (await fetch(address)).json();
          return performance.now() - t;
        });
        // the first run warms the caches
        if (i === 0) continue;
        taps.push(end - start);
        bare.push(plain);
      }
      return { tap: median(taps), bare: median(bare) };
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.tap.toFixed(1)} ms tap to the list drawn (5 car parks, their 5 detail queries), ${figures.bare.toFixed(2)} ms bare categories query round trip (ratio ${ratio(figures.tap, figures.bare)}; medians of ${RUNS})`;
}
