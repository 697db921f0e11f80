/**
 * The tracker and the parked car in a real browser on the page's clock: samples reach the sensor store's
 * log and leave the buffer, a lost connection resends at 45, 90 and 135 s, "track" off sends nothing; the
 * car placed at the position counts its timer down, is kept on reload, and Remove clears it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, requestLog, resetControls } from './harness';
import { returningUser, TOWN_CENTRE, tapInnerTile } from './town';

const app = appPerTest();

beforeEach(async () => {
  await resetControls();
});

async function opened(extra: Record<string, string> = {}): Promise<Page> {
  const { page } = await app.open({ storage: returningUser({ testHook: 'true', ...extra }), geolocation: TOWN_CENTRE });
  await page.clock.install();
  await page.reload();
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function logLines(page: Page): Promise<string[]> {
  const text = await stored(page, 'log');
  const lines = text ? (JSON.parse(text).lines as Array<{ line: string }>) : [];
  return lines.map((l) => l.line.replace(/^\[[^\]]+\] /, ''));
}

async function uploads(): Promise<unknown[][]> {
  // The records go as JSON text under the form type, so the log reads the text as one form field's name.
  return (await requestLog('sensor')).map((r) => JSON.parse(typeof r.body === 'string' ? r.body : (Object.keys(r.body as object)[0] ?? '[]')) as unknown[]);
}

describe('the tracker', () => {
  it('samples every 30 s and uploads every 2 minutes; the answer empties the buffer', async () => {
    const page = await opened();
    await page.clock.runFor(120_000);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    const [records] = await uploads();
    expect(records?.length).toBeGreaterThanOrEqual(3);
    expect(records?.[0]).toMatchObject({ type: 'status', lang: 'en', profile: 'all', latitude: TOWN_CENTRE.latitude, longitude: TOWN_CENTRE.longitude });
    expect(records?.[0]).not.toHaveProperty('seq');
    await expect.poll(() => stored(page, 'savedDevices')).toBeNull();
    await expect.poll(async () => (await logLines(page)).some((l) => l.startsWith('SUCCESS: '))).toBe(true);
  });

  it('a lost connection resends at 45, 90 and 135 s, then ends the series', async () => {
    const page = await opened();
    let attempts = 0;
    await page.route('**/sensor/**', (route) => {
      attempts++;
      return route.abort('internetdisconnected');
    });
    await page.clock.runFor(120_000);
    await expect.poll(async () => (await logLines(page)).includes('ERROR!')).toBe(true);
    expect(attempts).toBe(1);
    const resends = async () => (await logLines(page)).filter((l) => l.startsWith('START RESEND')).length;
    for (const [step, expected] of [[44_000, 0], [2_000, 1], [45_000, 2], [45_000, 3]] as const) {
      await page.clock.runFor(step);
      await expect.poll(resends).toBe(expected);
    }
    // One aborted request per resend, besides the regular uploads.
    expect(attempts).toBeGreaterThanOrEqual(4);
    // The regular upload at 240 s also fails, inside the series: it starts no second one.
    await page.clock.runFor(45_000);
    await expect.poll(async () => (await logLines(page)).includes('RESET RESEND')).toBe(true);
    expect((await logLines(page)).filter((l) => l.startsWith('START RESEND'))).toEqual(['START RESEND 0', 'START RESEND 1', 'START RESEND 2', 'START RESEND 3']);
    expect((await logLines(page)).filter((l) => l === 'ERROR!')).toHaveLength(1);
  });

  it('"track" off samples and sends nothing', async () => {
    const page = await opened({ track: 'false' });
    await page.clock.runFor(300_000);
    expect(await uploads()).toEqual([]);
    expect(await stored(page, 'savedDevices')).toBeNull();
  });
});

/** The car's screen by its tile under Private Transport, once the overlay the menu leaves up for its deferred steps is gone on the page's clock. */
async function openCarScreen(page: Page): Promise<void> {
  await tapInnerTile(page, 'principalMenuPrivateTransport', 'principalMenuCarPosition');
  await page.clock.runFor(2_000);
  await expect.poll(() => page.locator('#loadingOverlayPage').isVisible()).toBe(false);
}

