// @ts-check
/**
 * npm run bench [-- words]: builds the app, serves it, and prints figures (with words, only those whose name
 * holds one of them). Each entry of MEASUREMENTS is one named figure; add one by adding an entry. Figures are
 * printed (and kept in .bench/latest.json), never judged.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/index.mjs';
import { categorySearchDraw, categorySearchHeap } from './bench/categorySearch.mjs';
import { BARE_DIST, bareStartTimes, buildBarePage, CENTRE, RETURNING, ratio, withFreshPage } from './bench/common.mjs';
import { firstTaps } from './bench/firstTaps.mjs';
import { globeChunkBesideInitial, globeFirstLoad, globeOpenCloseHeap } from './bench/globe.mjs';
import { mapMarkersDraw } from './bench/mapMarkers.mjs';
import { newsTileToItems } from './bench/news.mjs';
import { fuelSearchDraw, parkingSearchDraw } from './bench/parkingSearch.mjs';
import { photoBatchUpload } from './bench/photoBatch.mjs';
import { wholeDayTimetable } from './bench/timetable.mjs';
import { surveyChunkBesideInitial, surveyOpenCloseHeap, surveyReply } from './bench/surveys.mjs';
import { navigatorTick } from './bench/navigator.mjs';
import { plannerCalculate, plannerRouteChoice } from './bench/pathFinder.mjs';
import { suggestionsDraw } from './bench/suggestions.mjs';
import { trackerTickAtCap } from './bench/tracker.mjs';
import { typeAheadRoundTrip } from './bench/typeAhead.mjs';
import { profileOpening } from './bench/userProfile.mjs';
import { buildApp, ROOT } from './lib/run.mjs';

const DIST = join(ROOT, 'dist');
const START_RUNS = 5;
const START_MARK = 'startingApp:end';
const START_TIMEOUT_MS = 30_000;

/** @typedef {{url: string, dist: string}} BenchContext */
/** @typedef {{name: string, measure: (ctx: BenchContext) => Promise<string>}} Measurement */

/**
 * For a returning user at the centre (a first start stops at the language picker and never reaches the start routine): the
 * time from navigation start to the end of the start routine, as the page's own mark says, and to the first
 * full drawing of its map, beside the page of OpenLayers alone drawing the same start view on the same tiles.
 */
async function startTime(/** @type {BenchContext} */ { url }) {
  /** @type {number[]} */
  const ends = [];
  /** @type {number[]} */
  const drawn = [];
  for (let i = 0; i < START_RUNS; i++) {
    const time = await withFreshPage(url, async (page) => {
      try {
        await page.waitForFunction((names) => names.every((name) => performance.getEntriesByName(name).length > 0), [START_MARK, MAP_DRAWN_MARK], {
          timeout: START_TIMEOUT_MS,
        });
      } catch {
        return null;
      }
      return page.evaluate((names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? 0), [START_MARK, MAP_DRAWN_MARK]);
    }, { storage: RETURNING, geolocation: START_POSITION, init: markMapDrawn });
    // one run without the marks means the app does not reach them: the others would only wait as long
    if (time === null) return `n/a (no "${START_MARK}" mark or no map drawn within ${START_TIMEOUT_MS / 1000} s)`;
    ends.push(time[0] ?? 0);
    drawn.push(time[1] ?? 0);
  }
  const bare = await bareStartTimes(withFreshPage, START_RUNS, START_TIMEOUT_MS);
  const list = (/** @type {number[]} */ xs) => xs.map((t) => t.toFixed(0)).join(', ');
  return `${mean(drawn).toFixed(0)} ms app to its map drawn (start routine ended at ${mean(ends).toFixed(0)} ms), ${mean(bare).toFixed(0)} ms bare ol to its map drawn (ratio ${ratio(mean(drawn), mean(bare))}; means of ${START_RUNS} fresh profiles: app ${list(drawn)}; bare ${list(bare)})`;
}

const MAP_DRAWN_MARK = 'bench:mapDrawn';
/** The position the app starts at: its map is made at the first fix, centred on it at the default zoom. */
const START_POSITION = { latitude: CENTRE.lat, longitude: CENTRE.lon };

