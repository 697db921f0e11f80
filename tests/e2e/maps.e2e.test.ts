/**
 * The map's button sets swapped by the main-menu groups, the 3D globe over the same tiles and markers (and a
 * failed load that keeps 2D), the navigation-mode search, and the main-menu counters filled and cleared.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appPerTest, baseUrl } from './harness';
import { leaveMainMenu, openAtCentre, returningUser, tapInnerTile, tileOf } from './town';

const RETURNING = returningUser({ testHook: 'true' });
const app = appPerTest();

/** Each map button on the map with the slot it stands in. */
function buttonSlots(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser and sees none of this file's variables; what it returns
  // is copied back as plain data, so it builds a record of strings rather than handing out
  // elements.
  return page.evaluate(() => {
    const placed: Record<string, string> = {};
    for (const box of document.querySelectorAll<HTMLElement>('#map .map-button')) {
      // A box without a button, or whose button has no id, is left out. Slots are keyed by button
      // id, so the record's size counts distinct ids.
      const id = box.querySelector('button')?.id;
      // The slot is the first word of the box's class list, so its order in the markup matters:
      // "navigationSearchButton map-button" around ticketButton gives { ticketButton:
      // 'navigationSearchButton' }.
      if (id) placed[id] = box.className.split(' ')[0] ?? '';
    }
    return placed;
  });
}

/**
 * The intersection lets a module's member be called without a cast, but it also types plain fields
 * as functions. That is why map3d goes through unknown before it gets the shape a test needs.
 */
type Hooked = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

/** A tap on a map button, as a finger: whatever covers its centre takes the tap instead. */
const tap = (page: Page, selector: string) => page.locator(selector).click();

/** The share of the map's pixels in strong colours (the markers), beside the grey of the tiles. */
async function colourfulShare(page: Page): Promise<number> {
  const map = await page.locator('#map').boundingBox();
  // A map that is not laid out counts as 0, so a polling caller tries again instead of failing on
  // a missing box.
  if (!map) return 0;
  // The clip is cut from the whole page's picture, so whatever lies over the map is counted too.
  // Base64 carries the bytes into the page, where the canvas can decode them.
  const picture = (await page.screenshot({ clip: map })).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Without this wait the image could still have width 0 and nothing to draw when the canvas is
    // sized from it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let colourful = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 keeps i on a red
    // byte, and alpha is ignored.
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      // The gap between the strongest and weakest channel tells colour from grey: (200, 200, 200)
      // gives 0 and is skipped, (220, 60, 50) gives 170 and counts. A gap of exactly 80 does not
      // count.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) colourful++;
    }
    // Dividing the byte count by 4 gives the pixels: 150 colourful ones in a 100 by 100 picture
    // make 150 / 10000 = 0.015.
    return colourful / (data.length / 4);
  }, picture);
}

async function shiftTownDay(days: number): Promise<void> {
  await fetch(new URL('sd/__day', baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ days }) });
}

// The shift is held by the server, not by the page, so a new page would not undo it. Resetting
// here also covers a test that fails halfway.
afterEach(() => shiftTownDay(0));

describe('the map buttons', () => {
  it('the public transport and environment groups swap in their sets; the main menu puts the default set back', async () => {
    const page = await openAtCentre(app, RETURNING);
    await leaveMainMenu(page);
    expect(Object.keys(await buttonSlots(page)).sort()).toHaveLength(11);
    await page.click('#navbarHome');
    await tileOf(page, 'Public Transport').first().click();
    // Comparing the whole record also proves that the default set is gone: one leftover button
    // would keep the poll going until it fails.
    await expect.poll(() => buttonSlots(page)).toEqual({
      gpsButton: 'gpsButton',
      ticketButton: 'navigationSearchButton',
      manualButton: 'manualButton',
      busStopButton: 'infoSOCButton',
    });
    // the inner menu's home button goes back to the main menu
    await page.click('#principalMenuHome');
    await expect.poll(async () => Object.keys(await buttonSlots(page)).length).toBe(11);
    await tileOf(page, 'Environment').last().click();
    await expect.poll(async () => (await buttonSlots(page)).weatherButton).toBe('navigationSearchButton');
  });
});