/** The car's point on the screen. */
function carPixel(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const map = (window.cityGuideTestHook?.module('MapManager') as { map: import('ol/Map').default } | undefined)?.map;
    const at = JSON.parse(localStorage.getItem('carMarkerCoordinates') ?? 'null') as number[];
    const pixel = map?.getPixelFromCoordinate(at) ?? [Number.NaN, Number.NaN];
    const box = map?.getTargetElement()?.getBoundingClientRect();
    return { x: (box?.left ?? 0) + (pixel[0] ?? 0), y: (box?.top ?? 0) + (pixel[1] ?? 0) };
  });
}

/** Whether the element is what a finger touching its centre meets. */
function topmostAtCentre(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const element = document.querySelector(s);
    const box = element?.getBoundingClientRect();
    if (!element || !box) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  }, selector);
}

/** The opacity of a picture's top left pixel, 0 to 255. */
function cornerOpacity(page: Page, src: string): Promise<number> {
  return page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    context?.drawImage(picture, 0, 0);
    return context?.getImageData(0, 0, 1, 1).data[3] ?? -1;
  }, src);
}

describe('the parked car', () => {
  it('placed at the position, its 1-minute timer counts down to "Time out", kept on reload, cleared by Remove', async () => {
    const page = await opened();
    await expect
      .poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as { gpsMarkerCoordinates(): unknown } | undefined)?.gpsMarkerCoordinates() ?? null))
      .not.toBeNull();
    await openCarScreen(page);
    await page.getByRole('button', { name: 'GPS' }).click();
    await expect.poll(() => page.locator('#carPopup').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#navigateToCarPosition button').count()).toBe(0);
    expect(JSON.parse((await stored(page, 'carMarkerCoordinates')) ?? 'null')).toHaveLength(2);
    // the popover stands just above the car, the banner above the map, and the car's picture shows the map around its pin
    const car = await carPixel(page);
    const popover = await page.locator('#carPopup').boundingBox();
    if (!popover) throw new Error('no popover');
    expect(Math.abs(popover.x + popover.width / 2 - car.x)).toBeLessThan(2);
    expect(popover.y + popover.height).toBeLessThan(car.y);
    expect(popover.y + popover.height).toBeGreaterThan(car.y - 120);
    expect(await topmostAtCentre(page, '#infoCarPositionInner')).toBe(true);
    expect(await cornerOpacity(page, 'img/carMarker.png')).toBe(0);

    await page.locator('#carPopup').getByText('Enter Timer').click();
    await page.locator('#minutesCarPosition').selectOption('1');
    await page.locator('#timerCarPositionOk').click();
    await expect.poll(() => page.locator('#timerCarPositionModal').isVisible()).toBe(false);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#timerCarPosition').textContent()).toBe('0 - 0:00:59');
    await page.clock.runFor(60_000);
    await expect.poll(() => page.locator('#timerCarPosition').textContent()).toContain('Time out');

    // A tap on the map while the car is placed only marks the banner.
    const before = await stored(page, 'carMarkerCoordinates');
    await page.mouse.click(60, 700);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#infoCarPositionInner').getAttribute('class')).toMatch(/car-position-banner-red/);
    expect(await stored(page, 'carMarkerCoordinates')).toBe(before);

    await page.reload();
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    await openCarScreen(page);
    await expect.poll(() => page.locator('#carPopup').isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#timerCarPosition').textContent()).toContain('Time out');

    await page.locator('#carPopup').getByText('Remove').click();
    const keys = ['carMarkerCoordinates', 'endOfTimerCarPosition', 'daysCarPosition', 'hoursCarPosition', 'minutesCarPosition'];
    expect(await Promise.all(keys.map((k) => stored(page, k)))).toEqual([null, null, null, null, null]);
    await expect.poll(() => page.locator('#infoCarPositionInner').textContent()).toBe('Touch the map to place the car');
  });
});