/** In the page before its scripts: marks the first full drawing of the app's map, watching for the map each frame. */
function markMapDrawn() {
  const watch = () => {
    const map = /** @type {any} */ (window).cityGuideTestHook?.module('MapManager')?.map;
    if (map) map.once('rendercomplete', () => performance.mark('bench:mapDrawn'));
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** @param {number[]} xs */
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);

/**
 * The JavaScript files that a built index.html loads itself (scripts and module preloads), raw and gzipped.
 * @param {string} dist
 * @returns {Array<{file: string, raw: number, gzip: number}>}
 */
function initialChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => (m[1] ?? '').split(/[?#]/)[0] ?? '');
  return [...new Set(refs)].map((ref) => {
    const file = ref.replace(/^\.?\//, '');
    const data = readFileSync(join(dist, file));
    return { file, raw: data.length, gzip: gzipSync(data).length };
  });
}

/** The chunks of each language's package files, which the page loads one of before it starts. */
const LANGUAGE_CHUNK = /^(?:ita|eng|deu|fra|esp)-[\w-]+\.js$/;

/**
 * The language chunk that the start loads besides the initial JavaScript: the largest of them, whichever
 * language the user has.
 * @param {string} dist
 */
function startLanguageChunk(dist) {
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((name) => LANGUAGE_CHUNK.test(name))
    .map((name) => {
      const data = readFileSync(join(dist, 'assets', name));
      return { file: `assets/${name}`, raw: data.length, gzip: gzipSync(data).length };
    });
  return chunks.sort((a, b) => b.gzip - a.gzip)[0] ?? null;
}

/**
 * The initial JavaScript chunk by chunk (with the language chunk the start loads), and in all beside the page
 * of OpenLayers alone.
 */
async function initialJavaScript(/** @type {BenchContext} */ { dist }) {
  const language = startLanguageChunk(dist);
  const app = [...initialChunks(dist), ...(language ? [language] : [])];
  await buildBarePage();
  const bare = initialChunks(BARE_DIST);
  const sum = (/** @type {Array<{raw: number, gzip: number}>} */ xs, /** @type {'raw' | 'gzip'} */ key) => xs.reduce((a, c) => a + c[key], 0);
  const [raw, gzip, bareRaw, bareGzip] = [sum(app, 'raw'), sum(app, 'gzip'), sum(bare, 'raw'), sum(bare, 'gzip')];
  const chunks = app.map((c) => `${c.file} ${c.raw} B raw, ${c.gzip} B gzip (ratio ${ratio(c.gzip, bareGzip)})`);
  return `${raw} B raw, ${gzip} B gzip in ${app.length} chunk${app.length === 1 ? '' : 's'}; bare ol ${bareRaw} B raw, ${bareGzip} B gzip (ratio ${ratio(raw, bareRaw)} raw, ${ratio(gzip, bareGzip)} gzip); by chunk (gzip ratio to bare ol): ${chunks.join('; ')}`;
}

/**
 * The JavaScript of the build that the page does not load at start (chunks behind a dynamic import, such as
 * the chart library of the car-park card), raw and gzipped, beside the initial JavaScript.
 */
async function onDemandJavaScript(/** @type {BenchContext} */ { dist }) {
  const initial = initialChunks(dist);
  const initialFiles = new Set(initial.map((c) => c.file));
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js') && !initialFiles.has(`assets/${name}`))
    .map((name) => {
      const data = readFileSync(join(dist, 'assets', name));
      return { file: `assets/${name}`, raw: data.length, gzip: gzipSync(data).length };
    });
  const gzip = (/** @type {Array<{gzip: number}>} */ xs) => xs.reduce((a, c) => a + c.gzip, 0);
  const list = lazy.map((c) => `${c.file} ${c.raw} B raw, ${c.gzip} B gzip`).join('; ') || 'none';
  return `${lazy.length} chunk${lazy.length === 1 ? '' : 's'} outside the initial JavaScript (${gzip(lazy)} B gzip beside its ${gzip(initial)} B gzip): ${list}`;
}

const ROUND_TRIPS = 30;
const ROUND_TRIP_LIMIT_MS = 10_000;

/**
 * One category query of the sample town's centre through the locking executor (lock, spinner, JSON
 * answer, callback), beside a bare fetch of the same address, alternated on one page; medians.
 */
async function categoryQueryRoundTrip(/** @type {BenchContext} */ { url }) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('APIClient') !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ runs, limit }) => {
          const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
          const api = /** @type {any} */ (hook.module('APIClient'));
          const queries = /** @type {any} */ (hook.module('QueryManager'));
          queries.refreshParameters();
          const query = queries.createCategoriesQuery(['Service'], [43.7725, 11.254], 'user');
          const address = new URL(api.apiUrl + query, location.href).href;
          /** @type {() => Promise<number>} */
          const viaExecutor = () =>
            new Promise((ok, fail) => {
              const timer = setTimeout(() => fail(new Error('the executor never called back (lock held?)')), limit);
              const start = performance.now();
              api.executeQuery(query, () => {
                clearTimeout(timer);
                ok(performance.now() - start);
              }, () => fail(new Error('the category query failed')));
            });
          const bare = async () => {
            const start = performance.now();
            await (await fetch(address)).json();
            return performance.now() - start;
          };
          await viaExecutor();
          await bare();
          /** @type {number[]} */ const executor = [];
          /** @type {number[]} */ const plain = [];
          for (let i = 0; i < runs; i++) {
            executor.push(await viaExecutor());
            plain.push(await bare());
          }
          const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
          return { executor: median(executor), bare: median(plain) };
        },
        { runs: ROUND_TRIPS, limit: ROUND_TRIP_LIMIT_MS },
      );
    },
    { storage: { testHook: 'true' } },
  );
  return `${figures.executor.toFixed(2)} ms through executeQuery, ${figures.bare.toFixed(2)} ms bare fetch (ratio ${ratio(figures.executor, figures.bare)}; medians of ${ROUND_TRIPS})`;
}

