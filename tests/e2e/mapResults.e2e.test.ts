/**
 * Results on the map in a real browser: the icons, the search circle and the outlines of a search answer,
 * the counter, a tap on an icon, and the docked-panel layout in portrait and landscape. The answer is a
 * real one of the local service directory, handed to the map through the page's test hook, so these tests
 * stand apart from the searchers that normally hand it over.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QueryManager } from '../../src/core/manager/QueryManager';
import type { SearchManager } from '../../src/core/manager/SearchManager';
import type { Feature as ServiceFeature } from '../../src/init/geojson';
import { appPerTest, requestLog, resetControls } from './harness';
import {
  type Api,
  box,
  type DrawnResult,
  LANDSCAPE,
  leaveMainMenu,
  loneResult,
  type Maps,
  PORTRAIT,
  returningUser,
  selectedService,
  settled,
  TOWN_CENTRE,
  type Xy,
} from './town';

// More of the page's modules as the test hook hands them over (types only: nothing of the app runs here).
type Queries = typeof QueryManager;
type Searches = typeof SearchManager;

/** A returning user in English, with the page's test hook on. */
const STORAGE = returningUser({ testHook: 'true' });
const CENTRE: [number, number] = [TOWN_CENTRE.latitude, TOWN_CENTRE.longitude];
/** The search radius of the answer, in km. */
const RADIUS_KM = 0.6;

/** A drawn result with the name the map holds for it. */
interface NamedResult extends DrawnResult {
  name: string;
}

const app = appPerTest();

beforeEach(resetControls);

async function openMap(viewport = PORTRAIT): Promise<Page> {
  const { page } = await app.open({ storage: STORAGE, viewport });
  await page.locator('#coverMap').waitFor({ state: 'hidden' });
  await leaveMainMenu(page);
  await expect.poll(() => page.evaluate(() => !!window.cityGuideTestHook?.module('MapManager')?.map)).toBe(true);
  return page;
}

/**
 * Asks the service directory for the services around the centre, as a search would, and picks results
 * that stand apart on the screen: every service with an outline first, then others at least `apartM`
 * metres from each one taken. Answers the results wrapper's features.
 */
async function townAnswer(page: Page, apartM: number): Promise<ServiceFeature[]> {
  return page.evaluate(
    ({ centre, radius, apartM }) =>
      new Promise<ServiceFeature[]>((resolve, reject) => {
        const hook = window.cityGuideTestHook;
        const query = hook?.module('QueryManager') as unknown as Queries;
        const api = hook?.module('APIClient') as unknown as Api;
        query.maxDists = radius;
        api.executeQueryWithoutAlert<Record<string, { features?: ServiceFeature[] }>>(
          query.createCategoriesQuery(['Service'], centre, 'user'),
          (answer) => {
            const all = Object.values(answer).flatMap((g) => g.features ?? []);
            const point = (f: ServiceFeature) => f.geometry?.coordinates as [number, number];
            const metres = (a: [number, number], b: [number, number]) =>
              Math.hypot((a[0] - b[0]) * 111_000 * Math.cos((centre[0] * Math.PI) / 180), (a[1] - b[1]) * 111_000);
            const shaped = (f: ServiceFeature) =>
              f.properties.hasGeometry === true && !/Controlled_parking_zone|Tourist_trail/.test(String(f.properties.serviceType));
            const taken = all.filter(shaped).slice(0, 3);
            for (const f of all) {
              if (taken.includes(f)) continue;
              if (taken.every((t) => metres(point(t), point(f)) >= apartM)) taken.push(f);
            }
            resolve(taken);
          },
          () => reject(new Error('the service directory did not answer')),
        );
      }),
    { centre: CENTRE, radius: RADIUS_KM, apartM },
  );
}

