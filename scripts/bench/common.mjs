// @ts-check
/**
 * What the figures share: a fresh browser profile per page, the returning user they open the app as, the synthetic service features they
 * draw, and the yardstick page of OpenLayers alone (scripts/bench/bareMap) that draws the same points with the
 * same icons.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../server/index.mjs';
import { guardNetwork, launchChromium } from '../lib/chromium.mjs';
import { drawMapIcons, iconSources, mapIcons } from '../lib/mapIcons.mjs';
import { ROOT } from '../lib/run.mjs';

/**
 * The options of a fresh page, and withFreshPage's type.
 * @typedef {{storage?: Record<string, string>, geolocation?: {latitude: number, longitude: number}, init?: () => void}} PageOptions
 * @typedef {<T>(url: string, probe: (page: import('playwright-core').Page) => Promise<T>, options?: PageOptions) => Promise<T>} WithFreshPage
 */

/**
 * Opens the app in a fresh profile and runs `probe` on the page.
 * @template T
 * @param {string} url
 * @param {(page: import('playwright-core').Page) => Promise<T>} probe
 * @param {PageOptions} [options] `storage`: localStorage entries present before
 *   the app's first script runs; `geolocation`: a granted position; `init`: run in the page before its scripts
 */
export async function withFreshPage(url, probe, { storage, geolocation, init } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'city-guide-bench-'));
  const position = geolocation ? { geolocation, permissions: ['geolocation'] } : {};
  const context = await launchChromium(profile, { viewport: { width: 414, height: 896 }, ...position });
  try {
    await guardNetwork(context);
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    if (init) await context.addInitScript(init);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    return await probe(page);
  } finally {
    await context.close().catch(() => {});
    await rm(profile, { recursive: true, force: true });
  }
}

export const CENTRE = { lat: 43.7725, lon: 11.254 };
const LANGUAGE = 'eng';
const VERSION = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
/** A returning user with the page's test hook on, so that the settings (and the language of the icons) are loaded. */
export const RETURNING = { testHook: 'true', acceptInformation: 'true', appVersion: VERSION, language: LANGUAGE };

const BARE_SOURCE = join(ROOT, 'scripts', 'bench', 'bareMap');
export const BARE_DIST = join(ROOT, '.bench', 'bareMap');
const TYPES = [
  'Accommodation_Hotel',
  'Emergency_First_aid',
  'TourismService',
  'TransferServiceAndRenting_BusStop',
  'TransferServiceAndRenting_Car_park',
  'TransferServiceAndRenting_Fuel_station',
  'Environment_Air_quality_monitoring_station',
  'WineAndFood_Restaurant',
  'Unlisted_type', // no icon of its own: the default one
];
const ICONS = iconSources(ROOT);
const ICON_FILES = new Set(drawMapIcons(ICONS).keys());

/**
 * @typedef {{serviceUri: string, name: string, serviceType: string, address: string, civic: string}} SyntheticProperties
 * @typedef {{type: 'Feature', geometry: {type: 'Point', coordinates: [number, number]}, properties: SyntheticProperties}} SyntheticFeature
 */

/**
 * The same service features on every run (the first `count` of one seeded sequence), spread evenly over a
 * rectangle around the centre.
 * @param {number} count
 * @param {{lon: number, lat: number}} halfSize half the width and height of the rectangle, in degrees
 * @returns {SyntheticFeature[]}
 */
export function serviceFeatures(count, halfSize) {
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const serviceType = TYPES[i % TYPES.length] ?? 'TourismService';
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [CENTRE.lon + (random() - 0.5) * 2 * halfSize.lon, CENTRE.lat + (random() - 0.5) * 2 * halfSize.lat] },
      properties: { serviceUri: `http://www.example.org/service/${i}`, name: `Service_${i}`, serviceType, address: `Via Roma ${i}`, civic: String(i) },
    };
  });
}

/** @param {string} type */
function iconOf(type) {
  const own = `img/mapicons/${LANGUAGE}/${type}.svg`;
  return ICON_FILES.has(own) ? own : 'img/mapicons/Default.svg';
}

