// @ts-check
/**
 * The whole-day stop's timetable: in the timetable browser at line 4's stops, from the tap on the stop Molino
 * to its 72 departures drawn as a sortable table, beside a bare fetch of the same service query, alternated;
 * medians.
 */
import { alternated, CENTRE, RETURNING, ratio } from './common.mjs';

const RUNS = 10;
const LIMIT_MS = 20_000;
const STOP = 'http://varnello.example/resource/fermata-molino';

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function wholeDayTimetable({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      // opened as a user opens it: once the start routine has shown the main menu, the first fix maybe still on its way
      await page.waitForFunction(() => performance.getEntriesByName('startingApp:end').length > 0 && window.cityGuideTestHook?.module('TimetableSearcher') !== undefined, null, {
        timeout: 30_000,
      });
      await page.evaluate(() => /** @type {any} */ (window.cityGuideTestHook?.module('TimetableSearcher'))?.show());
      const menu = page.locator('#timetableMenu');
      await menu.locator('.timetable-agency', { hasText: 'Varnello Trasporti' }).click({ timeout: LIMIT_MS });
      await menu.locator('.timetable-line', { hasText: 'Molino' }).first().click({ timeout: LIMIT_MS });
      await menu.locator('.timetable-route').first().click({ timeout: LIMIT_MS });
      await menu.locator('.route-stop', { hasText: 'molino' }).waitFor({ timeout: LIMIT_MS });
      const tap = () =>
        page.evaluate(
          ({ limit }) =>
            new Promise((ok, fail) => {
              const box = /** @type {HTMLElement} */ (document.getElementById('timetableMenu'));
              const shown = () => box.querySelector('.datatable-wrapper .datatable-info')?.textContent?.includes('72') === true;
              const timer = setTimeout(() => fail(new Error('the timetable never showed')), limit);
              const start = performance.now();
              const seen = new MutationObserver(() => {
                if (!shown()) return;
                seen.disconnect();
                clearTimeout(timer);
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => {
                    const time = performance.now() - start;
                    // back to the stops, drawn again from the cache
                    /** @type {HTMLElement} */ (box.querySelector('.timetable-back')).click();
                    ok(time);
                  }),
                );
              });
              seen.observe(box, { childList: true, subtree: true, characterData: true });
              const molino = [...box.querySelectorAll('.route-stop')].find((e) => /molino/i.test(e.textContent ?? ''));
              /** @type {HTMLElement} */ (molino).click();
            }),
          { limit: LIMIT_MS },
        );
      const bare = () =>
        page.evaluate(async (stop) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          const address = new URL(api.apiUrl + queries.createServiceQuery(stop, 'user'), location.href).href;
          const start = performance.now();
          await (await fetch(address)).json();
          return performance.now() - start;
        }, STOP);
      return alternated(RUNS, /** @type {() => Promise<number>} */ (tap), bare);
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.ours.toFixed(2)} ms tap on the stop to its 72 departures shown as a table, ${figures.bare.toFixed(2)} ms bare round trip of the same service query (ratio ${ratio(figures.ours, figures.bare)}; medians of ${RUNS})`;
}
