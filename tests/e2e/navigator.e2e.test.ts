/**
 * Guidance in a real browser against the sample town: a drive planned from Piazza Grande to the hospital,
 * started from the planner, fed a moving position with speed and heading through the browser's debugger
 * (the test API's own position override carries no speed); the turn ahead shown and spoken, the distance
 * falling, five ticks off the route planning again from the arrow (and a failed re-plan keeping the old
 * route); then back to a free drive, the tile's free drive and a drag that stops the following. The page's
 * clock runs the guidance's ticks at once where a test waits for a series of them.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, clearRequestLog, control, type LoggedRequest, requestLog, resetControls } from './harness';
import { openAtCentre, openPlannerTile, PORTRAIT, returningUser, TOWN_CENTRE, tileOf, typePoint } from './town';

const RETURNING = returningUser({ testHook: 'true' });
const PATH = '/sd/Lumexa/api/v1/shortestpath/';
const M = 180 / (Math.PI * 6371000);
/** The guidance's period. */
const TICK_MS = 2000;

const app = appPerTest();
beforeEach(resetControls);

// biome-ignore lint/suspicious/noExplicitAny: the modules' fields are read as the page holds them
type Any = any;
type LatLon = [number, number];

function read<T>(page: Page, body: (hook: (name: string) => Any) => T): Promise<T> {
  // an expression, evaluated by the browser's debugger as the test's own code
  return page.evaluate(`(${body.toString()})((name) => window.cityGuideTestHook.module(name))`) as Promise<T>;
}

/** Every utterance handed to the browser's speech, recorded before the page's own scripts run. */
async function recordSpeech(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spokenTexts: string[] }).spokenTexts = spoken;
    const synth = window.speechSynthesis;
    if (!synth) return;
    const speak = synth.speak.bind(synth);
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spokenTexts?: string[] }).spokenTexts ?? []);

async function moveTo(cdp: CDPSession, at: LatLon, speed = 10, heading = 0): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: at[0], longitude: at[1], accuracy: 5, altitude: 60, speed, heading });
}

/** Moves the device and waits until the page holds that fix, so that the next tick guides from it. */
async function arriveAt(page: Page, cdp: CDPSession, at: LatLon, speed = 10): Promise<void> {
  await moveTo(cdp, at, speed);
  await expect.poll(() => read(page, (m) => [m('GpsManager').latitude, m('GpsManager').longitude])).toEqual(at);
}

/**
 * Lets `n` ticks of the guidance run now rather than in real time: each jump of one period fires every timer
 * due in it once (the 3D view's frames too, which would be hundreds if every frame of the period were run).
 */
async function ticks(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.clock.fastForward(TICK_MS);
}

/** The page's next answer to a request of the route, whole: its handler runs at once after it. */
function nextPathAnswer(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === PATH).then((r) => r.finished());
}

const answer = (page: Page, text: string) => page.locator('#dialogModal button', { hasText: text }).click();

async function openWithSpeech(viewport = PORTRAIT, pageClock = true): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openAtCentre(app, RETURNING, viewport);
  await recordSpeech(page);
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await expect.poll(() => read(page, (m) => m('MapManager').gpsMarkerCoordinates())).not.toBeNull();
  // the guidance's interval, set at its start, runs on the page's clock; the globe's frames need the real one
  if (pageClock) await page.clock.install();
  const cdp = await page.context().newCDPSession(page);
  await moveTo(cdp, [TOWN_CENTRE.latitude, TOWN_CENTRE.longitude], 0);
  return { page, cdp };
}

/** The drive to the hospital planned, then Start and the question's Start. */
async function startDrive(page: Page): Promise<void> {
  await openPlannerTile(page);
  await typePoint(page, 'Dest1', "via dell'ospedale 1", 'VIA DELL OSPEDALE, 1');
  await page.click('#calculatePathFinderButton');
  await expect.poll(() => read(page, (m) => m('PathFinder').results?.length ?? 0)).toBe(1);
  await page.locator('#openNavigator button').click();
  await answer(page, 'Start');
  await expect.poll(() => read(page, (m) => m('Navigator').started)).toBe(true);
}

/** The chosen route's arcs as [source, destination] pairs. */
function arcs(page: Page): Promise<Array<[LatLon, LatLon]>> {
  return read(page, (m) =>
    (m('Navigator').fullArcArray as Any[]).map((a) => [
      [a.source_node.lat, a.source_node.lon],
      [a.destination_node.lat, a.destination_node.lon],
    ]),
  );
}

const metres = (a: LatLon, b: LatLon) => Math.hypot((a[0] - b[0]) / M, ((a[1] - b[1]) / M) * Math.cos((a[0] * Math.PI) / 180));

