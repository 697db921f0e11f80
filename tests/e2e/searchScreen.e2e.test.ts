/**
 * The map screen around a category search in a real browser: a double tap on a control that hides itself
 * leaves the map alone, the open three-dot dropdown lies over the counter and the side panel, the spinner
 * of a search leaves the counter readable, the results panel beside a landscape map drags by its whole
 * left edge, and the keyboard's Tab never scrolls the page away from the map.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, resetControls } from './harness';
import {
  box,
  CATEGORY_PATH,
  cards,
  categoryQueries,
  LANDSCAPE,
  type Maps,
  middle,
  openAtCentre,
  PORTRAIT,
  returningUser,
  TOWN_CENTRE,
  tileOf as tilesOf,
} from './town';

/** A returning user of the profile "citizen" in English, with the page's test hook on. */
const RETURNING = returningUser({ profile: 'citizen', testHook: 'true' });

const app = appPerTest();

beforeEach(resetControls);

const tileOf = (page: Page, caption: string) => tilesOf(page, caption).first();

/** Runs the pharmacies tile's search and waits for its result cards. */
async function searchPharmacies(page: Page): Promise<void> {
  await tileOf(page, 'Health Care').click();
  await tileOf(page, 'Pharmacies').click();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * Opens the three-dot dropdown, answers whether each entry is what a tap at its middle reaches, and closes
 * the dropdown again with its button.
 */
async function dropdownEntriesOnTop(page: Page): Promise<boolean[]> {
  const menu = page.locator('#threeVerticalDotMenu');
  await page.click('#threeVerticalDotButton');
  await expect.poll(() => menu.isVisible()).toBe(true);
  const onTop = await menu.locator('a').evaluateAll((entries) =>
    entries.map((entry) => {
      const r = entry.getBoundingClientRect();
      return entry.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  );
  await page.click('#threeVerticalDotButton');
  await expect.poll(() => menu.isVisible()).toBe(false);
  return onTop;
}

describe('a double tap on a control that hides itself', () => {
  it.each([
    {
      control: 'a main-menu tile',
      open: (page: Page) => tileOf(page, 'Around you').click(),
      button: (page: Page) => tileOf(page, 'Emergency'),
    },
    {
      control: "the side panel's search button",
      open: async (page: Page) => {
        await tileOf(page, 'Map').click();
        await page.click('#navbarCategorySearch');
        await page.fill('#categorySearchFilter', 'pharmacy');
        await expect.poll(() => page.locator('#categorySearchFancyTreeComplete .category-tree-item:visible').count()).toBeGreaterThan(0);
      },
      button: (page: Page) => page.locator('#categorySearchGoButton'),
    },
  ])('on $control searches around the position once and places no manual marker', async ({ open, button }) => {
    const page = await openAtCentre(app, RETURNING);
    await open(page);
    const { x, y } = await middle(button(page));
    // the first tap hides the control, so the second lands on the map where it stood
    await page.mouse.click(x, y, { clickCount: 2 });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);

    const manual = await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      return m.manualMarker?.getSource()?.getFeatures().length ?? 0;
    });
    expect(manual).toBe(0);
    expect(await page.locator('#manualPopup').isVisible()).toBe(false);
    const searches = await categoryQueries();
    expect(searches.length).toBeGreaterThan(0);
    for (const s of searches) {
      const [latitude, longitude] = String(s.query.selection).split(';').map(Number);
      expect(latitude).toBeCloseTo(TOWN_CENTRE.latitude, 6);
      expect(longitude).toBeCloseTo(TOWN_CENTRE.longitude, 6);
    }
  });
});

describe('over the map while results are shown', () => {
  it('the open three-dot dropdown lies over the counter and the side panel; the spinner of a search stands clear of the counter', async () => {
    const page = await openAtCentre(app, RETURNING);
    await searchPharmacies(page);
    await expect.poll(() => page.locator('#servicesFoundedInner').isVisible()).toBe(true);

    expect(await dropdownEntriesOnTop(page)).not.toContain(false);

    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchMenu').isVisible()).toBe(true);
    expect(await dropdownEntriesOnTop(page)).not.toContain(false);
    // the side panel is on top of the map again once the dropdown is closed
    expect(await page.locator('#categorySearchFilter').evaluate((input) => {
      const r = input.getBoundingClientRect();
      return input === document.elementFromPoint(r.x + r.width - 5, r.y + r.height / 2);
    })).toBe(true);
    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchMenu').isVisible()).toBe(false);

    // the same search again, slowly answered: spinner and counter both on screen
    await control('sd', { delayMs: 2000, path: CATEGORY_PATH });
    await page.click('#lastOperationInner');
    await expect.poll(() => page.locator('#loadingImage').isVisible()).toBe(true);
    const spinner = await box(page, '#loadingImage');
    const counter = await box(page, '#servicesFoundedInner');
    expect(spinner.y).toBeGreaterThanOrEqual(counter.y + counter.height);
    await expect.poll(() => page.locator('#loadingImage').isVisible(), { timeout: 10_000 }).toBe(false);
  });

  it('in landscape the results panel drags by the handle along its whole left edge', async () => {
    const page = await openAtCentre(app, RETURNING, LANDSCAPE);
    await searchPharmacies(page);
    const panel = await box(page, '#resultsMenu');
    expect(panel.x).toBeCloseTo(LANDSCAPE.width * 0.65, 0);
    const handle = await box(page, '#resultsMenuExpandHandler');
    expect(handle.x).toBeCloseTo(panel.x, 0);
    expect(handle.y).toBeCloseTo(panel.y, 0);
    expect(handle.height).toBeCloseTo(panel.height, 0);
    // the handle does not cover the panel's title
    const title = await box(page, '#resultsMenuHeaderTitle');
    expect(title.x).toBeGreaterThanOrEqual(handle.x + handle.width);

    // a drag from low on the edge, far from the grip's bar, moves the panel's left edge with the pointer
    const from = { x: panel.x + handle.width / 2, y: panel.y + panel.height * 0.85 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 150, from.y, { steps: 5 });
    await page.mouse.up();
    expect((await box(page, '#resultsMenu')).x).toBeCloseTo(panel.x - 150, 0);
  });
});

describe('the keyboard', () => {
  it('after the results are closed, Tab through the controls never scrolls the page; panels still scroll inside', async () => {
    const page = await openAtCentre(app, RETURNING);
    await searchPharmacies(page);
    await page.goBack();
    await expect.poll(async () => (await box(page, '#resultsMenu')).y).toBeGreaterThanOrEqual(PORTRAIT.height);

    // on until the focus has reached the closed results panel (its buttons stay in the tab order)
    const inPanel = () => page.evaluate(() => !!document.activeElement?.closest('#resultsMenu'));
    for (let i = 0; i < 60 && !(await inPanel()); i++) await page.keyboard.press('Tab');
    expect(await inPanel()).toBe(true);
    expect(await page.evaluate(() => [window.scrollY, document.body.scrollTop, document.getElementById('indexPage')?.scrollTop])).toEqual([0, 0, 0]);
    expect((await box(page, '#navbar')).y).toBe(0);
    expect((await box(page, '#map')).y).toBe((await box(page, '#navbar')).height);

    await page.click('#navbarCategorySearch');
    await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(30);
    const tree = await middle(page.locator('#categorySearchFancyTree'));
    await page.mouse.move(tree.x, tree.y);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.locator('#categorySearchFancyTree').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});