/** @param {number[]} xs */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** @param {number} ours @param {number} theirs */
export const ratio = (ours, theirs) => (theirs > 0 ? (ours / theirs).toFixed(2) : 'n/a');

/** @type {Promise<unknown> | null} */
let bareBuild = null;

/** The yardstick page is built once per run of the benchmark. */
export function buildBarePage() {
  bareBuild ??= import('vite').then(({ build }) =>
    build({
      configFile: false,
      logLevel: 'warn',
      root: BARE_SOURCE,
      base: './',
      publicDir: join(ROOT, 'public'),
      plugins: [mapIcons(ICONS)],
      build: { outDir: BARE_DIST, emptyOutDir: true, chunkSizeWarningLimit: 6000 },
    }),
  );
  return bareBuild;
}

/** The mark of the yardstick page's first full drawing (scripts/bench/bareMap/main.js). */
const BARE_RENDERED_MARK = 'bareMap:rendered';

/**
 * The milliseconds from navigation start until the yardstick page first drew its map in full, in the app's
 * start view (zoom 14 around the centre, below a 55 px bar), once per fresh profile.
 * @param {WithFreshPage} withFreshPage
 * @param {number} runs
 * @param {number} timeoutMs
 * @returns {Promise<number[]>}
 */
export async function bareStartTimes(withFreshPage, runs, timeoutMs) {
  await buildBarePage();
  const bareServer = await startServer({ port: 0, dist: BARE_DIST });
  try {
    const url = `${bareServer.url}?${new URLSearchParams({ lat: String(CENTRE.lat), lon: String(CENTRE.lon) })}`;
    /** @type {number[]} */
    const times = [];
    for (let i = 0; i < runs; i++) {
      times.push(
        await withFreshPage(url, async (page) => {
          await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, BARE_RENDERED_MARK, { timeout: timeoutMs });
          return page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? 0, BARE_RENDERED_MARK);
        }),
      );
    }
    return times;
  } finally {
    await bareServer.close();
  }
}

/**
 * The view of the yardstick map; by default zoom 14 around the centre on the page below a 55 px bar.
 * @typedef {{zoom?: number, width?: number, height?: number}} BareView
 */

/**
 * Draws each set of features on the page of OpenLayers alone, `runs` times after a first draw that loads the
 * icons; answers the median milliseconds until the map had rendered each set.
 * @param {WithFreshPage} withFreshPage
 * @param {SyntheticFeature[][]} sets
 * @param {number} runs
 * @param {BareView} [view]
 * @returns {Promise<number[]>}
 */
export async function bareDrawTimes(withFreshPage, sets, runs, view = {}) {
  await buildBarePage();
  const bareServer = await startServer({ port: 0, dist: BARE_DIST });
  try {
    const query = new URLSearchParams({ lat: String(CENTRE.lat), lon: String(CENTRE.lon) });
    for (const [key, value] of Object.entries(view)) query.set(key, String(value));
    const pointSets = sets.map((features) =>
      features.map((f) => ({ lon: f.geometry.coordinates[0], lat: f.geometry.coordinates[1], icon: iconOf(f.properties.serviceType) })),
    );
    const times = await withFreshPage(`${bareServer.url}?${query}`, async (page) => {
      await page.waitForFunction(() => /** @type {any} */ (window).bareMap !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ pointSets, runs }) => {
          const bareMap = /** @type {any} */ (window).bareMap;
          await bareMap.ready();
          /** @type {number[][]} */ const all = [];
          for (const points of pointSets) {
            /** @type {number[]} */ const times = [];
            for (let i = 0; i <= runs; i++) {
              await bareMap.clear();
              const time = await bareMap.draw(points);
              if (i > 0) times.push(time);
            }
            all.push(times);
          }
          return all;
        },
        { pointSets, runs },
      );
    });
    return times.map(median);
  } finally {
    await bareServer.close();
  }
}

/**
 * One warm-up of each, then `runs` alternations of the app's way and the bare way; the medians, in ms.
 * @param {number} runs @param {() => Promise<number>} ours @param {() => Promise<number>} bare
 */
