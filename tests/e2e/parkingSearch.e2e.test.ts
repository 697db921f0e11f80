/**
 * The car-park search in a real browser against the sample town: the map's "P" finds the car parks around
 * the position, the half panel lists them nearest first with their free places in colour and sorts them,
 * a failed detail answer leaves its car park out, a second search drops the late answers of the first, the
 * card draws one trend chart per week day, and far from the town the widening ends at its limit.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { CATEGORY_PATH, leaveMainMenu, openAtCentre, returningUser } from './town';

const app = appPerTest();
const RESOURCE = 'http://varnello.example/resource/';
const CARDS = '#parkingMenuInner .result-card';
const RETURNING = returningUser({ testHook: 'true' });

beforeEach(resetControls);

/**
 * Opens the app and hands back the page with the map's car-park button ready to tap. A given
 * position is set when the app opens, so the search starts from there; without one the page opens
 * at the town's centre.
 */
async function openOnMap(geolocation?: { latitude: number; longitude: number }): Promise<Page> {
  const page = geolocation
    ? (await app.open({ storage: RETURNING, geolocation })).page
    : await openAtCentre(app, RETURNING);
  if (geolocation) await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await leaveMainMenu(page);
  await expect.poll(() => page.locator('#carParkButton').isVisible()).toBe(true);
  return page;
}

/** The car parks of the list, in its order. */
function listedUris(page: Page): Promise<string[]> {
  // A card without the attribute gives an empty string rather than dropping out, so the result
  // keeps one entry per card and an exact comparison fails on it.
  return page.locator(CARDS).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.serviceUri ?? ''));
}

/** The radii of the car-park queries sent, in order. */
async function carParkRadii(): Promise<string[]> {
  // Both the path and the category are matched, so detail requests and searches of other
  // categories don't count. One entry stands for one widening step.
  const log = await requestLog('sd');
  return log.filter((r) => r.path === CATEGORY_PATH && r.query.categories === 'Car_park').map((r) => String(r.query.maxDists));
}

