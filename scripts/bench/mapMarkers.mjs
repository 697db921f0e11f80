// @ts-check
/**
 * The map with 2000 enriched service features as result icons, beside a page of OpenLayers alone drawing
 * the same points with the same icons: the time until each map has rendered them, and their ratio.
 */
import { bareDrawTimes, median, RETURNING, ratio, serviceFeatures } from './common.mjs';

const COUNT = 2000;
const RUNS = 5;
/** Over the map's first view. */
const SPREAD = { lon: 0.015, lat: 0.02 };

/**
 * @param {{url: string}} ctx
 * @param {import('./common.mjs').WithFreshPage} withFreshPage
 */
export async function mapMarkersDraw({ url }, withFreshPage) {
  const features = serviceFeatures(COUNT, SPREAD);
  const app = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('MapManager') !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ features, runs }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const map = /** @type {any} */ (hook.module('MapManager'));
          const utility = /** @type {any} */ (hook.module('Utility'));
          const rendered = () => new Promise((ok) => map.map.once('rendercomplete', ok));
          map.createMap();
          await rendered();
          const enrichStart = performance.now();
          for (const [i, f] of features.entries()) utility.enrichService(f, i);
          const enrichment = performance.now() - enrichStart;
          /** @type {number[]} */ const times = [];
          for (let i = 0; i <= runs; i++) {
            if (i > 0) {
              const cleared = rendered();
              map.resetMarker();
              await cleared;
            }
            const start = performance.now();
            const done = rendered();
            map.addIconsLayer('Results', { type: 'FeatureCollection', fullCount: features.length, features });
            await done;
            if (i > 0) times.push(performance.now() - start); // the first run loads the icons
          }
          return { times, enrichment };
        },
        { features, runs: RUNS },
      );
    },
    { storage: RETURNING },
  );
  const [bare = 0] = await bareDrawTimes(withFreshPage, [features], RUNS);
  const ours = median(app.times);
  return `${ours.toFixed(1)} ms app, ${bare.toFixed(1)} ms bare ol (ratio ${ratio(ours, bare)}; medians of ${RUNS} redraws of ${COUNT} icons; enriching them took ${app.enrichment.toFixed(1)} ms)`;
}
