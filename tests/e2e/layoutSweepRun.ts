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

const WEATHER_DAYS = (sizes: Record<string, number>) => [
  `spills ${sizes.Wednesday} px: div.weather-day-name in #infoMenuInner "Wednesday"`,
  `spills ${sizes.Thursday} px: div.weather-day-name in #infoMenuInner "Thursday"`,
  `spills ${sizes.Saturday} px: div.weather-day-name in #infoMenuInner "Saturday"`,
];
const PHONE_WEATHER = WEATHER_DAYS({ Wednesday: 29, Thursday: 10, Saturday: 8 });
const DESKTOP_WEATHER = WEATHER_DAYS({ Wednesday: 25, Thursday: 7, Saturday: 5 });
const STOP_ALL = ['covered: #tplSearcherMenuAll "All" by span.tpl-next-departure in #tplSearcherMenuInner'];
const ACCOMMODATION = ['spills 9 px: #principalMenuAccomodation "Accommodation"'];
const CAR_GLYPH = ['spills 5 px: span.principal-menu-glyph in #principalMenuInner "P"'];

/**
 * Defects still open while other work mends their screens, by size and screen, as the sweep reports them.
 * A screen mended fails here too (its line no longer matches), so that the list only shrinks.
 */
const KNOWN: Record<string, string[]> = {
  'phone tile principalMenuAroundYou': ACCOMMODATION,
  'desktop tile principalMenuAroundYou': ACCOMMODATION,
  'phone tile principalMenuPrivateTransport': CAR_GLYPH,
  'desktop tile principalMenuPrivateTransport': CAR_GLYPH,
  'phone tile principalMenuPublicTransport > principalMenuBus': STOP_ALL,
  'phone map button busStopButton': STOP_ALL,
  'phone tile principalMenuSuggestionsNearYou': ['spills 11 px: p.instigator-tweet-text in #TwitterVigilance "Offerta! <img src=x oner"'],
  'phone tile principalMenuEnvironmmentMenu > principalMenuPollution': ['spills 6 px: span.result-card-line in #pollutionSearcherMenuInner "Air quality monitoring s"'],
  'phone tile principalMenuWeather': PHONE_WEATHER,
  'phone tile principalMenuEnvironmmentMenu > principalMenuWeather': PHONE_WEATHER,
  'phone map button weatherButton': PHONE_WEATHER,
  'desktop tile principalMenuWeather': DESKTOP_WEATHER,
  'desktop tile principalMenuEnvironmmentMenu > principalMenuWeather': DESKTOP_WEATHER,
  'desktop map button weatherButton': DESKTOP_WEATHER,
};

async function opened(expect: ExpectStatic, size: keyof typeof SIZES, fromMap: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await openApp({ storage: RETURNING, geolocation: TOWN_CENTRE, viewport: SIZES[size] });
  try {
    const menu = page.locator('#principalMenu');
    await expect.poll(() => menu.isVisible()).toBe(true);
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
      expect(await defects(page)).toEqual(KNOWN[`${size} ${name}`] ?? []);
    } finally {
      await close();
    }
  });
});
}
