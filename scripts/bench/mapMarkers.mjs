// @ts-check
/**
 * The map with 2000 enriched service features as result icons, beside a page of OpenLayers alone drawing
 * the same points with the same icons: the time until each map has rendered them, and their ratio.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../../server/index.mjs';
import { drawMapIcons, iconSources, mapIcons } from '../lib/mapIcons.mjs';
import { ROOT } from '../lib/run.mjs';

const COUNT = 2000;
const RUNS = 5;
const CENTRE = { lat: 43.7725, lon: 11.254 };
const LANGUAGE = 'eng';
const VERSION = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
const BARE_SOURCE = join(ROOT, 'scripts', 'bench', 'bareMap');
const BARE_DIST = join(ROOT, '.bench', 'bareMap');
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

/** The same 2000 service features on every run, spread over the map's first view. */
function serviceFeatures() {
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: COUNT }, (_, i) => {
    const serviceType = TYPES[i % TYPES.length] ?? 'TourismService';
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [CENTRE.lon + (random() - 0.5) * 0.03, CENTRE.lat + (random() - 0.5) * 0.04] },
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
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function buildBarePage() {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: BARE_SOURCE,
    base: './',
    publicDir: join(ROOT, 'public'),
    plugins: [mapIcons(ICONS)],
    build: { outDir: BARE_DIST, emptyOutDir: true, chunkSizeWarningLimit: 6000 },
  });
}

/**
 * @param {{url: string}} ctx
 * @param {<T>(url: string, probe: (page: import('playwright-core').Page) => Promise<T>, storage?: Record<string, string>) => Promise<T>} withFreshPage
 */
export async function mapMarkersDraw({ url }, withFreshPage) {
  const features = serviceFeatures();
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
    // a returning user, so that the settings (and the language of the icons) are loaded
    { testHook: 'true', acceptInformation: 'true', appVersion: VERSION, language: LANGUAGE },
  );

  await buildBarePage();
  const bareServer = await startServer({ port: 0, dist: BARE_DIST });
  /** @type {number[]} */
  let bare;
  try {
    const points = features.map((f) => ({ lon: f.geometry.coordinates[0] ?? 0, lat: f.geometry.coordinates[1] ?? 0, icon: iconOf(f.properties.serviceType) }));
    bare = await withFreshPage(`${bareServer.url}?lat=${CENTRE.lat}&lon=${CENTRE.lon}`, async (page) => {
      await page.waitForFunction(() => /** @type {any} */ (window).bareMap !== undefined, null, { timeout: 30_000 });
      return page.evaluate(
        async ({ points, runs }) => {
          const bareMap = /** @type {any} */ (window).bareMap;
          await bareMap.ready();
          /** @type {number[]} */ const times = [];
          for (let i = 0; i <= runs; i++) {
            await bareMap.clear();
            const time = await bareMap.draw(points);
            if (i > 0) times.push(time);
          }
          return times;
        },
        { points, runs: RUNS },
      );
    });
  } finally {
    await bareServer.close();
  }
  const ours = median(app.times);
  const theirs = median(bare);
  const ratio = theirs > 0 ? (ours / theirs).toFixed(2) : 'n/a';
  return `${ours.toFixed(1)} ms app, ${theirs.toFixed(1)} ms bare ol (ratio ${ratio}; medians of ${RUNS} redraws of ${COUNT} icons; enriching them took ${app.enrichment.toFixed(1)} ms)`;
}
