// @ts-check
/**
 * The profile's opening: from the tap to its engagements table drawn as a sortable table of 200 rows, beside
 * the three bare requests that fill it, sent one after the other as the screen sends them.
 */
import { RETURNING, ratio } from './common.mjs';

const RUNS = 10;
/**
 * Sent to the server as the row count to seed and repeated in the result line, so the two stay in
 * step.
 */
const ROWS = 200;
const LIMIT_MS = 20_000;
// the sample town's seeded account
const ACCOUNT = { username: 'marco@varnello.example', password: 'Lanterne-2025', 'remember-me': 'on' };

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function profileOpening({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('UserProfile') !== undefined, null, { timeout: 30_000 });
      // The callback runs inside the page, where this module's constants don't exist, so they
      // travel in as one serialisable argument.
      return page.evaluate(
        async ({ runs, rows, limit, account }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const auth = /** @type {any} */ (hook.module('Authentication'));
          const profile = /** @type {any} */ (hook.module('UserProfile'));
          const form = (/** @type {Record<string, string>} */ f) => ({ method: 'POST', credentials: /** @type {RequestCredentials} */ ('include'), headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() });
          await fetch(`${auth.baseUrl}signin`, form(account));
          await fetch('/account/__activities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rows }) });
          // The sign-in above is a direct fetch that bypasses the module's own code, so its flag
          // is set by hand before the first opening.
          auth.logged = true;
          // The second callback runs one frame after the first, so the frame holding the new table
          // has been produced before the clock is read.
          const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
          const open = async () => {
            // Closing comes before the clock starts, so its synchronous work is not counted.
            profile.close();
            const start = performance.now();
            // The executor runs at once, so the observer is already watching when the click below
            // happens. On a timeout the rejection passes through `open` and ends the whole
            // benchmark instead of recording a figure.
            const done = new Promise((ok, fail) => {
              const timer = setTimeout(() => fail(new Error('the table never showed')), limit);
              const seen = new MutationObserver(() => {
                if (!document.querySelector('#userProfileActivitiesDetailedBody .datatable-wrapper')) return;
                seen.disconnect();
                clearTimeout(timer);
                ok(undefined);
              });
              seen.observe(document.body, { childList: true, subtree: true });
            });
            /** @type {HTMLElement} */ (document.getElementById('principalMenuLoginIcon')).click();
            await done;
            await frame();
            return performance.now() - start;
          };
          const bare = async () => {
            const start = performance.now();
            // Each request waits for the one before, so the times add up: 5, 10 and 20 ms give 35,
            // not 20. `no-store` keeps the browser's HTTP cache from answering.
            for (const path of ['welcomemsg?lang=en', 'useractivites?refresh=true', 'useractivites/executedengagementsdetailed']) {
              await (await fetch(auth.baseUrl + path, { credentials: 'include', cache: 'no-store' })).json();
            }
            return performance.now() - start;
          };
          // One unrecorded round of each keeps first-use costs out of the medians.
          await open();
          await bare();
          /** @type {number[]} */ const opened = [];
          /** @type {number[]} */ const plain = [];
          // Taking turns spreads any drift in machine speed over both series.
          for (let i = 0; i < runs; i++) {
            opened.push(await open());
            plain.push(await bare());
          }
          await fetch('/account/__activities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
          // Sorts a copy and takes the upper middle: 10 runs give index 5, the sixth smallest. An
          // empty list gives 0.
          const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
          return { opened: median(opened), bare: median(plain) };
        },
        { runs: RUNS, rows: ROWS, limit: LIMIT_MS, account: ACCOUNT },
      );
    },
    { storage: { ...RETURNING, showTips: 'false' } },
  );
  return `${figures.opened.toFixed(1)} ms tap to the table of ${ROWS} rows drawn, ${figures.bare.toFixed(1)} ms its three bare requests in sequence (ratio ${ratio(figures.opened, figures.bare)}; medians of ${RUNS})`;
}