/** @type {Measurement[]} */
const MEASUREMENTS = [
  { name: 'start to the map drawn, after navigation start', measure: startTime },
  { name: 'initial JavaScript', measure: initialJavaScript },
  { name: 'JavaScript loaded on demand', measure: onDemandJavaScript },
  { name: '3D chunks beside the initial JavaScript', measure: (ctx) => globeChunkBesideInitial(ctx, initialChunks) },
  { name: '3D first load, toggle tap to the globe\'s first frame', measure: (ctx) => globeFirstLoad(ctx, withFreshPage) },
  { name: '3D heap and listeners after five opens and closes', measure: (ctx) => globeOpenCloseHeap(ctx, withFreshPage) },
  { name: 'survey chunks beside the initial JavaScript', measure: (ctx) => surveyChunkBesideInitial(ctx, initialChunks) },
  { name: 'survey Reply, tap to the survey drawn', measure: (ctx) => surveyReply(ctx, withFreshPage) },
  { name: 'survey opened and closed five times, nodes, listeners and heap', measure: (ctx) => surveyOpenCloseHeap(ctx, withFreshPage) },
  { name: 'category query round trip', measure: categoryQueryRoundTrip },
  { name: 'first tap of the controls whose code is loaded on demand', measure: (ctx) => firstTaps(ctx, withFreshPage) },
  { name: 'car-park search, tap to the list drawn', measure: (ctx) => parkingSearchDraw(ctx, withFreshPage) },
  { name: 'fuel-station search, tap to the list drawn', measure: (ctx) => fuelSearchDraw(ctx, withFreshPage) },
  { name: 'suggestions near you, tap to the panel and layer drawn', measure: (ctx) => suggestionsDraw(ctx, withFreshPage) },
  { name: 'type-ahead round trip', measure: (ctx) => typeAheadRoundTrip(ctx, withFreshPage) },
  { name: 'planner, Calculate to the route drawn', measure: (ctx) => plannerCalculate(ctx, withFreshPage) },
  { name: 'planner, route choice to map and sheet redrawn', measure: (ctx) => plannerRouteChoice(ctx, withFreshPage) },
  { name: 'guidance tick on twelve points', measure: (ctx) => navigatorTick(ctx, withFreshPage) },
  { name: 'profile opening, 200 rows', measure: (ctx) => profileOpening(ctx, withFreshPage) },
  { name: 'news tile tap to the items drawn', measure: (ctx) => newsTileToItems(ctx, withFreshPage) },
  { name: 'tracker sampling tick at the buffer cap', measure: (ctx) => trackerTickAtCap(ctx, withFreshPage) },
  { name: 'map drawing 2000 enriched features as markers', measure: (ctx) => mapMarkersDraw(ctx, withFreshPage) },
  { name: 'category search to results drawn', measure: (ctx) => categorySearchDraw(ctx, withFreshPage) },
  { name: 'JS heap after 20 category searches', measure: (ctx) => categorySearchHeap(ctx, withFreshPage) },
  { name: 'whole-day stop timetable, tap to the table shown', measure: (ctx) => wholeDayTimetable(ctx, withFreshPage) },
  { name: 'five 1 MB photos, Send to the report', measure: (ctx) => photoBatchUpload(ctx, withFreshPage) },
];

const only = process.argv.slice(2);
const chosen = only.length === 0 ? MEASUREMENTS : MEASUREMENTS.filter(({ name }) => only.some((word) => name.includes(word)));

if ((await buildApp()) !== 0) process.exit(1);
const server = await startServer({ port: 0, dist: DIST });
/** @type {Record<string, string>} */
const figures = {};
try {
  console.log('');
  for (const { name, measure } of chosen) {
    let figure;
    try {
      figure = await measure({ url: server.url, dist: DIST });
    } catch (err) {
      figure = `n/a (${err instanceof Error ? err.message.split('\n')[0] : err})`;
    }
    figures[name] = figure;
    console.log(`${name}: ${figure}`);
  }
} finally {
  await server.close();
}
mkdirSync(join(ROOT, '.bench'), { recursive: true });
writeFileSync(join(ROOT, '.bench', 'latest.json'), `${JSON.stringify({ time: new Date().toISOString(), figures }, null, 2)}\n`);