/** A point about 120 m from every node of the route. */
function offRoute(route: Array<[LatLon, LatLon]>, near: LatLon): LatLon {
  const nodes = route.flat();
  for (let r = 120; r < 400; r += 40) {
    for (let k = 0; k < 16; k++) {
      const a = (k * Math.PI) / 8;
      const p: LatLon = [near[0] + r * M * Math.cos(a), near[1] + (r * M * Math.sin(a)) / Math.cos((near[0] * Math.PI) / 180)];
      if (nodes.every((n) => metres(n, p) > 100)) return p;
    }
  }
  throw new Error('no point off the route');
}

const pathRequests = async (): Promise<LoggedRequest[]> => (await requestLog('sd')).filter((r) => r.path === PATH);
const barDistance = async (page: Page) => Number.parseInt((await page.locator('#navigatorDirectionDistance').textContent()) ?? '', 10);

describe('guidance along a planned drive', () => {
  it('shows and speaks the turn ahead, the distance falls, and five ticks off the route plan again from the arrow', async () => {
    const { page, cdp } = await openWithSpeech();
    await startDrive(page);
    await expect.poll(() => page.locator('#navigatorDirection').isVisible()).toBe(true);
    expect(await page.locator('#activate3dVisualButton').count()).toBe(1);
    await ticks(page, 1);
    await expect.poll(() => read(page, (m) => m('Navigator').directions.length)).toBeGreaterThan(1);
    const route = await arcs(page);
    const turn = await read(page, (m) => (m('Navigator').directions as Any[]).find((d) => d.direction === 'right' || d.direction === 'left'));
    expect(turn).toBeTruthy();
    const before = route[turn.index - 1] as [LatLon, LatLon];
    await arriveAt(page, cdp, before[0], 8);
    await ticks(page, 1);
    await expect.poll(() => page.locator('#navigatorDirectionRoad').textContent()).toBe(turn.road);
    await expect.poll(() => page.locator('#navigatorDirectionDistance').textContent()).toMatch(/^\d+m$/);
    const side = turn.direction === 'right' ? 'turn right into' : 'turn left into';
    await expect.poll(() => spoken(page), { timeout: 10000 }).toContainEqual(expect.stringMatching(new RegExp(`^In \\d+ meters ${side} `)));
    const far = await barDistance(page);
    await arriveAt(page, cdp, [(before[0][0] + before[1][0]) / 2, (before[0][1] + before[1][1]) / 2], 8);
    await ticks(page, 1);
    await expect.poll(() => barDistance(page)).toBeLessThan(far);
    expect(await page.locator('#navigatorSpeed').textContent()).toBe('29 km/h');

    // off the route: four ticks count, the fifth asks for a new route from the arrow
    const away = offRoute(route, before[0]);
    const oldStart = await read(page, (m) => m('PathFinder').results[0].sourcePoint.coordinates);
    await clearRequestLog();
    await arriveAt(page, cdp, away, 8);
    await ticks(page, 5);
    await expect.poll(() => pathRequests(), { timeout: 10000 }).toHaveLength(1);
    const [request] = await pathRequests();
    const source = String(request?.query.source).split(/[;,]/).map(Number) as LatLon;
    expect(metres(source, away)).toBeLessThan(150);
    await expect.poll(() => read(page, (m) => m('PathFinder').results?.[0]?.sourcePoint.coordinates), { timeout: 10000 }).not.toEqual(oldStart);
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
    expect(await page.locator('#loadingOverlayPage').isVisible()).toBe(false);
    expect(await read(page, (m) => m('Navigator').started)).toBe(true);
  });

  it('a re-plan whose path request fails keeps guiding the old route, and counts again', async () => {
    const { page, cdp } = await openWithSpeech();
    await startDrive(page);
    await ticks(page, 1);
    await expect.poll(() => read(page, (m) => m('Navigator').directions.length)).toBeGreaterThan(1);
    const route = await arcs(page);
    const first = await read(page, (m) => m('PathFinder').results[0].journey.routes[0].arc[0].index);
    await control('sd', { path: PATH, status: 500, times: 1 });
    await clearRequestLog();
    await arriveAt(page, cdp, offRoute(route, route[0]?.[0] as LatLon), 8);
    const failed = nextPathAnswer(page);
    await ticks(page, 5);
    await expect.poll(() => pathRequests(), { timeout: 10000 }).toHaveLength(1);
    await failed;
    // a tick after the failure guides along what the planner holds then
    await ticks(page, 1);
    expect(await read(page, (m) => m('PathFinder').results?.[0]?.journey.routes[0].arc[0].index)).toBe(first);
    expect(await read(page, (m) => m('Navigator').path?.length)).toBe(1);
    expect(await page.locator('#navigatorDirection').isVisible()).toBe(true);
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
    // still off the route: a later series of five plans again
    await ticks(page, 5);
    await expect.poll(() => pathRequests()).toHaveLength(2);
  });
});

