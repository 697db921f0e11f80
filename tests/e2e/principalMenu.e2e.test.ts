/**
 * The main menu in a real browser: drag and drop and hiding in the edit mode, kept across a reload; inner
 * menus left by the browser's back and by the home action; the map page's three-dot menu.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './harness';
import { DESKTOP, PORTRAIT, returningUser, spills, TOWN_CENTRE, tileOf } from './town';

/** A returning user: the first-run screens are done. */
const RETURNING = returningUser();

const app = appPerTest();

/** Opens the main menu, with a position for the tiles that search around it. */
async function openMenu(geolocation?: typeof TOWN_CENTRE): Promise<Page> {
  const { page } = await app.open({ storage: RETURNING, geolocation });
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  return page;
}

/** The captions of the tiles on screen, in order. */
const captions = (page: Page) => page.locator('#principalMenuInner .principal-menu-cell:visible .principal-menu-caption').allTextContents();

/** Drags a tile by its move bar onto another tile, with the pointer as a finger would. */
async function drag(page: Page, from: string, onto: string): Promise<void> {
  const handle = await tileOf(page, from).locator('.principal-menu-move').boundingBox();
  const target = await tileOf(page, onto).boundingBox();
  if (!handle || !target) throw new Error('tiles not on screen');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2 + 8, handle.y + handle.height / 2 + 8, { steps: 3 });
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 15 });
  await page.mouse.up();
}

describe('the edit mode', () => {
  it('a tile moved by drag and drop and a hidden tile are still so after a reload', async () => {
    const page = await openMenu();
    const before = await captions(page);
    await page.click('#principalMenuModifyMenuButton');
    await expect.poll(() => page.locator('#principalMenuSaveMenuButton').isVisible()).toBe(true);
    // Badges give way to the edit bars.
    expect(await page.locator('.principal-menu-ribbon:visible').count()).toBe(0);

    await drag(page, 'Weather', 'Events');
    const swapped = [...before];
    swapped[before.indexOf('Weather')] = 'Events';
    swapped[before.indexOf('Events')] = 'Weather';
    await expect.poll(() => captions(page)).toEqual(swapped);

    await tileOf(page, 'Map').locator('.principal-menu-hide').click();
    await expect.poll(() => captions(page)).toEqual(swapped.filter((c) => c !== 'Map'));
    // The hidden tile waits at the end, without a caption, with its show bar.
    await expect.poll(() => page.locator('.principal-menu-cell.removed .principal-menu-show').isVisible()).toBe(true);
    await page.click('#principalMenuSaveMenuButton');
    await expect.poll(() => page.locator('.principal-menu-cell.removed').isVisible()).toBe(false);

    await page.reload();
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    expect(await captions(page)).toEqual(swapped.filter((c) => c !== 'Map'));
    expect(app.errors).toEqual([]);
  });
});

describe('inner menus', () => {
  it('the browser\'s back leaves an inner menu, and the home action leaves an inner menu and the map', async () => {
    const page = await openMenu(TOWN_CENTRE);
    const top = await captions(page);

    await tileOf(page, 'Around you').click();
    await expect.poll(() => captions(page)).toHaveLength(20);
    expect(await page.locator('#principalMenuModifyMenuButton').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => captions(page)).toEqual(top);

    // a tap on a tile's caption is a tap on the tile
    await page.locator('#principalMenuInner .principal-menu-caption', { hasText: 'Other' }).click();
    await expect.poll(() => captions(page)).toContain('Favourites');
    await page.click('#principalMenuHome');
    await expect.poll(() => captions(page)).toEqual(top);

    // A tile that leaves for the map, then the top bar's home: the top level, not the inner menu.
    await tileOf(page, 'Health Care').click();
    await tileOf(page, 'Pharmacies').click();
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(false);
    await expect.poll(() => page.locator('#lastOperationInnerButton').count()).toBe(1);
    await page.click('#navbarHome');
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    expect(await captions(page)).toEqual(top);
    // The back stack is empty: the browser's back only shows the top level again.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    expect(await captions(page)).toEqual(top);
  });
});

describe('the map page', () => {
  it('offers the three-dot menu, whose information entry opens the information screen with the log links', async () => {
    const page = await openMenu();
    await tileOf(page, 'Map').click();
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(false);
    await page.click('#threeVerticalDotButton');
    await expect.poll(() => page.locator('#threeVerticalDotInfo').isVisible()).toBe(true);
    await page.click('#threeVerticalDotInfo');
    await expect.poll(() => page.locator('#information').isVisible()).toBe(true);
    expect(await page.locator('#threeVerticalDotMenu').isVisible()).toBe(false);
    await page.click('#informationTrackerLog');
    await expect.poll(() => page.locator('#log').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('#log').isVisible()).toBe(false);
    expect(await page.locator('#information').isVisible()).toBe(true);
  });
});

/** The captions' label keys of the tiles that open an inner menu. */
const INNER_MENUS = ['aroundYou', 'publicTransport', 'privateTransport', 'environment', 'healthCare', 'news', 'other'];

describe('the captions', () => {
  it.each([
    ['a phone', PORTRAIT, ['eng', 'deu', 'ita', 'fra', 'esp']],
    ['a desktop', DESKTOP, ['eng', 'deu']],
  ] as const)('stay inside their tiles on %s, at the top and in every inner menu ("Accommodation" in Around you)', async (_name, viewport, languages) => {
    for (const language of languages) {
      const { page, close } = await app.open({ storage: returningUser({ language }), viewport });
      await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
      expect(await spills(page, '#principalMenuInner .principal-menu-caption'), `${language}, top`).toEqual([]);
      for (const key of INNER_MENUS) {
        await page.locator(`#principalMenuInner .principal-menu-caption[data-label="principalMenu.${key}"]`).click();
        await expect.poll(() => page.locator('#principalMenuHomeIcon').isVisible()).toBe(true);
        expect(await spills(page, '#principalMenuInner .principal-menu-caption'), `${language}, ${key}`).toEqual([]);
        await page.click('#principalMenuHome');
        await expect.poll(() => page.locator('#principalMenuHomeIcon').count()).toBe(0);
      }
      await close();
    }
  });
});