describe('the car-park search', () => {
  it('lists the car parks within 1.2 km nearest first, free places in their colour, and sorts them', async () => {
    const page = await openOnMap();
    await page.click('#carParkButton');
    await expect.poll(() => page.locator(CARDS).count(), { timeout: 10_000 }).toBe(5);
    expect(await page.locator('#parkingMenuHeaderTitle').textContent()).toBe('Car Parks');
    // One radius only: the first circle already gave results, so no wider query followed.
    expect(await carParkRadii()).toEqual(['1.2']);
    const distances = await page.locator(`${CARDS} .result-card-distance`).allTextContents();
    const metres = distances.map((t) => Number.parseInt(t, 10));
    // The copy matters, since sort works in place and would otherwise make the list equal to
    // itself. The parsed numbers compare rightly only while the texts share one unit.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));

    const live = await page.locator(`${CARDS} .live-free`).evaluateAll((els) => els.map((e) => [e.textContent, e.className]));
    // Without this the loop below would pass on an empty list.
    expect(live.length).toBeGreaterThan(0);
    for (const [text, className] of live) {
      const n = Number(text);
      // The limits are exclusive: 21 is green, 20 and 1 are orange, 0 is red.
      expect(className).toContain(n > 20 ? 'live-green' : n > 0 ? 'live-orange' : 'live-red');
    }
    expect(await page.locator('#parkingMenuSortBar .results-sort-button').count()).toBe(2);

    await page.click('#parkingMenuSortorderByFreeParkingLots');
    // The icon's change tells that the descending sort has been applied; the cards are read just
    // once after it.
    await expect.poll(async () => (await page.locator('#parkingMenuSortorderByFreeParkingLots .results-sort-icon').getAttribute('class')) ?? '').toContain('fa-sort-down');
    // A card with no live figure stays null. Number(null) would be 0 and pass it off as a full car
    // park.
    const sorted = (await page.locator(`${CARDS}`).evaluateAll((cards) => cards.map((c) => c.querySelector('.live-free')?.textContent ?? null))).map((t) => (t === null ? null : Number(t)));
    const present = sorted.filter((n): n is number => n !== null);
    // Car parks without a figure must come last. With 35, 12, 0, null, null, three are present:
    // the first three must be descending and the rest null. A null among the figures would land in
    // the first slice and fail.
    expect(sorted.slice(0, present.length)).toEqual([...present].sort((a, b) => b - a));
    expect(sorted.slice(present.length).every((n) => n === null)).toBe(true);

    await page.click('#parkingMenuSortorderByDistanceFromGPS');
    const again = (await page.locator(`${CARDS} .result-card-distance`).allTextContents()).map((t) => Number.parseInt(t, 10));
    expect(again).toEqual(metres);
    // Messages that mention tiles are left out; any other recorded error fails the test.
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('a car park whose details fail is left out: four listed, the counter reads four on five', async () => {
    await control('sd', { serviceUri: `${RESOURCE}car-park-05`, status: 500 });
    const page = await openOnMap();
    await page.click('#carParkButton');
    await expect.poll(() => page.locator(CARDS).count(), { timeout: 10_000 }).toBe(4);
    // The count of four doesn't tell which one is missing, so the failed one is checked by name.
    expect(await listedUris(page)).not.toContain(`${RESOURCE}car-park-05`);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe('Services: 4 on 5 available');
    expect(await page.locator('#autoSearchLoadingImage').isVisible()).toBe(false);
  });

  it('a second search while an answer of the first is held lists only the second search’s car parks', async () => {
    await control('sd', { serviceUri: `${RESOURCE}car-park-06`, delayMs: 4000 });
    const page = await openOnMap();
    await page.click('#carParkButton');
    // All five detail requests must be out before the position moves, so that the held one belongs
    // to the first search.
    await expect.poll(async () => (await requestLog('sd')).filter((r) => r.query.serviceUri).length, { timeout: 10_000 }).toBe(5);
    // The position moves to the south car park, far from the first search's.
    const south = { latitude: 43.7468, longitude: 11.2498 };
    await app.context.setGeolocation(south);
    await expect
      .poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as { gpsMarkerCoordinates(): number[] | null } | undefined)?.gpsMarkerCoordinates()?.[0] ?? 0), { timeout: 10_000 })
      .toBeLessThan(43.75);
    await page.click('#carParkButton');
    await expect.poll(() => listedUris(page), { timeout: 10_000 }).toEqual([`${RESOURCE}car-park-03`]);
    // The held answer of the first search arrives: neither listed nor counted.
    await expect.poll(async () => (await requestLog('sd')).filter((r) => r.query.serviceUri).length).toBe(6);
    // A dropped answer changes nothing on the page that could be polled, so a fixed wait outlasts
    // the 4000 ms hold, which began before the second search.
    await page.waitForTimeout(4500);
    expect(await listedUris(page)).toEqual([`${RESOURCE}car-park-03`]);
    // Only the second search's one car park is counted.
    expect(await page.locator('#servicesFoundedInner').textContent()).toMatch(/^Services: 1( on 1 available)?$/);
    expect(await page.locator('#autoSearchLoadingImage').isVisible()).toBe(false);
  });

  it('the card shows free places, every prediction and a trend carousel of seven days opened on today, drawn', async () => {
    const page = await openOnMap();
    // A Wednesday.
    await page.clock.setFixedTime(new Date('2026-01-07T10:00:00'));
    await page.click('#carParkButton');
    const card = page.locator(`${CARDS}[data-service-uri="${RESOURCE}parcheggio-porta-nord"]`);
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await card.click();
    const slides = page.locator('#predictionTrendCarouselInner .carousel-item');
    await expect.poll(() => slides.count(), { timeout: 10_000 }).toBe(7);
    expect(await page.locator('#infoMenu .parking-now .live-free').textContent()).toMatch(/^\d+$/);
    expect(await page.locator('#infoMenu .parking-predictions tr').count()).toBe(4);
    expect(await page.locator('#infoMenu .trend-title').textContent()).toBe('Daily Trend');
    // The chart's number follows Date.getDay(), where Sunday is 0: Wednesday is 3, and the next
    // button leads to 4.
    const today = page.locator('#predictionTrendChart3');
    expect(await today.getAttribute('class')).toContain('active');
    expect(await page.locator('#predictionTrendCarouselInner .carousel-item.active').count()).toBe(1);
    // Counts the pixels that aren't fully transparent. The loop starts at 3 and steps by 4 to read
    // only the alpha bytes; an undrawn canvas gives 0. A canvas without size returns early because
    // getImageData throws on a zero width or height.
    const painted = () =>
      today.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0 || canvas.height === 0) return 0;
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let coloured = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) coloured++;
        return coloured;
      });
    await expect.poll(painted, { timeout: 10_000 }).toBeGreaterThan(100);
    await page.click('#predictionTrendCarousel .carousel-next');
    expect(await page.locator('#predictionTrendChart4').getAttribute('class')).toContain('active');
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('200 km from the town: the queries go out at 1.2, 9.6 and 76.8 km, then the limit is told and no spinner stays', async () => {
    // About 1.8 degrees of latitude north of the town, roughly 200 km, so even the 76.8 km circle
    // doesn't reach its car parks.
    const page = await openOnMap({ latitude: 45.57, longitude: 11.25 });
    await page.click('#carParkButton');
    // The dialog marks the end of the widening, so the request log read next is complete.
    await page.locator('#dialogModal .modal-title', { hasText: 'Maximum Distance Reached' }).waitFor({ timeout: 15_000 });
    // Each radius is eight times the one before; a further step would be 614.4 km and must not be
    // sent.
    expect(await carParkRadii()).toEqual(['1.2', '9.6', '76.8']);
    expect(await page.locator('#autoSearchLoadingImage').isVisible()).toBe(false);
    expect(await page.locator(CARDS).count()).toBe(0);
  });
});