export async function alternated(runs, ours, bare) {
  await ours();
  await bare();
  /** @type {number[]} */ const mine = [];
  /** @type {number[]} */ const plain = [];
  for (let i = 0; i < runs; i++) {
    mine.push(await ours());
    plain.push(await bare());
  }
  return { ours: median(mine), bare: median(plain) };
}

/**
 * The chunks of the build named by `pattern` (split off at a dynamic import) beside the initial JavaScript,
 * and any of them that the initial JavaScript holds after all.
 * @param {string} dist
 * @param {RegExp} pattern
 * @param {string} what
 * @param {(dist: string) => Array<{file: string, raw: number, gzip: number}>} initialChunks
 */
export function chunksBesideInitial(dist, pattern, what, initialChunks) {
  const initial = initialChunks(dist);
  const inInitial = initial.filter((c) => pattern.test(c.file.replace(/^assets\//, '')));
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => pattern.test(f))
    .map((f) => {
      const data = readFileSync(join(dist, 'assets', f));
      return { file: f, raw: data.length, gzip: gzipSync(data).length };
    });
  const sum = (/** @type {Array<{raw: number, gzip: number}>} */ xs, /** @type {'raw' | 'gzip'} */ k) => xs.reduce((a, c) => a + c[k], 0);
  return `${what} chunks ${sum(chunks, 'raw')} B raw, ${sum(chunks, 'gzip')} B gzip (${chunks.map((c) => `${c.file} ${c.gzip} B gzip`).join('; ') || 'none'}) beside the initial ${sum(initial, 'raw')} B raw, ${sum(initial, 'gzip')} B gzip; ${what} chunks in the initial JavaScript: ${inInitial.length === 0 ? 'none' : inInitial.map((c) => c.file).join(', ')}`;
}

/**
 * In the page, before a tap: the time from the tap's click event (as the page stamps it, so the way from
 * Node to the page does not count) until the frame after `drawn()` first holds, checked at every change of
 * the document and every frame (a map layer changes no element).
 * @param {string} selector what the tap hits (the event's target or an ancestor)
 * @param {() => boolean} drawn
 * @param {number} limitMs
 */
function armTapInPage(selector, drawn, limitMs) {
  /** @type {any} */ (window).benchTap = new Promise((ok, fail) => {
    /** @type {number | null} */
    let start = null;
    let done = false;
    let frame = 0;
    const onClick = (/** @type {Event} */ event) => {
      if (start === null && event.target instanceof Element && event.target.closest(selector)) start = event.timeStamp;
    };
    const stop = () => {
      done = true;
      window.removeEventListener('click', onClick, true);
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
    const test = () => {
      if (done || start === null || !drawn()) return;
      const from = start;
      stop();
      requestAnimationFrame(() => ok(performance.now() - from));
    };
    const everyFrame = () => {
      test();
      if (!done) frame = requestAnimationFrame(everyFrame);
    };
    const observer = new MutationObserver(test);
    const timer = setTimeout(() => {
      stop();
      fail(new Error(`not drawn within ${limitMs / 1000} s of the tap on ${selector}`));
    }, limitMs);
    // Captured on the way down, before the page's own listeners run.
    window.addEventListener('click', onClick, true);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    frame = requestAnimationFrame(everyFrame);
  });
}

/**
 * A real tap (Playwright's click, hit-tested like a finger) timed in the page from its click event to the
 * frame after the page shows what `drawn` checks, in ms.
 * @param {import('playwright-core').Page} page
 * @param {string} selector what the tap hits
 * @param {(() => boolean) | string} drawn runs in the page, so it must not close over anything of Node (or the source of such a function)
 * @param {{limitMs?: number, locator?: import('playwright-core').Locator}} [options] `locator`: what to click when not `selector` itself
 * @returns {Promise<number>}
 */
export async function tapToDrawn(page, selector, drawn, { limitMs = 30_000, locator } = {}) {
  await page.evaluate(`(${armTapInPage.toString()})(${JSON.stringify(selector)}, (${typeof drawn === 'string' ? drawn : drawn.toString()}), ${limitMs})`);
  await (locator ?? page.locator(selector)).click();
  return /** @type {Promise<number>} */ (page.evaluate(() => /** @type {any} */ (window).benchTap));
}
