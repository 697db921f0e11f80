/**
 * The docked layout at a phone's size and at a desktop's, read with `elementFromPoint`: what the user sees
 * at a point is what stands there. No panel or card lies over the top bar's buttons or the map's
 * attribution, the card never leaves a cut strip of the list beside it, and the last main-menu tile shows
 * whole above the bottom bar. Escape is the back key: it closes the card, then the list, and a text field
 * keeps its own.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, resetControls } from './harness';
import { type Box, box, cards, openAtCentre, PORTRAIT, returningUser, settled, tileOf } from './town';

const RETURNING = returningUser({ profile: 'citizen', testHook: 'true' });
const DESKTOP = { width: 1280, height: 800 };
const TOP_BAR_BUTTONS = ['#navbarTextSearch', '#navbarCategorySearch', '#threeVerticalDotButton'];

const app = appPerTest();

beforeEach(resetControls);

/** Points of a box, a few pixels inside its corners, and its middle. */
function pointsOf(b: Box, inset = 3): Array<[number, number]> {
  const [l, r, t, d] = [b.x + inset, b.x + b.width - inset, b.y + inset, b.y + b.height - inset];
  return [[l, t], [r, t], [l, d], [r, d], [b.x + b.width / 2, b.y + b.height / 2]];
}

/**
 * The points of the element (the first one the selector finds) at which something outside `owner` (the
 * element itself unless given) is seen; `inset` keeps the points off the corners of a round element.
 */
async function coveredAt(page: Page, selector: string, { owner = selector, inset = 3 } = {}): Promise<string[]> {
  const points = pointsOf(await box(page, selector), inset);
  return page.evaluate(
    ({ selector, owner, points }) => {
      const el = document.querySelector(owner);
      return points
        .map(([x, y]) => ({ x, y, hit: document.elementFromPoint(x, y) }))
        .filter(({ hit }) => !el?.contains(hit))
        .map(({ x, y, hit }) => `${selector} at ${Math.round(x)},${Math.round(y)}: ${hit?.closest('[id]')?.id ?? hit?.tagName}`);
    },
    { selector, owner, points },
  );
}

/** What covers the top bar's buttons and the attribution (nothing, when the layout holds). */
async function coveredFrame(page: Page): Promise<string[]> {
  const covered = await Promise.all([...TOP_BAR_BUTTONS, '#map .ol-attribution'].map((s) => coveredAt(page, s)));
  return covered.flat();
}

async function searchGreenAreas(page: Page): Promise<void> {
  await tileOf(page, 'Environment').first().click();
  await tileOf(page, 'Green Areas').first().click();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await settled(page);
}

async function openFirstCard(page: Page): Promise<void> {
  await cards(page).first().click();
  await expect.poll(() => page.locator('#infoMenu .info-menu-title').count()).toBe(1);
  await settled(page);
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;

describe.each([
  ['a phone', PORTRAIT],
  ['a desktop', DESKTOP],
])('the layout on %s', (_name, viewport) => {
  it('shows the last main-menu tile whole above the bottom bar, its picture inside the circle', async () => {
    const page = await openAtCentre(app, RETURNING, viewport);
    const last = page.locator('#principalMenuInner .principal-menu-cell').last();
    await last.scrollIntoViewIfNeeded();
    const cell = await last.boundingBox();
    const footer = await box(page, '.principal-menu-footer');
    expect((cell?.y ?? 0) + (cell?.height ?? 0)).toBeLessThanOrEqual(footer.y);
    const tile = await box(page, '#principalMenuInner .principal-menu-cell:last-child .principal-menu-tile');
    // points well inside the circle
    expect(await coveredAt(page, '#principalMenuInner .principal-menu-cell:last-child .principal-menu-tile', { inset: 0.2 * tile.width })).toEqual([]);
    // the last tile shows a logo, wider than high
    const [cx, cy, radius] = [tile.x + tile.width / 2, tile.y + tile.height / 2, tile.width / 2];
    const corners = pointsOf(await box(page, '#principalMenuInner .principal-menu-cell:last-child .principal-menu-picture'), 0).slice(0, 4);
    for (const [x, y] of corners) expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(radius + 0.5);
  });

  it('keeps the top-bar buttons and the attribution in sight with the list and with the card; the card leaves no cut strip of the list', async () => {
    const page = await openAtCentre(app, RETURNING, viewport);
    await searchGreenAreas(page);
    expect(await coveredFrame(page)).toEqual([]);

    await openFirstCard(page);
    expect(await coveredFrame(page)).toEqual([]);
    const [list, card] = [await box(page, '#resultsMenu'), await box(page, '#infoMenu')];
    if (viewport.width > viewport.height) {
      // beside each other or the card in the list's place
      expect(inside(list, card) || !overlap(list, card)).toBe(true);
    } else {
      // upright the list's header shows whole above the card
      expect(await coveredAt(page, '#resultsMenuHeaderTitle', { owner: '#resultsMenu' })).toEqual([]);
    }

    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#infoMenu .info-menu-title').count()).toBe(0);
    await settled(page);
    expect(await coveredFrame(page)).toEqual([]);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });
});

describe('Escape', () => {
  it('closes the card, then the list; pressed in a text field it is the field\'s', async () => {
    const page = await openAtCentre(app, RETURNING);
    await searchGreenAreas(page);
    await openFirstCard(page);

    const comment = page.locator('#infoMenu textarea').first();
    await comment.focus();
    await page.keyboard.press('Escape');
    // a back would have come through the fragment change by now
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await page.locator('#infoMenu .info-menu-title').count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#b');
    await comment.blur();

    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#infoMenu .info-menu-title').count()).toBe(0);
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect((await box(page, '#resultsMenu')).y).toBeLessThan(PORTRAIT.height);

    await page.keyboard.press('Escape');
    await expect.poll(async () => (await page.locator('#resultsMenu').boundingBox())?.y ?? PORTRAIT.height).toBeGreaterThanOrEqual(PORTRAIT.height);
    await expect.poll(async () => (await box(page, '#content')).height).toBeCloseTo(PORTRAIT.height - 55, -1);
    // the page itself is still the app's
    expect(new URL(page.url()).pathname).toBe(new URL(app.url).pathname);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });
});
