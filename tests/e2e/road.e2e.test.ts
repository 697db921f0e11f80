/**
 * One category search from end to end in a real browser, against the sample town of the local server: a
 * main-menu tile searches around the position, the results come as a docked list and as icons on the map, a
 * tap on an icon or on a card opens that service's card, and the browser's back closes the card, then the
 * list. Around it, the search that has to widen its radius until something is found, the one that never
 * finds anything, and the one whose request times out; each leaves the next search at the normal radius.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import {
  type Api,
  CATEGORY_PATH,
  cardDistances,
  cards,
  categoryQueries,
  type DrawnResult,
  loneResult,
  type Maps,
  openAtCentre,
  PORTRAIT,
  returningUser,
  selectedService,
  settled,
  shownService,
  TOWN_CENTRE,
  tileOf,
  type Xy,
} from './town';

/** A returning user of the profile "citizen" in English, with the page's test hook on. */
const RETURNING = returningUser({ profile: 'citizen', testHook: 'true' });
/** Where a docked panel begins in portrait: the bottom 35 % is the panel's. */
const SPLIT = 0.65 * PORTRAIT.height;
/** Where a result list under an open detail card begins: it shows above the card's top. */
const PEEK = 0.6 * PORTRAIT.height;
/** The radius of a search that has not widened, in km (the default setting). */
const NORMAL_KM = 0.3;
/** The radius never goes past this, in km. */
const LIMIT_KM = 150;
/** The next search request never answers; the tile's menu-usage note to the same fake is left alone. */
const SEARCH_HANGS_ONCE = { timeout: true, times: 1, path: CATEGORY_PATH };

/** One categories request as the service directory received it. */
interface CategoryRequest {
  categories: string;
  radiusKm: number;
}

const app = appPerTest();

beforeEach(resetControls);

/** Taps the tiles of a path through the main menu, from its top level (opened from the top bar when hidden). */
async function tapTiles(page: Page, ...captions: string[]): Promise<void> {
  const menu = page.locator('#principalMenu');
  if (!(await menu.isVisible())) {
    await page.click('#navbarHome');
    await expect.poll(() => menu.isVisible()).toBe(true);
  }
  for (const caption of captions) await tileOf(page, caption).first().click();
}

/** The categories and radius of each categories request the service directory received, oldest first. */
async function categoryRequests(): Promise<CategoryRequest[]> {
  return (await categoryQueries()).map((r) => ({ categories: String(r.query.categories), radiusKm: Number(r.query.maxDists) }));
}

/** The titles of the open detail card (none while it is closed); read without waiting for one to come. */
const cardTitles = (page: Page) => page.locator('#infoMenu .info-menu-title').allTextContents();
/** The titles of the alert on screen (none without one). */
const alertTitles = (page: Page) => page.locator('#dialogModal:visible .modal-title').allTextContents();

/** The services of the result cards, in list order. */
function listedServices(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.serviceUri ?? ''));
}

/** The top of a panel, or the height of the window when it has no box. */
async function topOf(page: Page, selector: string): Promise<number> {
  return (await page.locator(selector).boundingBox())?.y ?? PORTRAIT.height;
}

/** The bottom edge of the map area. */
async function mapBottom(page: Page): Promise<number> {
  const box = await page.locator('#content').boundingBox();
  return (box?.y ?? 0) + (box?.height ?? 0);
}

/** Where the map draws each result icon's point now, and the position marker's, in pixels of the map. */
async function drawnOnMap(page: Page): Promise<{ results: DrawnResult[]; position: Xy | null }> {
  return page.evaluate(() => {
    const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
    const pixel = (f: { getGeometry(): unknown }) => {
      const at = (f.getGeometry() as { getCoordinates(): number[] }).getCoordinates();
      const [x = Number.NaN, y = Number.NaN] = m.map?.getPixelFromCoordinate(at) ?? [];
      return { x, y };
    };
    const results = (m.iconsLayer.Results?.getSource()?.getFeatures() ?? []).map((f) => ({ ...pixel(f), serviceUri: String(f.get('serviceUri')) }));
    const gps = m.gpsMarker?.getSource()?.getFeatures()[0];
    return { results, position: gps ? pixel(gps) : null };
  });
}

/** The radius of the search circle on the map in km, or null without one. */
function circleKm(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
    const circle = m.searchArea?.getSource()?.getFeatures()[0]?.getGeometry() as { getRadius(): number } | undefined;
    // the map draws the circle with 1.5 map units per metre of search radius
    return circle ? circle.getRadius() / 1500 : null;
  });
}

/** Waits for the in-page alert with this title and closes it with its button. */
async function dismissAlert(page: Page, title: string): Promise<void> {
  await expect.poll(() => alertTitles(page), { timeout: 15_000 }).toEqual([title]);
  await page.click('#dialogModal #alertModalFooterButton');
  await expect.poll(() => page.locator('#dialogModal').isVisible()).toBe(false);
}

