// @ts-check
/**
 * The tracker's sampling tick with its status buffer at the 2000-record cap, beside a bare read and write
 * of that same buffer's text in the page's storage, alternated; medians.
 */
import { RETURNING, median, ratio } from './common.mjs';

const RUNS = 30;
const CAP = 2000;

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function trackerTickAtCap({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => document.querySelector('#principalMenu:not(.hidden)') !== null, null, { timeout: 30_000 });
      return page.evaluate(
        ({ runs, cap }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const tracker = /** @type {any} */ (hook.module('Tracker'));
          tracker.stopTrack();
          const record = (/** @type {number} */ seq) => ({ ...tracker.createStatusJson(), seq });
          const full = JSON.stringify(Array.from({ length: cap }, (_, i) => record(i + 1)));
          localStorage.setItem('savedDevices', full);
          const tick = () => {
            const start = performance.now();
            tracker.sample();
            return performance.now() - start;
          };
          const bare = () => {
            const start = performance.now();
            const text = localStorage.getItem('savedDevices') ?? '';
            localStorage.setItem('savedDevices', text);
            return performance.now() - start;
          };
          tick();
          bare();
          /** @type {number[]} */ const ticks = [];
          /** @type {number[]} */ const plain = [];
          for (let i = 0; i < runs; i++) {
            ticks.push(tick());
            plain.push(bare());
          }
          return { ticks, plain, records: JSON.parse(localStorage.getItem('savedDevices') ?? '[]').length };
        },
        { runs: RUNS, cap: CAP },
      );
    },
    { storage: { ...RETURNING, track: 'true' } },
  );
  const tick = median(figures.ticks);
  const bare = median(figures.plain);
  return `${tick.toFixed(2)} ms sampling tick at the ${figures.records}-record cap, ${bare.toFixed(2)} ms bare storage read and write of that text (ratio ${ratio(tick, bare)}; medians of ${RUNS})`;
}
