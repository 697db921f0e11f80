// @ts-check
/**
 * node scripts/bench/profile.mjs [count]: where the time of one category search goes. Builds the app without
 * minifying (names stay readable; the source maps give the files), runs the bench's category search with
 * `count` results (2000 by default) once under Chromium's sampling profiler and once under its performance
 * trace, and prints the top self time by function and by source file, and by trace event of the page's main
 * thread. The profile and the trace are kept in .bench/ to open in the browser's developer tools.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { startServer } from '../../server/index.mjs';
import { ROOT } from '../lib/run.mjs';
import { answerOf, openForSearches, POSITION, SPREAD, search } from './categorySearch.mjs';
import { RETURNING, serviceFeatures, withFreshPage } from './common.mjs';

const COUNT = Number(process.argv[2] ?? 2000);
const WARM_SEARCHES = 2;
const TOP = 20;
const OUT = join(ROOT, '.bench');
const DIST = join(OUT, 'profileDist');
const SAMPLING_US = 100;

/** @typedef {{id: number, callFrame: {functionName: string, url: string, lineNumber: number, columnNumber: number}, children?: number[]}} ProfileNode */
/** @typedef {{nodes: ProfileNode[], samples: number[], timeDeltas: number[], startTime: number, endTime: number}} CpuProfile */

async function buildUnminified() {
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, minify: false, sourcemap: true } });
}

/** @type {Map<string, SourceMap | null>} */
const maps = new Map();

/** The source file (relative to the project, or the package under node_modules) of a position in a served script. @param {ProfileNode['callFrame']} frame */
function sourceOf(frame) {
  if (!frame.url) return frame.functionName || '(native)';
  const path = new URL(frame.url).pathname;
  if (!maps.has(path)) {
    try {
      maps.set(path, new SourceMap(JSON.parse(readFileSync(join(DIST, `${path}.map`), 'utf8'))));
    } catch {
      maps.set(path, null);
    }
  }
  const map = maps.get(path);
  const entry = /** @type {{originalSource?: string} | undefined} */ (map?.findEntry(frame.lineNumber, frame.columnNumber));
  const source = entry?.originalSource ?? path;
  return source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^(\.\.\/)+/, '');
}

/** Self milliseconds per key of each sample's node. @param {CpuProfile} profile @param {(node: ProfileNode) => string} key */
function selfTimes(profile, key) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const totals = new Map();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const k = key(node);
    totals.set(k, (totals.get(k) ?? 0) + ms);
  });
  return totals;
}

/** @param {string} title @param {Map<string, number>} totals @param {number} whole */
function printTop(title, totals, whole) {
  console.log(`\n${title}`);
  for (const [k, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms ${((ms / whole) * 100).toFixed(1).padStart(5)}%  ${k}`);
  }
}

/**
 * Self time per event name on the renderer's main thread, from the complete events of a trace.
 * @param {Array<{name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any}>} events
 */
function traceSelfTimes(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'));
  if (!main) return new Map();
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Map<string, number>} */
  const totals = new Map();
  /** @type {Array<{end: number, name: string, self: number}>} */
  const stack = [];
  const close = (/** @type {number} */ until) => {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
      const done = /** @type {{end: number, name: string, self: number}} */ (stack.pop());
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.self / 1000);
    }
  };
  for (const e of own) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= dur;
    stack.push({ end: e.ts + dur, name: e.name, self: dur });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/**
 * One search with the steps of the answer's handling timed: the enrichment of the features, the cards, the
 * panel's docking and the map's drawing, then the first frame after them.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Array<[string, number]>>}
 */
async function timedPhases(page) {
  await page.evaluate(() => {
    const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
    /** @type {Array<[string, number]>} */
    const phases = [];
    /** @type {any} */ (window).benchPhases = phases;
    /** @param {string} moduleName @param {string} method */
    const time = (moduleName, method) => {
      const owner = /** @type {any} */ (hook.module(/** @type {any} */ (moduleName)));
      const original = owner[method];
      owner[method] = function (/** @type {unknown[]} */ ...args) {
        const start = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          const label = `${moduleName}.${method}`;
          const last = phases[phases.length - 1];
          if (last && last[0] === label) last[1] += performance.now() - start;
          else phases.push([label, performance.now() - start]);
        }
      };
    };
    time('Utility', 'enrichService');
    time('CategorySearcher', 'refreshMenu');
    time('CategorySearcher', 'show');
    time('MapManager', 'updateMap');
    time('MapManager', 'addGeoJSONLayer');
    time('MapManager', 'addIconsLayer');
    time('MapManager', 'requestShapes');
  });
  const { total, afterAnswer } = await search(page, COUNT);
  /** @type {Array<[string, number]>} */
  const phases = await page.evaluate(() => /** @type {any} */ (window).benchPhases);
  return [...phases, ['(whole search)', total], ['(after the answer)', afterAnswer]];
}

await buildUnminified();
mkdirSync(OUT, { recursive: true });
const server = await startServer({ port: 0, dist: DIST });
try {
  const body = answerOf(serviceFeatures(COUNT, SPREAD));
  await withFreshPage(
    server.url,
    async (page) => {
      await openForSearches(page, body);
      for (let i = 0; i < WARM_SEARCHES; i++) await search(page, COUNT);
      const phases = await timedPhases(page);
      console.log(`\nphases of one search of ${COUNT} results (ms, main thread, in call order):`);
      for (const [name, ms] of phases) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
      const cdp = await page.context().newCDPSession(page);

      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await cdp.send('Profiler.start');
      const profiled = await search(page, COUNT);
      const { profile } = /** @type {{profile: CpuProfile}} */ (/** @type {unknown} */ (await cdp.send('Profiler.stop')));
      writeFileSync(join(OUT, `search-${COUNT}.cpuprofile`), JSON.stringify(profile));
      const whole = (profile.endTime - profile.startTime) / 1000;
      console.log(`\nsearch of ${COUNT} results under the profiler: ${profiled.total.toFixed(1)} ms (${profiled.afterAnswer.toFixed(1)} after the answer); profile ${whole.toFixed(1)} ms`);
      printTop('self time by function (file)', selfTimes(profile, (n) => `${n.callFrame.functionName || '(anonymous)'}  ${sourceOf(n.callFrame)}`), whole);
      printTop('self time by file', selfTimes(profile, (n) => sourceOf(n.callFrame)), whole);

      /** @type {any[]} */
      const events = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'] } });
      const traced = await search(page, COUNT);
      await cdp.send('Tracing.end');
      await complete;
      writeFileSync(join(OUT, `search-${COUNT}.trace.json`), JSON.stringify({ traceEvents: events }));
      console.log(`\nsearch of ${COUNT} results under the trace: ${traced.total.toFixed(1)} ms (${traced.afterAnswer.toFixed(1)} after the answer)`);
      printTop('self time by trace event on the main thread', traceSelfTimes(events), traced.total);
    },
    { storage: RETURNING, geolocation: POSITION },
  );
} finally {
  await server.close();
}