/** Runs a tile's search and waits for its result cards; answers the services listed. */
async function searchByTile(page: Page, ...captions: string[]): Promise<string[]> {
  // The list of an earlier search may still be rendered: wait for a list drawn after these taps.
  await page.evaluate(() => document.getElementById('resultsMenuInner')?.setAttribute('data-stale', ''));
  await tapTiles(page, ...captions);
  const fresh = page.locator('#resultsMenuInner:not([data-stale]) .result-card');
  await expect.poll(() => fresh.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  return listedServices(page);
}

/** The radii of the doubling from the normal one up to `lastKm`. */
function doublings(lastKm: number): number[] {
  const radii = [NORMAL_KM];
  while ((radii.at(-1) ?? 0) < lastKm) radii.push((radii.at(-1) ?? 0) * 2);
  return radii;
}

const spinnersHidden = (page: Page) =>
  page.evaluate(() => ['loadingImage', 'autoSearchLoadingImage'].every((id) => document.getElementById(id)?.classList.contains('hidden')));

describe('the road of one category search', () => {
  it('tile, list and icons; a tap on an icon opens that service\'s card; back closes the card, then the list', async () => {
    const page = await openAtCentre(app, RETURNING);
    const listed = await searchByTile(page, 'Health Care', 'Health Care');
    expect(listed.length).toBeGreaterThan(1);
    expect(await categoryRequests()).toEqual([{ categories: 'HealthCare', radiusKm: NORMAL_KM }]);
    const [query] = await categoryQueries();
    const [latitude, longitude] = String(query?.query.selection).split(';').map(Number);
    expect(latitude).toBeCloseTo(TOWN_CENTRE.latitude, 6);
    expect(longitude).toBeCloseTo(TOWN_CENTRE.longitude, 6);

    // the list is docked under the map, nearest first; the map draws one icon per listed service in a circle
    expect(await topOf(page, '#resultsMenu')).toBeCloseTo(SPLIT, -1);
    expect(await mapBottom(page)).toBeCloseTo(SPLIT, -1);
    const distances = await cardDistances(page);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(await circleKm(page)).toBeCloseTo(NORMAL_KM, 3);
    await settled(page);
    const drawn = await drawnOnMap(page);
    expect(drawn.results.map((r) => r.serviceUri).sort()).toEqual([...listed].sort());

    const map = await page.locator('#map').boundingBox();
    if (!map) throw new Error('the map has no box');
    const target = loneResult(drawn.results, map, drawn.position ? [drawn.position] : []);
    const before = (await requestLog('sd')).length;
    // the icon stands above its point
    await page.mouse.click(map.x + target.x, map.y + target.y - 20);

    await expect.poll(() => shownService(page)).toBe(target.serviceUri);
    const asked = (await requestLog('sd')).slice(before);
    expect(asked.filter((r) => r.query.serviceUri === target.serviceUri && r.query.requestFrom === 'user')).toHaveLength(1);
    const name = await cards(page).and(page.locator(`[data-service-uri="${target.serviceUri}"]`)).locator('.result-card-name').textContent();
    await expect.poll(() => cardTitles(page)).toEqual([name]);
    // the card docks where the list was; the list peeks out above it
    expect(await topOf(page, '#infoMenu')).toBeCloseTo(SPLIT, -1);
    expect(await topOf(page, '#resultsMenu')).toBeCloseTo(PEEK, -1);

    // back: the card goes, the list stays at the bottom of the window with the same services
    await page.goBack();
    await expect.poll(() => cardTitles(page)).toEqual([]);
    expect(await listedServices(page)).toEqual(listed);
    const list = await page.locator('#resultsMenu').boundingBox();
    expect(list?.y).toBeGreaterThanOrEqual(PEEK - 2);
    expect(list?.y).toBeLessThanOrEqual(SPLIT + 2);
    expect((list?.y ?? 0) + (list?.height ?? 0)).toBeCloseTo(PORTRAIT.height, -1);
    expect(await mapBottom(page)).toBeCloseTo(SPLIT, -1);

    // back again: the list goes and the map takes the whole window
    await page.goBack();
    await expect.poll(() => topOf(page, '#resultsMenu')).toBeGreaterThanOrEqual(PORTRAIT.height);
    await expect.poll(() => mapBottom(page)).toBeCloseTo(PORTRAIT.height, -1);
    expect(await page.locator('#principalMenu').isVisible()).toBe(false);
    expect(await page.locator('#infoMenu').boundingBox().then((b) => b?.y ?? PORTRAIT.height)).toBeGreaterThanOrEqual(PORTRAIT.height);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
    expect(app.blocked).toEqual([]);
  });

  it('a tap on a result card opens that service\'s card and marks it on the map', async () => {
    const page = await openAtCentre(app, RETURNING);
    const listed = await searchByTile(page, 'Around you', 'Accommodation');
    expect(listed.length).toBeGreaterThan(1);
    // not the first card: the nearest service is not simply taken
    const uri = listed.at(-1) ?? '';
    const card = cards(page).last();
    const name = await card.locator('.result-card-name').textContent();
    await card.click();

    await expect.poll(() => shownService(page)).toBe(uri);
    await expect.poll(() => cardTitles(page)).toEqual([name]);
    expect((await requestLog('sd')).filter((r) => r.query.serviceUri === uri && r.query.requestFrom === 'user')).toHaveLength(1);
    expect(await selectedService(page)).toBe(uri);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('an empty area widens until something is found; a search that never finds anything says so; then the normal radius again', async () => {
    const page = await openAtCentre(app, RETURNING);

    // nothing of the category nearer than 6 km: the radius doubles until the answer has services
    const quarries = await searchByTile(page, 'Around you', 'Mining And Quarrying');
    const widened = await categoryRequests();
    expect(widened.map((r) => r.categories)).toEqual(widened.map(() => 'MiningAndQuarrying'));
    const found = widened.at(-1)?.radiusKm ?? 0;
    expect(widened.map((r) => r.radiusKm)).toEqual(doublings(found));
    expect(found).toBeCloseTo(9.6, 6);
    const distances = await cardDistances(page);
    expect(distances).toHaveLength(quarries.length);
    // nothing within the last radius that found nothing, everything within the one that found it
    expect(Math.min(...distances)).toBeGreaterThan((found / 2) * 1000);
    expect(Math.max(...distances)).toBeLessThanOrEqual(found * 1000 * 1.01);
    // the circle shows the radius that found the results
    expect(await circleKm(page)).toBeCloseTo(found, 3);
    await expect.poll(() => spinnersHidden(page)).toBe(true);

    // a category the town has nowhere: every doubling up to the limit, then the app says so
    const asked = (await categoryRequests()).length;
    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(30);
    await page.fill('#categorySearchFilter', 'coast guard');
    await expect.poll(() => page.locator('#categorySearchFancyTreeComplete .category-tree-item:visible').count()).toBeGreaterThan(0);
    await page.click('#categorySearchGoButton');
    await dismissAlert(page, 'Maximum Distance Reached');
    const fruitless = (await categoryRequests()).slice(asked);
    expect(fruitless.map((r) => r.categories)).toEqual(fruitless.map(() => 'Coast_guard'));
    const radii = fruitless.map((r) => r.radiusKm);
    expect(radii).toEqual(doublings(radii.at(-1) ?? 0));
    expect(radii.at(-1)).toBeLessThanOrEqual(LIMIT_KM);
    expect((radii.at(-1) ?? 0) * 2).toBeGreaterThan(LIMIT_KM);
    await expect.poll(() => spinnersHidden(page)).toBe(true);

    // the next search starts again from the normal radius
    const afterwards = (await categoryRequests()).length;
    await searchByTile(page, 'Health Care', 'Pharmacies');
    expect((await categoryRequests()).slice(afterwards)).toEqual([{ categories: 'Pharmacy', radiusKm: NORMAL_KM }]);
    expect(await circleKm(page)).toBeCloseTo(NORMAL_KM, 3);
  });

  it('a request that times out, at once or while widening, leaves the app usable and the next search at the normal radius', async () => {
    const page = await openAtCentre(app, RETURNING);
    // a short time-out, so that the test does not wait for the real one
    await page.evaluate(() => {
      (window.cityGuideTestHook?.module('APIClient') as unknown as Api).timeoutGetQuery = 1500;
    });

    // the first request of the search never answers
    await control('sd', SEARCH_HANGS_ONCE);
    await tapTiles(page, 'Health Care', 'Pharmacies');
    await expect.poll(() => page.locator('#loadingImage').isVisible()).toBe(true);
    await dismissAlert(page, 'Check Connection');
    await expect.poll(() => spinnersHidden(page)).toBe(true);
    expect(await cards(page).count()).toBe(0);
    expect(await page.evaluate(() => window.cityGuideTestHook?.module('APIClient')?.lockQuery)).toBe(false);

    const afterFirst = (await categoryRequests()).length;
    await searchByTile(page, 'Health Care', 'Pharmacies');
    expect((await categoryRequests()).slice(afterFirst)).toEqual([{ categories: 'Pharmacy', radiusKm: NORMAL_KM }]);

    // a widening search whose third request never answers: slow answers give the time to arm the time-out
    const beforeWidening = (await categoryRequests()).length;
    await control('sd', { delayMs: 300, path: CATEGORY_PATH });
    await tapTiles(page, 'Around you', 'Mining And Quarrying');
    await expect.poll(async () => (await categoryRequests()).length - beforeWidening).toBe(2);
    await control('sd', SEARCH_HANGS_ONCE);
    await expect.poll(() => page.locator('#autoSearchLoadingImage').isVisible()).toBe(true);
    await dismissAlert(page, 'Check Connection');
    await control('sd', {});
    expect((await categoryRequests()).slice(beforeWidening).map((r) => r.radiusKm)).toEqual(doublings(4 * NORMAL_KM));
    await expect.poll(() => spinnersHidden(page)).toBe(true);

    const afterWidening = (await categoryRequests()).length;
    await searchByTile(page, 'Health Care', 'Pharmacies');
    expect((await categoryRequests()).slice(afterWidening)).toEqual([{ categories: 'Pharmacy', radiusKm: NORMAL_KM }]);
    expect(await circleKm(page)).toBeCloseTo(NORMAL_KM, 3);
    expect(app.blocked).toEqual([]);
  });
});
