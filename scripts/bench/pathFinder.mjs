// @ts-check
/**
 * The planner's figures: Calculate to the route drawn beside a bare fetch of the same shortest-path request;
 * and, on a plan of twelve points, a route-choice tap to the map and the sheet drawn again beside the bare
 * `addSelectedGeometry` of the same lines. Alternated runs, medians.
 */
import { CENTRE, RETURNING, ratio } from './common.mjs';

const RUNS = 10;
const PIAZZA = [43.7726, 11.2541];
const MOLINO = [43.7685, 11.2598];
const OSPEDALE = [43.7785, 11.262];

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 * @param {number} count the plan's points
 */
async function measurePlanner({ url }, withFreshPage, count) {
  const points = Array.from({ length: count }, (_, i) => (i % 2 === 0 ? PIAZZA : i % 4 === 1 ? MOLINO : OSPEDALE));
  return withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('PathFinder') !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ runs, points }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const p = /** @type {any} */ (hook.module('PathFinder'));
          const map = /** @type {any} */ (hook.module('MapManager'));
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          /** @type {any} */ (hook.module('PrincipalMenu'))?.hide();
          p.show();
          await new Promise((ok) => setTimeout(ok, 1500));
          while (p.pathPoints.length < points.length) p.addPoint();
          points.forEach((/** @type {number[]} */ at, /** @type {number} */ i) => {
            p.selectPoint(null, 'text', i, `Point ${i}`, at);
          });
          const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
          const draw = p.drawResultPath;
          /** @type {(() => void) | null} */
          let drawn = null;
          p.drawResultPath = () => {
            draw();
            drawn?.();
          };
          /** @param {() => void} act */
          const timed = (act) =>
            new Promise((ok, fail) => {
              const timer = setTimeout(() => fail(new Error('the route was never drawn')), 60_000);
              const start = performance.now();
              drawn = () => {
                drawn = null;
                clearTimeout(timer);
                void frame().then(() => ok(performance.now() - start));
              };
              act();
            });
          const calculate = () => timed(() => /** @type {HTMLElement} */ (document.getElementById('calculatePathFinderButton')).click());
          const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
          await calculate();
          if (points.length === 2) {
            const [from, to] = p.pathPoints;
            const address = () => new URL(api.apiUrl + queries.createShortestPathQuery(from.coordinates, to.coordinates, 'car', p.curStartDateTime, 'user'), location.href).href;
            /** @type {number[]} */ const app = [];
            /** @type {number[]} */ const bare = [];
            for (let i = 0; i < runs; i++) {
              app.push(/** @type {number} */ (await calculate()));
              const start = performance.now();
              await (await fetch(address())).json();
              bare.push(performance.now() - start);
            }
            return { app: median(app), bare: median(bare) };
          }
          const leg = points.length - 2;
          /** @type {number[]} */ const app = [];
          /** @type {number[]} */ const bare = [];
          for (let i = 0; i < runs; i++) {
            const card = /** @type {HTMLElement} */ (document.querySelector(`[data-route-key="${leg}_${(i + 1) % 2}"]`));
            app.push(/** @type {number} */ (await timed(() => card.click())));
            const lines = p.results.flatMap((/** @type {any} */ l) => l.journey.routes.filter((/** @type {any} */ r) => r.selected).map((/** @type {any} */ r) => r.wkt.replace(/^LINESTRING/, '')));
            const wkt = `MULTILINESTRING(${lines.join(',')})`;
            const start = performance.now();
            map.addSelectedGeometry(wkt, false);
            await frame();
            bare.push(performance.now() - start);
          }
          return { app: median(app), bare: median(bare) };
        },
        { runs: RUNS, points },
      );
    },
    { storage: { ...RETURNING, testHook: 'true' }, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
}

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function plannerCalculate(ctx, withFreshPage) {
  const f = await measurePlanner(ctx, withFreshPage, 2);
  return `${f.app.toFixed(1)} ms Calculate to the car route drawn, ${f.bare.toFixed(1)} ms bare fetch of the same shortest-path request (ratio ${ratio(f.app, f.bare)}; medians of ${RUNS})`;
}

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function plannerRouteChoice(ctx, withFreshPage) {
  const f = await measurePlanner(ctx, withFreshPage, 12);
  return `${f.app.toFixed(1)} ms route-choice tap to map and sheet drawn again (twelve points), ${f.bare.toFixed(1)} ms bare addSelectedGeometry of the same lines (ratio ${ratio(f.app, f.bare)}; medians of ${RUNS})`;
}
