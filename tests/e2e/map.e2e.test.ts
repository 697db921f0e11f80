/**
 * The map in a real browser: it is made when it is first needed, follows the position fix with the GPS
 * marker, and takes the manual marker where the user taps. Taps go through the map's own hit detection,
 * so what is checked is what the user would see answer.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, requestLog, resetControls } from './harness';
import { leaveMainMenu, middle, returningUser, settled, TOWN_CENTRE, type Xy } from './town';

/** A returning user: the first-run screens are done. */
const RETURNING = returningUser();
/** Pixels per degree of longitude at zoom 14 (256-pixel tiles). */
const PX_PER_DEGREE = (256 * 2 ** 14) / 360;

const app = appPerTest();

beforeEach(resetControls);

const mapMade = (page: Page) => page.locator('#map .ol-viewport').count();

/** The tile of zoom 14 that holds a point. */
function tileOf(latitude: number, longitude: number): string {
  const n = 2 ** 14;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const lat = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `/tiles/14/${x}/${y}.png`;
}

const mapCentre = (page: Page) => middle(page.locator('#map'));

describe('the map view', () => {
  it('is not made at start-up, and is made when the main menu is first left', async (context) => {
    const { page } = await app.open({ storage: RETURNING });
    await page.locator('#coverMap').waitFor({ state: 'hidden' });
    expect(await mapMade(page)).toBe(0);
    if (!(await leaveMainMenu(page))) context.skip('this build has no main menu');
    expect(await mapMade(page)).toBe(1);
    // the default centre is a point of the served town
    await expect.poll(async () => (await requestLog('tiles')).some((r) => r.path === tileOf(TOWN_CENTRE.latitude, TOWN_CENTRE.longitude))).toBe(true);
  });

  it('is made by the first position fix, centred on it, with the GPS marker there', async () => {
    const elsewhere = { latitude: 45.4642, longitude: 9.19 };
    const { page } = await app.open({ storage: RETURNING, geolocation: elsewhere });
    await expect.poll(() => mapMade(page)).toBe(1);
    await expect.poll(async () => (await requestLog('tiles')).some((r) => r.path === tileOf(elsewhere.latitude, elsewhere.longitude))).toBe(true);
    await leaveMainMenu(page);
    await settled(page);
    const centre = await mapCentre(page);
    await page.mouse.click(centre.x - 100, centre.y + 150); // an empty spot first, which closes the GPS popover
    await expect.poll(() => page.locator('#gpsPopup').isVisible()).toBe(false);
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => page.locator('#gpsPopup .map-popup-entry').count()).toBe(3);
    await expect.poll(() => page.locator('#gpsPopup').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#manualPopup').isVisible()).toBe(false);
    expect(app.blocked).toEqual([]);
  });
});

describe('on the map', () => {
  async function mapOnFix(): Promise<{ page: Page; centre: Xy }> {
    const { page } = await app.open({ storage: RETURNING, geolocation: TOWN_CENTRE });
    await expect.poll(() => mapMade(page)).toBe(1);
    await leaveMainMenu(page);
    await settled(page);
    return { page, centre: await mapCentre(page) };
  }

  it('a tap on an empty spot places the manual marker, and a tap on it opens its popover', async () => {
    const { page, centre } = await mapOnFix();
    const spot = { x: centre.x - 100, y: centre.y + 150 };
    await page.mouse.click(spot.x, spot.y);
    const popup = page.locator('#manualPopup');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await expect.poll(() => popup.locator('button').first().textContent()).toBe('Around Here');

    await page.mouse.click(centre.x, centre.y); // the GPS marker
    await expect.poll(() => popup.isVisible()).toBe(false);
    await settled(page);
    await page.mouse.click(spot.x, spot.y - 12); // the pin stands above its point
    await expect.poll(() => popup.isVisible()).toBe(true);
    await expect.poll(() => page.locator('#gpsPopup').isVisible()).toBe(false);

    await popup.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    // without a manual marker the manual button explains how to place one
    await page.locator('#manualButton').click();
    await expect.poll(() => page.locator('#dialogModal').textContent()).toContain('Tap anywhere on the map');
  });

  it('follows the next fix with the GPS marker while the view stays', async () => {
    const { page, centre } = await mapOnFix();
    const step = 0.003;
    await app.context.setGeolocation({ latitude: TOWN_CENTRE.latitude, longitude: TOWN_CENTRE.longitude + step });
    const moved = { x: centre.x + step * PX_PER_DEGREE, y: centre.y };
    // a tap before the marker moved would put the manual marker there, so the fix is given time to arrive
    await page.waitForTimeout(500);
    await settled(page);
    await page.mouse.click(moved.x, moved.y);
    await expect.poll(() => page.locator('#gpsPopup').isVisible()).toBe(true);
    // the old place is now an empty spot
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => page.locator('#manualPopup').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#gpsPopup').isVisible()).toBe(false);
  });
});
