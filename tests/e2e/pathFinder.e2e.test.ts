/**
 * The path planner in a real browser against the sample town: the start snaps to the street address at the
 * position, destinations come from the type-ahead, a map tap and a card's route link, the legs are asked in
 * turn with the arrival of the one before, every transport type is drawn, and a place outside town, a
 * failed leg and the direct call behave as the user expects.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextStart } from '../../src/modules/pathFinder/rules';
import { appPerTest, clearRequestLog, control, type LoggedRequest, requestLog, resetControls } from './harness';
import { openAtCentre, openCard, openPlanner, planner, PORTRAIT, returningUser, settled, TOWN_CENTRE, typePoint } from './town';

const RETURNING = returningUser({ testHook: 'true' });
const PATH = '/sd/Lumexa/api/v1/shortestpath/';
/** Places of the type-ahead: what is typed and the entry tapped. */
const MOLINO = ['via del molino 1', 'VIA DEL MOLINO, 1'] as const;
const OSPEDALE = ["via dell'ospedale 1", 'VIA DELL OSPEDALE, 1'] as const;
/** A hospital 13 km out of town, past the streets the route server knows. */
const OUT_OF_TOWN = ['della valle', 'Ospedale della Valle'] as const;

const app = appPerTest();

beforeEach(resetControls);

async function setDestination(page: Page, name: string, [typed, label]: readonly [string, string]): Promise<void> {
  await typePoint(page, name, typed, label);
}

const pathRequests = async (): Promise<LoggedRequest[]> => (await requestLog('sd')).filter((r) => r.path === PATH);

async function dialogText(page: Page): Promise<string> {
  await page.locator('#dialogModal').waitFor();
  return (await page.locator('#dialogModal').textContent()) ?? '';
}

