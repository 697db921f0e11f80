// @ts-check
/**
 * The guidance's figure: one tick (both lists rebuilt, the arc found, distances, arrival and limit) on a
 * plan of twelve points, beside a bare loop of the two haversine distances per arc over the same arcs.
 * Medians of many runs.
 */
import { CENTRE, RETURNING, ratio } from './common.mjs';

const RUNS = 100;
/** Each run repeats its step this many times: one bare loop is below the page clock's resolution. */
const REPEAT = 50;
const PIAZZA = [43.7726, 11.2541];
const MOLINO = [43.7685, 11.2598];
const OSPEDALE = [43.7785, 11.262];

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function navigatorTick({ url }, withFreshPage) {
  const points = Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? PIAZZA : i % 4 === 1 ? MOLINO : OSPEDALE));
  const f = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('Navigator') !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ runs, repeat, points }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const p = /** @type {any} */ (hook.module('PathFinder'));
          const nav = /** @type {any} */ (hook.module('Navigator'));
          /** @type {any} */ (hook.module('PrincipalMenu'))?.hide();
          p.show();
          await new Promise((ok) => setTimeout(ok, 1500));
          while (p.pathPoints.length < points.length) p.addPoint();
          points.forEach((/** @type {number[]} */ at, /** @type {number} */ i) => {
            p.selectPoint(null, 'text', i, `Point ${i}`, at);
          });
          p.getPath();
          const until = Date.now() + 60_000;
          while ((p.results?.length ?? 0) < points.length - 1) {
            if (Date.now() > until) throw new Error('the twelve-point plan was never drawn');
            await new Promise((ok) => setTimeout(ok, 100));
          }
          const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
          const rad = (/** @type {number} */ d) => (d * Math.PI) / 180;
          const haversine = (/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ c, /** @type {number} */ d) => {
            const s = Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2;
            return 6371000 * 2 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s));
          };
          nav.tick();
          const arcs = nav.fullArcArray;
          const [lat, lon] = [43.7726, 11.2541];
          /** @type {number[]} */ const app = [];
          /** @type {number[]} */ const bare = [];
          let sink = 0;
          for (let i = 0; i < runs; i++) {
            let start = performance.now();
            for (let k = 0; k < repeat; k++) nav.tick();
            app.push((performance.now() - start) / repeat);
            start = performance.now();
            for (let k = 0; k < repeat; k++) {
              for (const a of arcs) sink += Math.min(haversine(lat, lon, a.source_node.lat, a.source_node.lon), haversine(lat, lon, a.destination_node.lat, a.destination_node.lon));
            }
            bare.push((performance.now() - start) / repeat);
          }
          return { app: median(app), bare: median(bare), arcs: arcs.length, sink };
        },
        { runs: RUNS, repeat: REPEAT, points },
      );
    },
    { storage: { ...RETURNING, testHook: 'true' }, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${f.app.toFixed(3)} ms one guidance tick on twelve points (${f.arcs} arcs, both lists rebuilt), ${f.bare.toFixed(3)} ms bare haversine loop over the same arcs (ratio ${ratio(f.app, f.bare)}; medians of ${RUNS} runs of ${REPEAT})`;
}