/** Draws the features with the circle (as the category search does) or without it. */
async function drawResults(page: Page, features: ServiceFeature[], fullCount: number, withCircle: boolean): Promise<void> {
  await page.evaluate(
    ({ features, fullCount, withCircle, centre, radius }) => {
      const hook = window.cityGuideTestHook;
      (hook?.module('SearchManager') as unknown as Searches).searchCenter = centre;
      (hook?.module('QueryManager') as unknown as Queries).maxDists = radius;
      const map = hook?.module('MapManager') as unknown as Maps;
      const answer = { Results: { type: 'FeatureCollection', fullCount, features } };
      if (withCircle) map.addGeoJSONLayer(answer);
      else map.addGeoJSONLayerWithoutArea(answer);
    },
    { features, fullCount, withCircle, centre: CENTRE, radius: RADIUS_KM },
  );
}

/** Where the map draws each result icon's point now, in pixels of the map. */
async function drawnResults(page: Page): Promise<NamedResult[]> {
  return page.evaluate(() => {
    const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
    const features = m.iconsLayer.Results?.getSource()?.getFeatures() ?? [];
    return features.map((f) => {
      const at = (f.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates();
      const [x, y] = m.map?.getPixelFromCoordinate(at) ?? [Number.NaN, Number.NaN];
      return { x: x ?? Number.NaN, y: y ?? Number.NaN, serviceUri: String(f.get('serviceUri')), name: String(f.get('name')) };
    });
  });
}

/** The colours of the screen at points of the page (the page's own pixels, from a screenshot). */
async function coloursAt(page: Page, points: Xy[]): Promise<Array<[number, number, number]>> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { png, points },
  );
}

/** Points of the drawn outlines (their vertices and the middles of their sides), in pixels of the map. */
async function outlinePoints(page: Page): Promise<Xy[]> {
  return page.evaluate(() => {
    const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
    const points: Xy[] = [];
    for (const layer of Object.values(m.geometryWktLayer)) {
      for (const feature of layer.getSource()?.getFeatures() ?? []) {
        const geometry = feature.getGeometry() as unknown as { getType(): string; getCoordinates(): unknown };
        const rings = (geometry.getType() === 'Polygon' ? geometry.getCoordinates() : [geometry.getCoordinates()]) as number[][][];
        for (const ring of rings) {
          ring.forEach((c, i) => {
            const next = ring[i + 1];
            for (const at of next ? [c, [((c[0] ?? 0) + (next[0] ?? 0)) / 2, ((c[1] ?? 0) + (next[1] ?? 0)) / 2]] : [c]) {
              const [x, y] = m.map?.getPixelFromCoordinate(at) ?? [];
              if (x !== undefined && y !== undefined) points.push({ x, y });
            }
          });
        }
      }
    }
    return points;
  });
}

/** The detail card's module with a count of the calls the counter made. */
interface Counted {
  openLastSearchPerformed(): void;
  calls?: number;
}

const blue = ([r, g, b]: [number, number, number]) => b > r + 60 && b > g + 60;

