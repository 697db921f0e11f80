/**
 * The text search in a real browser against the sample town: the type-ahead keeps to the newest text when an
 * older answer comes late, an entry's tap opens its card, Enter fills the results panel without a circle,
 * and the hidden switch text switches the servers without a search.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, clearRequestLog, control, requestLog, resetControls } from './harness';
import { type Maps, cards, leaveMainMenu, openAtCentre, PORTRAIT, returningUser, shownService } from './town';

const RETURNING = returningUser({ testHook: 'true' });
const LOCATION_PATH = '/sd/Lumexa/api/v1/location/';

const app = appPerTest();

beforeEach(resetControls);

const entries = (page: Page) => page.locator('#listPOISearched .drop-down-entry');

/**
 * Leaves the main menu before tapping the bar's button and returns only once the input is visible,
 * so a caller can type at once. The screen is a phone's unless a viewport is given.
 */
async function openBar(viewport = PORTRAIT): Promise<Page> {
  const page = await openAtCentre(app, RETURNING, viewport);
  await leaveMainMenu(page);
  await page.click('#navbarTextSearch');
  await page.locator('#textSearchMenuInput').waitFor();
  return page;
}

async function searches(): Promise<string[]> {
  // Other requests may use the same path without a search parameter, so its presence is tested and
  // not its value: an empty search text would still be listed.
  return (await requestLog('sd')).filter((r) => r.path === LOCATION_PATH && 'search' in r.query).map((r) => String(r.query.search));
}

describe('the text search', () => {
  it('shows only the answer to the newest text, however late an older answer comes', async () => {
    const page = await openBar();
    await clearRequestLog();
    // Holds back just the first matching request, the one for "bar". The requests for the longer
    // texts are answered without the delay and so overtake it.
    await control('sd', { path: LOCATION_PATH, delayMs: 2000, times: 1 });
    // Seven keys at 60 ms each take about 420 ms, well inside the 2000 ms for which the first
    // answer is held, so the newest answer is on screen before the old one arrives.
    await page.locator('#textSearchMenuInput').pressSequentially('bar gig', { delay: 60 });
    // one and two letters ask nothing; from the third every key asks
    await expect.poll(searches).toEqual(['bar', 'bar ', 'bar g', 'bar gi', 'bar gig']);
    await expect.poll(() => entries(page).count()).toBeGreaterThan(0);
    const newest = await entries(page).allTextContents();
    expect(newest.length).toBeLessThan(20);
    expect(newest.join(' ').toLowerCase()).toContain('giglio');
    // the held answer to "bar" (20 entries) arrives now and is dropped
    await page.waitForTimeout(2300);
    expect(await entries(page).allTextContents()).toEqual(newest);
    expect(await page.locator('#listPOISearched .drop-down-loader').count()).toBe(0);
  });

  it('a failed type-ahead request leaves no loading picture and no alert', async () => {
    const page = await openBar();
    await control('sd', { path: LOCATION_PATH, status: 500, times: 1 });
    // Types "ost": three letters are the shortest text that asks the server, so one request goes
    // out and meets the one failure.
    await page.locator('#textSearchMenuInput').pressSequentially('osteria'.slice(0, 3));
    await expect.poll(() => page.locator('#listPOISearched').isVisible()).toBe(false);
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
  });

  it('a tap on an entry closes the bar and opens the entry\'s card with its marker', async () => {
    const page = await openBar();
    await page.locator('#textSearchMenuInput').pressSequentially('lanterne');
    await entries(page).first().click();
    await expect.poll(() => shownService(page)).toBe('http://varnello.example/resource/museo-delle-lanterne');
    expect(await page.locator('#textSearchMenu').isVisible()).toBe(false);
  });

  it('Enter runs the full search into the results panel and onto the map without a circle; the bar stays', async () => {
    const page = await openBar();
    await page.locator('#textSearchMenuInput').fill('osteria');
    await page.locator('#textSearchMenuInput').press('Enter');
    await expect.poll(() => cards(page).count()).toBe(3);
    const names = await page.locator('#resultsMenuInner .result-card-name').allTextContents();
    expect(names.map((n) => n.toLowerCase())).toContain('osteria "il gallo" & l\'oca');
    const map = await page.evaluate(() => {
      const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
      // searchArea stays null when no circle is drawn, and the number of iconsLayer keys shows
      // that the results sit in a single layer.
      return { circle: m.searchArea !== null, layers: Object.keys(m.iconsLayer).length };
    });
    expect(map).toEqual({ circle: false, layers: 1 });
    expect(await page.locator('#textSearchMenu').isVisible()).toBe(true);
    // Filling the input may already have asked for the same text before Enter did, so the last
    // request is the one looked at, and it must carry a position.
    const sent = (await requestLog('sd')).filter((r) => r.path === LOCATION_PATH && r.query.search === 'osteria');
    expect(sent.at(-1)?.query.position).toBeTruthy();
  });

  it('on a wide screen the bar leaves the docked results and the card their buttons', async () => {
    const page = await openBar({ width: 1280, height: 800 });
    await page.locator('#textSearchMenuInput').fill('osteria');
    await page.locator('#textSearchMenuInput').press('Enter');
    await expect.poll(() => cards(page).count()).toBe(3);
    // The clicks are themselves the test. Playwright clicks only where the target would receive
    // the event, so a button covered by the search bar would time out here. Every later click in
    // this test checks the same.
    await page.click('#resultsMenuExpand');
    await page.click('#resultsMenuCollapse');
    await cards(page).first().click();
    await expect.poll(() => shownService(page)).toBeTruthy();
    await page.click('#closeInfoMenu');
    // Must be exactly false: a missing hook or module gives undefined, which does not pass for a
    // closed card.
    await expect.poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('InfoManager') as { open?: boolean } | undefined)?.open)).toBe(false);
    await page.locator('#resultsMenu .results-menu-header button[data-action="CategorySearcher.hide()"]').click();
    await expect.poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('CategorySearcher') as { open?: boolean } | undefined)?.open)).toBe(false);
    expect(await page.locator('#textSearchMenu').isVisible()).toBe(true);
  });

  it('the hidden switch text switches to the test servers and closes the bar without a search', async () => {
    const page = await openBar();
    await page.locator('#textSearchMenuInput').fill('zarquinbetaflipup');
    // Cleared after the text is filled in and right before the tap, so that the empty list at the
    // end speaks for the tap.
    await clearRequestLog();
    await page.click('#buttonTextSearch');
    await expect.poll(() => page.locator('#textSearchMenu').isVisible()).toBe(false);
    const api = await page.evaluate(() => (window.cityGuideTestHook?.module('APIClient') as { apiUrl?: string } | undefined)?.apiUrl);
    expect(api).toContain('/sd/test/');
    expect(await searches()).toEqual([]);
  });
});