describe('the 3D view and the navigation-mode search', () => {
  async function startNavigationMode(page: Page): Promise<void> {
    await tapInnerTile(page, 'principalMenuPrivateTransport', 'principalMenuAutoSearcher');
    await page.locator('#dialogModal button', { hasText: 'Start' }).click();
    await expect.poll(() => page.locator('#activate3dVisualButton').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#navbarNavigation').isVisible()).toBe(true);
  }

  it('tilts the camera over a globe of the same tiles and markers, and comes back to 2D', async () => {
    const page = await openAtCentre(app, RETURNING);
    await startNavigationMode(page);
    // the mode's first search has drawn its results
    await expect.poll(() => page.evaluate(() => Object.keys((window.cityGuideTestHook?.module('MapManager') as Hooked | undefined)?.iconsLayer as object).length)).toBeGreaterThan(0);
    await tap(page, '#activate3dVisualButton');
    // Waits for the page's own performance entry before map3d is read below; the longer limit
    // leaves time for the globe to load and draw.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('globeFirstFrame').length), { timeout: 30000 }).toBeGreaterThan(0);
    // The label names the view the next tap leads to, so it reads "2D" while the globe is shown.
    expect(await page.locator('#activate3dVisualButton').textContent()).toBe('2D');
    // Only a boolean and a number come back, as the globe itself could not be copied out of the
    // browser.
    const drawn = await page.evaluate(() => {
      const globe = (window.cityGuideTestHook?.module('MapManager') as Hooked | undefined)?.map3d as unknown as {
        getEnabled(): boolean;
        getCesiumScene(): { primitives: { length: number } };
      };
      const primitives = globe.getCesiumScene().primitives;
      return { enabled: globe.getEnabled(), primitives: primitives.length };
    });
    expect(drawn.enabled).toBe(true);
    expect(drawn.primitives).toBeGreaterThan(0);
    // a low camera above the ground, looking at the tiles and the markers
    const camera = await page.evaluate(() => {
      const globe = (window.cityGuideTestHook?.module('MapManager') as Hooked | undefined)?.map3d as unknown as {
        getCesiumScene(): { camera: { positionCartographic: { height: number }; pitch: number } };
      };
      const { positionCartographic, pitch } = globe.getCesiumScene().camera;
      return { height: positionCartographic.height, pitch };
    });
    expect(camera.height).toBeGreaterThan(30);
    expect(camera.height).toBeLessThan(80);
    // One digit of precision allows a difference below 0.05 radians, so a pitch between about
    // -0.574 and -0.474 passes. Negative pitch looks down from the horizon, here by about 30
    // degrees.
    expect(camera.pitch).toBeCloseTo(-Math.PI / 6, 1);
    // Primitives in the scene do not prove that anything is painted, so the screen's own pixels
    // are measured: more than 1% must be strongly coloured.
    await expect.poll(() => colourfulShare(page), { timeout: 15000 }).toBeGreaterThan(0.01);
    await tap(page, '#activate3dVisualButton');
    await expect.poll(() => page.locator('#activate3dVisualButton').textContent()).toBe('3D');
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as Hooked | undefined)?.map3d)).toBeNull();
    // its button stops the mode
    await tap(page, '#navigationSearchButton');
    await expect.poll(() => page.locator('#activate3dVisualButton').count()).toBe(0);
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('AutoSearcher') as Hooked | undefined)?.started)).toBe(false);
  });

  it('a globe library that fails to load keeps the 2D map, removes the toggle and says so', async () => {
    const page = await openAtCentre(app, RETURNING);
    // Set before the mode starts, since a script already fetched would no longer pass through the
    // route. A name such as /assets/olcs-ab12.js matches; a stylesheet of the same name does not.
    await page.route(/\/assets\/(Cesium|olcs|globeLibrary)-[^/]*\.js$/, (route) => route.abort());
    // The helper waits for the toggle to be visible, but here the failed load may remove it before
    // the poll sees it. Its rejection is dropped, and the checks below decide the result.
    await startNavigationMode(page).catch(() => {});
    await expect.poll(() => page.locator('#activate3dVisualButton').count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => page.getByText('The 3D view cannot be shown').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as Hooked | undefined)?.map3d)).toBeNull();
    expect(await page.locator('#map canvas').first().isVisible()).toBe(true);
  });
});

describe('the main-menu counters', () => {
  async function withFeatureModules(page: Page): Promise<void> {
    await page.evaluate(() => {
      window.cityGuideTestHook?.standIn('EventsSearcher', { search() {} });
      window.cityGuideTestHook?.standIn('WeatherSearcher', { search() {} });
    });
    await page.click('#principalMenuHome');
  }

  it('the day`s events and weather fill their tiles, and clear', async () => {
    const page = await openAtCentre(app, RETURNING);
    await withFeatureModules(page);
    // Accepts a whole number from 1 up without a leading zero: "3" and "12" pass, while "0" and an
    // empty badge keep the poll waiting.
    await expect.poll(() => page.locator('#eventsBadge').textContent()).toMatch(/^[1-9]\d*$/);
    await expect.poll(() => page.locator('#weatherBadge').textContent(), { timeout: 15000 }).toBe('1');
    expect(await page.locator('#eventsBadge').isVisible()).toBe(true);
    // the day's events looked at: back on the main menu their tile has no counter
    await tileOf(page, 'Events').first().click();
    await expect.poll(() => page.locator('#eventsMenu').isVisible()).toBe(true);
    await page.click('#navbarHome');
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    expect(await page.locator('#eventsBadge').isVisible()).toBe(false);
    // a weather search a moment ago: the next show leaves the tile without a counter
    await page.evaluate(() => localStorage.setItem('latestWeatherClickedTime', String(Date.now())));
    await page.click('#principalMenuHome');
    await expect.poll(() => page.locator('#weatherBadge').isVisible()).toBe(false);
  });

  it('a day without events sets the counter to 0', async () => {
    const page = await openAtCentre(app, RETURNING);
    await withFeatureModules(page);
    // The counter must be seen first, so that the 0 below is a change caused by the shifted day
    // and not a badge that was never filled.
    await expect.poll(() => page.locator('#eventsBadge').isVisible()).toBe(true);
    await shiftTownDay(60);
    // Shifting the day alone changes nothing in the open page; showing the main menu again is what
    // brings the counter up to date.
    await page.click('#principalMenuHome');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('eventsBadge'))).toBe('0');
    expect(await page.locator('#eventsBadge').isVisible()).toBe(false);
  });
});