describe('the path planner', () => {
  it('snaps the start, takes a type-ahead destination and draws the car route with the Start button', async () => {
    const page = await openPlanner(app);
    const start = await page.locator('#pathFinderMenuInputStart').inputValue();
    expect(start).not.toMatch(/^ /);
    await page.locator('#pathFinderMenuInputDest1').pressSequentially('molino');
    const entry = page.locator('#listPOISearchedDest1 .drop-down-entry').first();
    await entry.waitFor();
    await entry.click();
    await expect.poll(() => page.locator('#pathFinderMenuInputDest1').inputValue()).toMatch(/MOLINO/);
    await clearRequestLog();
    await page.click('#calculatePathFinderButton');
    await expect.poll(() => planner(page, (p) => p.results?.length ?? 0)).toBe(1);
    const [request] = await pathRequests();
    expect(request?.query.routeType).toBe('car');
    expect(String(request?.query.startDatetime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // the first shape of a page waits for the shape reader's chunk
    await expect.poll(() => planner(page, (_p, m) => m.selectedGeometry !== null)).toBe(true);
    await expect.poll(() => page.locator('#openNavigator button').isVisible()).toBe(true);
    expect(await page.locator('#loadingOverlayPage').isVisible()).toBe(false);
  });

  it('asks the second of three legs only after the delayed first, from its arrival', async () => {
    const page = await openPlanner(app);
    await page.click('#addPathFinderButton');
    await setDestination(page, 'Dest1', MOLINO);
    await setDestination(page, 'Dest2', OSPEDALE);
    await clearRequestLog();
    await control('sd', { path: PATH, delayMs: 1500, times: 1 });
    await page.click('#calculatePathFinderButton');
    await page.waitForTimeout(800);
    expect(await pathRequests()).toHaveLength(1);
    await expect.poll(pathRequests, { timeout: 8000 }).toHaveLength(2);
    await expect.poll(() => planner(page, (p) => p.results?.length ?? 0)).toBe(2);
    const eta = await planner(page, (p) => p.results[0].journey.routes[0].eta as string);
    const [first, second] = await pathRequests();
    // the arrival on the first leg's day, or on the next when the first leg runs past midnight
    expect(String(second?.query.startDatetime)).toBe(nextStart(String(first?.query.startDatetime), eta));
    expect(String(second?.query.startDatetime).slice(11)).toBe(eta.slice(0, 5));
  });

  it.each(['car', 'public_transport', 'foot_shortest', 'foot_quiet'])('draws a %s route', async (type) => {
    const page = await openPlanner(app);
    await setDestination(page, 'Dest1', MOLINO);
    await page.click(`#pathFinderMenu [data-route-type="${type}"]`);
    // line 4 leaves Piazza Grande at 10:05
    await page.fill('#inputStartTime', '10:00');
    await clearRequestLog();
    await page.click('#calculatePathFinderButton');
    await expect.poll(() => planner(page, (p) => p.results?.length ?? 0)).toBe(1);
    expect((await pathRequests())[0]?.query.routeType).toBe(type);
    // the first shape of a page waits for the shape reader's chunk
    await expect.poll(() => planner(page, (_p, m) => m.selectedGeometry !== null)).toBe(true);
    if (type === 'public_transport') {
      await expect.poll(() => planner(page, (_p, m) => Object.keys(m.geometryWktLayer).filter((k) => m.geometryWktLayer[k]))).toContain('tpl');
    }
  });

  it('alerts on a place outside the region and draws nothing', async () => {
    const page = await openPlanner(app);
    await setDestination(page, 'Dest1', OUT_OF_TOWN);
    await page.click('#calculatePathFinderButton');
    expect(await dialogText(page)).toContain('Path can only be calculated in Merovia');
    expect(await planner(page, (_p, m) => m.selectedGeometry)).toBeNull();
    expect(await page.locator('#openNavigator').isVisible()).toBe(false);
  });

  it('a failed leg shows the server alert, leaves no overlay and draws nothing', async () => {
    const page = await openPlanner(app);
    await setDestination(page, 'Dest1', MOLINO);
    await control('sd', { path: PATH, status: 500, times: 1 });
    await page.click('#calculatePathFinderButton');
    expect(await dialogText(page)).toContain('It is not possible to retrieve requested information');
    expect(await page.locator('#loadingOverlayPage').isVisible()).toBe(false);
    expect(await planner(page, (_p, m) => m.selectedGeometry)).toBeNull();
  });

  it('a tap on the map places the tap marker, and "Path To" makes it the destination', async () => {
    const page = await openPlanner(app);
    await settled(page);
    const map = await page.locator('#map').boundingBox();
    if (!map) throw new Error('no map');
    await page.mouse.click(map.x + map.width * 0.3, map.y + map.height * 0.6);
    await page.locator('#manualRoutingPopup [data-label="pathFinderMenu.indicationTo"]').click();
    await expect.poll(() => page.locator('#pathFinderMenuInputDest1').inputValue(), { timeout: 10000 }).toMatch(/VARNELLO$/);
  });

  it("a card's route link opens the planner with the service as destination", async () => {
    const page = await openAtCentre(app, RETURNING, PORTRAIT);
    // a name with an ampersand and quotes: the field shows it as the card does
    await openCard(page, 'gallo', 'http://varnello.example/resource/osteria-gallo-oca');
    await page.locator('#infoMenu .info-action[data-action^="InfoManager.routeToService"]').click();
    await expect.poll(() => page.locator('#pathFinderMenuInputDest1').inputValue()).toBe('OSTERIA "IL GALLO" & L\'OCA');
    await expect.poll(() => page.locator('#pathFinderMenuInputStart').inputValue(), { timeout: 10000 }).toMatch(/VARNELLO$/);
  });
});

describe('the direct call', () => {
  it("takes the page's destination and transport type and asks for the route by itself", async () => {
    await clearRequestLog();
    // a page's link into the app: the planner, its destination and its transport type in the query
    const { page } = await app.open({
      path: '/?operation=pathfinder&destination=43.7685;11.2598&routeType=foot_quiet',
      storage: RETURNING,
      geolocation: TOWN_CENTRE,
      viewport: PORTRAIT,
    });
    await expect.poll(pathRequests, { timeout: 15000 }).toHaveLength(1);
    expect((await pathRequests())[0]?.query.routeType).toBe('foot_quiet');
    expect(await page.locator('#pathFinderMenu [data-route-type="foot_quiet"]').getAttribute('class')).toContain('active');
  });
});

describe("the panel's drag handle", () => {
  const panelHeight = async (page: Page) => (await page.locator('#pathFinderMenu').boundingBox())?.height ?? 0;
  const handleMiddle = async (page: Page) => {
    const b = await page.locator('#pathFinderMenuExpandHandler').boundingBox();
    if (!b) throw new Error('the handle has no box');
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  async function mouseDrag(page: Page, dy: number): Promise<void> {
    const from = await handleMiddle(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + dy, { steps: 8 });
    await page.mouse.up();
  }

  /** A finger on the handle, moved in steps, as the touch screen reports it. */
  async function touchDrag(page: Page, dy: number): Promise<void> {
    const from = await handleMiddle(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] });
    await touch('touchStart', from.y);
    for (let i = 1; i <= 8; i++) await touch('touchMove', from.y + (dy * i) / 8);
    await touch('touchEnd', from.y + dy);
    await cdp.detach();
  }

  it.each([
    ['the mouse', mouseDrag],
    ['a finger', touchDrag],
  ])('moves the bottom edge with %s, between 270 px and the screen, and brings the last points into reach', async (_how, drag) => {
    const page = await openPlanner(app);
    for (let i = 0; i < 4; i++) await page.click('#addPathFinderButton');
    await expect.poll(() => page.locator('.path-finder-point').count()).toBe(6);
    await drag(page, -400);
    expect(await panelHeight(page)).toBe(270);
    await drag(page, 250);
    expect(await panelHeight(page)).toBe(520);
    await drag(page, 2000);
    expect(await panelHeight(page)).toBe(PORTRAIT.height);
    // the last destination now stands in the panel above its bottom bar, where a tap reaches it
    const last = await page.locator('#pathFinderMenuInputDest5').boundingBox();
    const bar = await page.locator('.path-finder-bottom').boundingBox();
    expect((last?.y ?? Infinity) + (last?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await page.click('#pathFinderMenuInputDest5');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pathFinderMenuInputDest5');
  });
});
