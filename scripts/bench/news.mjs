// @ts-check
/**
 * The news screen: the city tile tapped to its items drawn, beside a bare fetch of the same feed on the same
 * page, alternated; medians.
 */
import { RETURNING, median, ratio } from './common.mjs';

const RUNS = 15;
/**
 * Bounds each tap separately; one tap that runs over it rejects, which ends the whole measurement
 * with no figure.
 */
const LIMIT_MS = 10_000;

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function newsTileToItems({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => document.querySelector('#principalMenu:not(.hidden)') !== null, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ runs, limit }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const menu = /** @type {any} */ (hook.module('PrincipalMenu'));
          // Two nested frame callbacks: the second runs only once the frame that could first show
          // the items has been produced, so a tap's time includes that wait.
          const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
          const tile = () => {
            menu.show();
            menu.showInnerMenu('news');
            return /** @type {HTMLElement} */ (document.querySelector('#principalMenuCalvenoRss')?.closest('.principal-menu-cell')?.querySelector('.principal-menu-tile'));
          };
          /** @type {() => Promise<number>} */
          const tap = () =>
            new Promise((ok, fail) => {
              // The menu is reopened at its news tiles before the clock starts, so that work stays
              // out of the figure.
              const target = tile();
              // Items left from the previous tap would satisfy the observer's check at its first
              // mutation and end the timing too early.
              document.getElementById('rssFeedMenu')?.replaceChildren();
              const timer = setTimeout(() => fail(new Error('the news items never showed')), limit);
              const start = performance.now();
              // Watching starts before the click so that no insertion is missed; mutations
              // elsewhere in the body are ignored until an item exists.
              const seen = new MutationObserver(() => {
                if (!document.querySelector('#rssFeedMenu .rss-feed-item')) return;
                seen.disconnect();
                clearTimeout(timer);
                void frame().then(() => ok(performance.now() - start));
              });
              seen.observe(document.body, { childList: true, subtree: true });
              target.click();
            });
          /** @type {any} */ let feed = null;
          // Reads `feed` when called, so it must not run before the first tap has set it.
          // `no-store` bypasses the HTTP cache, and `text()` waits for the whole body without
          // parsing it.
          const bare = async () => {
            const start = performance.now();
            await (await fetch(new URL(feed.calveno, location.href), { cache: 'no-store' })).text();
            return performance.now() - start;
          };
          await tap();
          // the module is there after its first tap
          feed = hook.module('RssFeed');
          // Like the tap before it, this run is left out of the figures, so first-time costs do
          // not weigh on them.
          await bare();
          /** @type {number[]} */ const tapped = [];
          /** @type {number[]} */ const plain = [];
          // Taking turns lets a slow spell of the machine fall on both series alike.
          for (let i = 0; i < runs; i++) {
            tapped.push(await tap());
            plain.push(await bare());
          }
          return { tapped, plain };
        },
        { runs: RUNS, limit: LIMIT_MS },
      );
    },
    { storage: RETURNING },
  );
  const tapped = median(figures.tapped);
  const bare = median(figures.plain);
  return `${tapped.toFixed(2)} ms news tile tap to the items drawn, ${bare.toFixed(2)} ms bare fetch of the same feed (ratio ${ratio(tapped, bare)}; medians of ${RUNS})`;
}