describe('results on the map', () => {
  it('are drawn as icons inside a green circle, with the outlines of the services that have one and the counter', async () => {
    const page = await openMap();
    const features = await townAnswer(page, 120);
    expect(features.length).toBeGreaterThan(3);
    await drawResults(page, features, features.length + 5, true);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe(`Services: ${features.length} on ${features.length + 5} available`);
    await expect.poll(() => page.locator('#servicesFounded').isVisible()).toBe(true);

    // the outlines come with a second request per service, by the app
    // zones and trails are never outlined for a result list
    const shaped = features.filter(
      (f) => f.properties.hasGeometry === true && !/Controlled_parking_zone|Tourist_trail/.test(String(f.properties.serviceType)),
    ).length;
    expect(shaped).toBeGreaterThan(0);
    await expect.poll(async () => (await requestLog('sd')).filter((r) => r.query.serviceUri && r.query.requestFrom === 'app').length).toBe(shaped);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
          return Object.keys(m.geometryWktLayer).length;
        }),
      )
      .toBeGreaterThan(0);
    await settled(page);

    const map = await box(page, '#map');
    const drawn = await drawnResults(page);
    expect(drawn).toHaveLength(features.length);
    // every icon is found where it is drawn (the icon stands above its point)
    const hits = await page.evaluate(
      (points) => {
        const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
        return points.map((p) => m.getFeaturesAtPixel([p.x, p.y - 20])?.get('serviceUri') ?? null);
      },
      drawn.filter((r) => r.y > 45 && r.y < map.height && r.x > 0 && r.x < map.width),
    );
    expect(hits.filter((h) => h !== null).length).toBeGreaterThan(0);

    // inside the circle, near its top and bottom edges, the map is tinted green; just outside it is not
    const edges = await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      const circle = m.searchArea?.getSource()?.getFeatures()[0]?.getGeometry() as unknown as { getCenter(): number[]; getRadius(): number };
      const [cx = 0, cy = 0] = circle.getCenter();
      const r = circle.getRadius();
      const at = (f: number) => m.map?.getPixelFromCoordinate([cx, cy + r * f]) ?? [];
      return [at(0.93), at(1.07), at(-0.93), at(-1.07)];
    });
    const toPage = ([x, y]: number[]) => ({ x: map.x + (x ?? 0), y: map.y + (y ?? 0) });
    const [northIn, northOut, southIn, southOut] = await coloursAt(page, edges.map(toPage));
    const greener = (a?: [number, number, number], b?: [number, number, number]) => !!a && !!b && a[1] - a[0] > b[1] - b[0] + 20;
    expect([greener(northIn, northOut), greener(southIn, southOut)]).toEqual([true, true]);

    // the outlines are blue where they stand clear of the icons
    const clear = (await outlinePoints(page)).filter(
      (p) => p.x > 5 && p.x < map.width - 5 && p.y > 45 && p.y < map.height - 5 && drawn.every((r) => Math.hypot(r.x - p.x, r.y - 20 - p.y) > 30),
    );
    expect(clear.length).toBeGreaterThan(0);
    const colours = await coloursAt(page, clear.map((p) => toPage([p.x, p.y])));
    expect(colours.filter(blue).length).toBeGreaterThan(0);
    expect(app.blocked).toEqual([]);
  });

  it('a tap on an icon selects that service, shows its name as text and asks for its card; the circle goes', async () => {
    const page = await openMap();
    const features = await townAnswer(page, 150);
    await drawResults(page, features, features.length, true);
    await settled(page);
    const map = await box(page, '#map');
    const target = loneResult(await drawnResults(page), map);
    // a name with markup: the popover shows it as text
    await page.evaluate((uri) => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      const feature = m.iconsLayer.Results?.getSource()?.getFeatures().find((f) => f.get('serviceUri') === uri);
      feature?.set('name', 'CAFFÈ_<b>DEL</b>_PONTE <img src="/x.png">');
    }, target.serviceUri);
    const before = (await requestLog('sd')).length;

    await page.mouse.click(map.x + target.x, map.y + target.y - 20);

    const popup = page.locator('#selectedServicePopup');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await expect.poll(() => popup.locator('.map-popup-title').textContent()).toBe('caffè del ponte ');
    expect(await popup.locator('img, b').count()).toBe(0);
    expect(await selectedService(page)).toBe(target.serviceUri);
    const circleLeft = await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      return m.searchArea === null;
    });
    expect(circleLeft).toBe(true);
    const card = await page.evaluate(() => !!window.cityGuideTestHook?.module('InfoManager')?.showInfoAboutOneMarker);
    if (card) {
      await expect.poll(async () => (await requestLog('sd')).slice(before).some((r) => r.query.serviceUri === target.serviceUri)).toBe(true);
    }
  });

  it('of two services at one point a tap takes the one drawn on top; a tap on a shape alone places the manual marker', async () => {
    const page = await openMap();
    const [first, second] = await townAnswer(page, 300);
    if (!first?.geometry || !second) throw new Error('the town has too few services');
    const together = [first, { ...second, geometry: { ...first.geometry } }];
    await drawResults(page, together, 2, false);
    await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      m.map?.getView().setZoom(16);
    });
    await settled(page);
    const map = await box(page, '#map');
    const [a, b] = await drawnResults(page);
    if (!a || !b) throw new Error('the two services are not drawn');
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(6);

    await page.mouse.click(map.x + b.x, map.y + b.y - 20);
    await expect.poll(() => selectedService(page)).toBe(second.properties.serviceUri);

    // an area beside the services, drawn as the route planner draws its legs (after the selection, which takes shapes away)
    await page.evaluate((at) => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      const [lon = 0, lat = 0] = at as number[];
      const ring = [
        [lon + 0.002, lat - 0.001],
        [lon + 0.004, lat - 0.001],
        [lon + 0.004, lat + 0.001],
        [lon + 0.002, lat + 0.001],
        [lon + 0.002, lat - 0.001],
      ];
      m.addGeometryWkt(`POLYGON((${ring.map((p) => p.join(' ')).join(', ')}))`, true, null, null, 'area');
    }, first.geometry.coordinates);
    await settled(page);
    // the middle of the area, where no icon stands
    const areaPixel = await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      const extent = m.geometryWktLayer.area?.getSource()?.getFeatures()[0]?.getGeometry()?.getExtent() ?? [0, 0, 0, 0];
      const centre = [((extent[0] ?? 0) + (extent[2] ?? 0)) / 2, ((extent[1] ?? 0) + (extent[3] ?? 0)) / 2];
      return m.map?.getPixelFromCoordinate(centre) ?? [0, 0];
    });
    await page.mouse.click(map.x + (areaPixel[0] ?? 0), map.y + (areaPixel[1] ?? 0));
    await expect.poll(() => page.locator('#manualPopup').isVisible()).toBe(true);
    expect(await selectedService(page)).toBe(second.properties.serviceUri);
  });

  it('the counter reopens the last result panel through the detail card module', async (context) => {
    const page = await openMap();
    const present = await page.evaluate(() => typeof window.cityGuideTestHook?.module('InfoManager')?.openLastSearchPerformed === 'function');
    if (!present) context.skip('this build has no result panel list');
    const features = await townAnswer(page, 300);
    await page.evaluate(() => {
      const info = window.cityGuideTestHook?.module('InfoManager') as unknown as Counted;
      const original = info.openLastSearchPerformed;
      info.calls = 0;
      info.openLastSearchPerformed = () => {
        info.calls = (info.calls ?? 0) + 1;
        info.openLastSearchPerformed = original;
      };
    });
    await drawResults(page, features, features.length, true);
    await page.locator('#servicesFoundedInner').click();
    const calls = await page.evaluate(() => {
      const info = window.cityGuideTestHook?.module('InfoManager') as unknown as Counted;
      return info.calls;
    });
    expect(calls).toBe(1);
  });
});

