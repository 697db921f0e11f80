// @ts-check
/**
 * The type-ahead round trip: a key released in the text search's field to its list of matches drawn, beside
 * a bare fetch of the same location search on the same page, alternated; medians.
 */
import { CENTRE, RETURNING, ratio } from './common.mjs';

const RUNS = 20;
const LIMIT_MS = 10_000;
const TEXT = 'caf';

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function typeAheadRoundTrip({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      // as a user meets it: once the start routine has run (the start language's files come before it)
      await page.waitForFunction(() => performance.getEntriesByName('startingApp:end').length > 0 && window.cityGuideTestHook?.module('TextSearcher') !== undefined, null, {
        timeout: 30_000,
      });
      return page.evaluate(
        async ({ runs, limit, text }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const searcher = /** @type {any} */ (hook.module('TextSearcher'));
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          searcher.show();
          const field = /** @type {HTMLInputElement} */ (document.getElementById('textSearchMenuInput'));
          const list = /** @type {HTMLElement} */ (document.getElementById('listPOISearched'));
          const address = () => new URL(api.apiUrl + queries.createAddressPOISearchQuery(text, searcher.currentCoordinates, true, 'AND', [], 'user'), location.href).href;
          const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
          /** @type {() => Promise<number>} */
          const keystroke = () =>
            new Promise((ok, fail) => {
              list.textContent = '';
              const timer = setTimeout(() => fail(new Error('the type-ahead list never showed')), limit);
              const start = performance.now();
              const seen = new MutationObserver(() => {
                if (!list.querySelector('.drop-down-entry')) return;
                seen.disconnect();
                clearTimeout(timer);
                void frame().then(() => ok(performance.now() - start));
              });
              seen.observe(list, { childList: true, subtree: true });
              field.value = text;
              field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true }));
            });
          const bare = async () => {
            const start = performance.now();
            await (await fetch(address())).json();
            return performance.now() - start;
          };
          await keystroke();
          await bare();
          /** @type {number[]} */ const typed = [];
          /** @type {number[]} */ const plain = [];
          for (let i = 0; i < runs; i++) {
            typed.push(await keystroke());
            plain.push(await bare());
          }
          const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
          return { typed: median(typed), bare: median(plain) };
        },
        { runs: RUNS, limit: LIMIT_MS, text: TEXT },
      );
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.typed.toFixed(2)} ms key released to the list drawn, ${figures.bare.toFixed(2)} ms bare fetch of the same search (ratio ${ratio(figures.typed, figures.bare)}; medians of ${RUNS})`;
}
