/**
 * The category side panel in a real browser: its trees come from the remote menu folder (or the shipped
 * files when that fails), a filtered tree starts a search around the position, and the results panel docked
 * beside the map lists the services nearest first.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { cardDistances, cards, categoryQueries, leaveMainMenu, returningUser, TOWN_CENTRE, tileOf } from './town';

/** A returning user of the profile "citizen": the first-run screens are done. */
const RETURNING = returningUser({ profile: 'citizen' });

const app = appPerTest();

beforeEach(resetControls);

/** Opens the app at the town centre and leaves the main menu for the map. */
async function openOnMap(): Promise<Page> {
  // The position is fixed at the town centre, so the search around it finds the sample town's
  // services.
  const { page } = await app.open({ storage: RETURNING, geolocation: TOWN_CENTRE });
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await leaveMainMenu(page);
  return page;
}

/**
 * Compares each value with the one before it, and equal neighbours pass: 120, 120, 300 is sorted,
 * 300, 120 is not. An empty or single-value list passes too, so callers first make sure that there
 * is more than one card.
 */
const sortedAscending = (values: number[]) => values.every((v, i) => i === 0 || (values[i - 1] ?? 0) <= v);

describe('the category side panel', () => {
  it('a filtered full tree searches its matching sub-categories and the results panel lists them nearest first', async () => {
    const page = await openOnMap();
    await page.click('#navbarCategorySearch');
    const panel = page.locator('#categorySearchMenu');
    await expect.poll(() => panel.isVisible()).toBe(true);
    // The tree is filled after the panel shows, so the test waits for its entries before it
    // filters them.
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(30);
    expect(await page.locator('#categorySearchMenuImage').getAttribute('class')).toContain('fa-chevron-right');
    // The two files may be asked for in either order; sorting makes the comparison independent of
    // it.
    const menus = (await requestLog('menus')).map((r) => r.path).sort();
    expect(menus).toEqual(['/menus/mapSearchMenu/mapSearchMenu.eng.all.json', '/menus/mapSearchMenu/mapSearchMenu.eng.citizen.json']);

    await page.fill('#categorySearchFilter', 'hotel');
    const full = page.locator('#categorySearchFancyTreeComplete');
    await expect.poll(() => full.isVisible()).toBe(true);
    // Filtering swaps the profile's tree for the complete one, so only one of the two may be
    // visible.
    expect(await page.locator('#categorySearchFancyTree').isVisible()).toBe(false);
    // Takes only the visible entries directly inside a group, which are the sub-categories that
    // the filter left standing.
    const matching = await full.locator('.category-tree-group > .category-tree-item:visible .category-tree-title').allTextContents();
    // A check of every title would pass on an empty list, so there must be at least one.
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.every((t) => t.toLowerCase().includes('hotel'))).toBe(true);

    await page.click('#categorySearchGoButton');
    await expect.poll(() => panel.isVisible()).toBe(false);
    const results = page.locator('#resultsMenu');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await results.isVisible()).toBe(true);
    expect(await page.locator('#resultsMenuHeaderTitle').textContent()).toBe('Results');

    const [query] = await categoryQueries();
    // The query joins its categories with semicolons, so "A;B;C" counts as three. The number has
    // to equal the titles that matched, which shows that filtered-out entries were not searched.
    expect(String(query?.query.categories).split(';').length).toBe(matching.length);
    const distances = await cardDistances(page);
    expect(distances.length).toBeGreaterThan(1);
    expect(sortedAscending(distances)).toBe(true);

    // Docked in portrait: the bottom of the screen, the map above it.
    const box = await results.boundingBox();
    const map = await page.locator('#content').boundingBox();
    // The map's lower edge must meet the panel's upper edge within 2 pixels. If either has no box,
    // the expression is not true and the check fails.
    expect(box && map && Math.abs(map.y + map.height - box.y) <= 2).toBe(true);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('opened from the main menu tile, searches the profile tree; back closes the results and gives the map back', async () => {
    const { page } = await app.open({ storage: RETURNING, geolocation: TOWN_CENTRE });
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    await tileOf(page, 'Points Of Interest').click();
    const panel = page.locator('#categorySearchMenu');
    await expect.poll(() => panel.isVisible()).toBe(true);
    // The first opening on a device selects the whole profile tree.
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item[aria-checked="false"]').count()).toBe(0);
    // No unchecked entry is also what an empty tree would show; this makes sure that the tree was
    // really filled.
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(30);

    await page.click('#categorySearchGoButton');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(sortedAscending(await cardDistances(page))).toBe(true);
    // With a search done, the reopened panel offers the way back to its results.
    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchLastResultsButton').isVisible()).toBe(true);
    // The search button gives half the row to the last-results button.
    const go = await page.locator('#categorySearchGoButton').boundingBox();
    const last = await page.locator('#categorySearchLastResultsButton').boundingBox();
    // Both buttons are equally wide within 2 pixels, and the last-results button stands on the
    // right.
    expect(go && last && Math.abs(go.width - last.width) <= 2 && last.x > go.x).toBe(true);
    // The same button closes the panel again; the map is measured only after that.
    await page.click('#navbarCategorySearch');
    await expect.poll(() => panel.isVisible()).toBe(false);

    const mapHeight = async () => (await page.locator('#content').boundingBox())?.height ?? 0;
    // Measured while the results are still docked, as the value that the map's height must exceed
    // after the step back.
    const docked = await mapHeight();
    await page.goBack();
    // A panel without a box counts as 0 and keeps the poll waiting, so the results must have moved
    // down and not merely vanished.
    await expect.poll(async () => (await page.locator('#resultsMenu').boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(896);
    await expect.poll(mapHeight).toBeGreaterThan(docked);
  });

  it('with the remote menu folder failing, the shipped trees stand in without a word', async () => {
    // Without a number of times the fault hits each menu request until the next reset, so no retry
    // can fetch the remote trees.
    await control('menus', { status: 500 });
    const page = await openOnMap();
    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(30);
    // The user is not told of the failure: the filled tree is there and no dialog is open.
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
    await page.fill('#categorySearchFilter', 'hosp');
    await expect.poll(() => page.locator('#categorySearchFancyTreeComplete .category-tree-item:visible').count()).toBeGreaterThan(0);
  });
});