describe('a docked panel', () => {
  async function addPanel(page: Page): Promise<void> {
    await page.evaluate(() => {
      const panel = document.createElement('div');
      panel.id = 'e2ePanel';
      panel.innerHTML = '<div class="grippyContainer"><div class="grippy"></div></div><p>results</p>';
      document.getElementById('indexPage')?.appendChild(panel);
    });
  }

  const dock = (page: Page, panel: string) =>
    page.evaluate((panel) => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      m.showMenuReduceMap(panel);
    }, panel);
  const undock = (page: Page, panel: string | null, force: boolean) =>
    page.evaluate(
      ({ panel, force }) => {
        const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
        m.reduceMenuShowMap(panel, force);
      },
      { panel, force },
    );

  it('takes the bottom 35 % in portrait and the right 35 % in landscape; the map keeps the rest and works there', async () => {
    const page = await openMap(PORTRAIT);
    await addPanel(page);
    await dock(page, '#e2ePanel');
    const panel = await box(page, '#e2ePanel');
    const content = await box(page, '#content');
    const split = PORTRAIT.height * 0.65;
    expect(panel.y).toBeCloseTo(split, 0);
    expect(panel.width).toBeCloseTo(PORTRAIT.width, 0);
    expect(content.y + content.height).toBeCloseTo(split, 0);
    expect((await box(page, '#map')).height).toBeCloseTo(content.height, 0);
    // the last-operation button stands clear of the band a result list peeking out above a detail card lies over
    const last = await box(page, '#lastOperationInner');
    expect(last.y + last.height).toBeCloseTo(split - 0.05 * PORTRAIT.height, 0);
    expect(last.x + last.width / 2).toBeCloseTo(PORTRAIT.width / 2, 0);
    expect(await page.locator('#e2ePanel .grippyContainer').getAttribute('class')).toContain('grippy-horizontal');

    // results drawn now fit into the part of the map that stays visible, and answer taps there
    const features = await townAnswer(page, 150);
    await drawResults(page, features, features.length, false);
    await settled(page);
    const map = await box(page, '#map');
    const drawn = await drawnResults(page);
    for (const r of drawn) expect(r.y).toBeLessThanOrEqual(map.height);
    const counter = await box(page, '#servicesFoundedInner');
    expect(counter.x + counter.width / 2).toBeCloseTo(PORTRAIT.width / 2, 0);
    const target = loneResult(drawn, map);
    await page.mouse.click(map.x + target.x, map.y + target.y - 20);
    await expect.poll(() => selectedService(page)).toBe(target.serviceUri);

    // the screen turns: the panel refreshes its place
    await page.setViewportSize(LANDSCAPE);
    await page.evaluate(() => document.getElementById('dropdownThreeVertical')?.classList.add('open'));
    await dock(page, '#e2ePanel');
    const side = await box(page, '#e2ePanel');
    const column = LANDSCAPE.width * 0.65;
    expect(side.y).toBeCloseTo(0, 0);
    expect(side.height).toBeCloseTo(LANDSCAPE.height, 0);
    expect(side.x).toBeCloseTo(column, 0);
    expect(side.width).toBeCloseTo(LANDSCAPE.width * 0.35, 0);
    const area = await box(page, '#content');
    expect(area.x + area.width).toBeCloseTo(column, 0);
    const lastSide = await box(page, '#lastOperationInner');
    expect(lastSide.x + lastSide.width / 2).toBeCloseTo(column / 2, 0);
    expect(lastSide.y + lastSide.height).toBeCloseTo(LANDSCAPE.height - 10, 0);
    const counterSide = await box(page, '#servicesFoundedInner');
    expect(counterSide.x + counterSide.width / 2).toBeCloseTo(column / 2, 0);
    expect(await page.locator('#e2ePanel .grippyContainer').getAttribute('class')).toContain('grippy-vertical');
    // the three-dot menu is closed, its button stays
    expect(await page.locator('#threeVerticalDotMenu').isVisible()).toBe(false);
    expect(await page.locator('#threeVerticalDotButton').isVisible()).toBe(true);

    // closing all panels gives the whole screen back
    await undock(page, '#e2ePanel', true);
    const away = await box(page, '#e2ePanel');
    expect(away.y).toBeGreaterThanOrEqual(LANDSCAPE.height);
    const full = await box(page, '#content');
    expect(full.width).toBeCloseTo(LANDSCAPE.width, 0);
    const lastBack = await box(page, '#lastOperationInner');
    expect(lastBack.x + lastBack.width / 2).toBeCloseTo(LANDSCAPE.width / 2, 0);
  });

  it('a square window counts as landscape', async () => {
    const page = await openMap({ width: 600, height: 600 });
    await addPanel(page);
    await dock(page, '#e2ePanel');
    const panel = await box(page, '#e2ePanel');
    expect(panel.x).toBeCloseTo(600 * 0.65, 0);
    expect(panel.height).toBeCloseTo(600, 0);
  });
});