/** The share of blank (white or see-through) pixels in a part of the screen, read off a picture of the whole screen. */
async function blankShare(page: Page, part: { x: number; y: number; width: number; height: number }): Promise<number> {
  const picture = (await page.screenshot()).toString('base64');
  return page.evaluate(async ([png, { x, y, width, height }]) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return 1;
    context.drawImage(image, x, y, width, height, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    let blank = 0;
    // the hole that the browser leaves comes out see-through in the picture
    for (let i = 0; i < data.length; i += 4) if ((data[i + 3] ?? 0) < 10 || ((data[i] ?? 0) > 250 && (data[i + 1] ?? 0) > 250 && (data[i + 2] ?? 0) > 250)) blank++;
    return blank / (data.length / 4);
  }, [picture, part] as const);
}

describe('the drive\'s screen', () => {
  for (const viewport of [PORTRAIT, { width: 1280, height: 800 }]) {
    it(`at ${viewport.width} x ${viewport.height} the map ends on the direction bar, the globe is drawn to its top, and its buttons take a finger's tap`, async () => {
      const { page } = await openWithSpeech(viewport, false);
      await startDrive(page);
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName('globeFirstFrame').length), { timeout: 30000 }).toBeGreaterThan(0);
      await expect.poll(() => page.locator('#navigatorDirection').isVisible()).toBe(true);
      const content = await page.locator('#content').boundingBox();
      const bar = await page.locator('#navigatorDirection').boundingBox();
      if (!content || !bar) throw new Error('no map area or no direction bar');
      expect(content.y + content.height).toBeLessThanOrEqual(bar.y + 0.5);
      // the band just below the top bar shows the ground, not a blank strip
      await expect.poll(() => blankShare(page, { x: Math.round(content.x), y: Math.round(content.y) + 2, width: Math.round(content.width / 2), height: 28 }), { timeout: 15000 }).toBeLessThan(0.2);
      await page.locator('#gpsButton').click();
      await page.locator('#activate3dVisualButton').click();
      await expect.poll(() => page.locator('#activate3dVisualButton').textContent()).toBe('3D');
      // the route button asks first whether to end the drive
      await page.locator('#openPathFinderInner').click();
      await expect.poll(() => page.locator('#dialogModal').isVisible()).toBe(true);
    });
  }
});

describe('the free drive', () => {
  it('back drops the route and goes on without it; the stop gives the map back', async () => {
    const { page, cdp } = await openWithSpeech();
    await startDrive(page);
    await page.keyboard.press('Escape');
    await answer(page, 'Ok');
    await expect.poll(() => page.locator('#navigatorDirection').isVisible()).toBe(false);
    expect(await read(page, (m) => [m('Navigator').started, m('Navigator').path, m('PathFinder').results])).toEqual([true, null, null]);
    await page.locator('#navigationSearchButton').click();
    await expect.poll(() => read(page, (m) => m('Navigator').started)).toBe(false);
    await expect.poll(() => page.locator('#navbarNavigation').isVisible()).toBe(false);
    // the position marker comes back with the next fix
    await moveTo(cdp, [TOWN_CENTRE.latitude + 20 * M, TOWN_CENTRE.longitude], 1);
    await expect.poll(() => read(page, (m) => m('MapManager').gpsMarkerCoordinates()), { timeout: 10000 }).not.toBeNull();
  });

  it('the tile starts a free drive; a drag stops the following until recentred', async () => {
    const { page, cdp } = await openWithSpeech();
    await tileOf(page, 'Navigator').first().click();
    await answer(page, 'Start');
    await expect.poll(() => read(page, (m) => m('Navigator').started)).toBe(true);
    expect(await read(page, (m) => m('Navigator').path)).toBeNull();
    expect(await page.locator('#navigatorSpeed').isVisible()).toBe(true);
    const map = await page.locator('#map').boundingBox();
    if (!map) throw new Error('no map');
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await page.mouse.down();
    await page.mouse.move(map.x + map.width / 2 + 80, map.y + map.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => read(page, (m) => m('Navigator').isDragOff)).toBe(false);
    expect(await page.locator('#positionOnMarker').isVisible()).toBe(true);
    const ahead: LatLon = [TOWN_CENTRE.latitude + 300 * M, TOWN_CENTRE.longitude];
    await arriveAt(page, cdp, ahead, 10);
    await ticks(page, 1);
    await expect.poll(() => read(page, (m) => m('Navigator').navigatorMarkerCoordinates()?.[0])).toBeCloseTo(ahead[0], 6);
    // the ticks after the move would have pulled a following view onto the arrow
    await ticks(page, 2);
    expect(metres((await read(page, (m) => m('MapManager').mapCenterCoordinates())) as LatLon, ahead)).toBeGreaterThan(50);
    await page.locator('#positionOnMarkerInner').click();
    expect(await read(page, (m) => m('Navigator').isDragOff)).toBe(true);
    const centre = (await read(page, (m) => m('MapManager').mapCenterCoordinates())) as LatLon;
    expect(metres(centre, ahead)).toBeLessThan(5);
  });
});
