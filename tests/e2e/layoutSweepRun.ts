/**
 * The layout sweep's run: every screen of the main menu and of the map's default buttons at one size, opened
 * by real taps, each control it brings up within a finger's reach and no text spilling out of its box. The
 * screens open side by side, each in a fresh context of the file's Chromium; the known defects still open
 * are listed here.
 */
import type { Page } from 'playwright-core';
import { describe, type ExpectStatic, it } from 'vitest';
import { openApp } from './harness';
import { defects, MAP_BUTTONS, mapButtonScreens, markShown, menuScreens, type Screen } from './layoutSweep';
import { PORTRAIT, returningUser, settled, TOWN_CENTRE } from './town';

const RETURNING = returningUser({ profile: 'citizen', testHook: 'true' });
const SIZES = { phone: PORTRAIT, desktop: { width: 1280, height: 800 } };

/**
 * Defects known and still open, by size and screen, each a pattern of the sweep's lines (the widths depend on
 * the machine's fonts). A defect not listed fails the sweep, and so does a listed one no longer found, so that
 * the list only shrinks. None is open now.
 */
const KNOWN: Record<string, RegExp[]> = {};

/** Fails on a defect that no known pattern of the screen covers, and on a known pattern that found nothing. */
function expectKnown(expect: ExpectStatic, found: string[], key: string): void {
  const known = KNOWN[key] ?? [];
  expect(found.filter((line) => !known.some((k) => k.test(line)))).toEqual([]);
  expect(known.filter((k) => !found.some((line) => k.test(line))).map(String)).toEqual([]);
}

async function opened(expect: ExpectStatic, size: keyof typeof SIZES, fromMap: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await openApp({ storage: RETURNING, geolocation: TOWN_CENTRE, viewport: SIZES[size] });
  try {
    const menu = page.locator('#principalMenu');
    // ten screens start side by side, so a start may take longer than one alone
    await expect.poll(() => menu.isVisible(), { timeout: 20_000 }).toBe(true);
    if (fromMap) {
      // the first tile only shows the map
      await menu.locator('.principal-menu-tile').first().click();
      await expect.poll(() => menu.isVisible()).toBe(false);
    }
    await settled(page);
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

async function tapThrough(expect: ExpectStatic, page: Page, taps: string[]): Promise<void> {
  for (const selector of taps) {
    await markShown(page);
    await page.locator(selector).first().click();
    // the menu's deferred steps run 300 ms after the tap, behind the loading overlay; a question may stay over it
    await page.waitForTimeout(400);
    await expect
      .poll(async () => (await page.locator('#dialogModal').isVisible()) || !(await page.locator('#loadingOverlayPage').isVisible()), { timeout: 15_000 })
      .toBe(true);
    await settled(page);
    await quiet(page);
  }
}

/** Waits until the page has not changed for 400 ms (at most 8 s), its fonts loaded: the screen is drawn whole. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((done) => {
      let timer = 0;
      const watcher = new MutationObserver(() => {
        clearTimeout(timer);
        timer = window.setTimeout(end, 400);
      });
      const limit = window.setTimeout(end, 8000);
      function end(): void {
        watcher.disconnect();
        clearTimeout(limit);
        done();
      }
      watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      timer = window.setTimeout(end, 400);
    });
  });
}

/** The sweep at one size; each size has its file, so that the two run side by side. */
export function sweepAt(size: keyof typeof SIZES): void {
describe.concurrent(`at the ${size} size`, () => {
  it('the map buttons stand free on the map', async ({ expect }) => {
    const { page, close } = await opened(expect, size, true);
    try {
      expect(await defects(page, MAP_BUTTONS)).toEqual([]);
    } finally {
      await close();
    }
  });

  it.for([...menuScreens(), ...mapButtonScreens()].map((s): [string, Screen] => [s.name, s]))('%s', async ([name, screen], { expect }) => {
    const { page, close } = await opened(expect, size, screen.fromMap === true);
    try {
      if (screen.fromMap && (await page.locator(screen.taps[0] ?? '').count()) === 0) {
        // the browser build makes no share button: the browser has no share sheet to open
        expect(screen.taps).toEqual(['#sharingButton']);
        return;
      }
      await tapThrough(expect, page, screen.taps);
      expectKnown(expect, await defects(page), `${size} ${name}`);
    } finally {
      await close();
    }
  });
});
}
