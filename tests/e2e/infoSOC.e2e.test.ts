/**
 * The civil-protection notice in the browser build, read through the app's own server: a real alert raises
 * the badge and opens its window with the office's contacts as links; a hostile notice's markup never
 * reaches the page as code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { returningUser, TOWN_CENTRE, tileOf } from './town';

const app = appPerTest();
// A variant or status set through `control` is meant for one test. The hook also runs after a
// failed test, so the next one does not inherit it.
afterEach(() => resetControls());

describe('the civil-protection notice', () => {
  it('a background alert raises the badge; the tile opens its window, which clears the badge', async () => {
    // Set before the app opens, because the app fetches the notice as it starts.
    await control('civil', { variant: 'alert' });
    const { page } = await app.open({ storage: returningUser(), geolocation: TOWN_CENTRE });
    // The start's fetch answers while the main menu is open: the badge, no window.
    const stored = () => page.evaluate(() => localStorage.getItem('infoSOCBadge'));
    // The fetch runs in the background with nothing on screen to wait for, so the stored flag is
    // polled, with more time than the short default.
    await expect.poll(stored, { timeout: 10_000 }).toBe('1');
    expect(await page.locator('#infoSOCModal').isVisible()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('latestInfoSOCBadgeTime'))).toMatch(/^\d+$/);

    const feedFetches = async () => (await requestLog('civil')).filter((r) => r.path === '/civil/').length;
    // Counted just before the taps, so the start's own fetch is left out and the tile has to add
    // exactly one.
    const before = await feedFetches();
    await tileOf(page, 'Environment').click();
    await tileOf(page, 'Alert Civil Prot.').click();
    await expect.poll(() => page.locator('#infoSOCModal').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('#infoSOCModalBody').textContent()).toContain('Allerta arancione');
    expect(await stored()).toBe('0');
    // The tile's fetch went through the proxy to the feed.
    expect(await feedFetches()).toBe(before + 1);
  });

  it('asked by the user: the window with the contacts as links and the risk table; closed by its button', async () => {
    await control('civil', { variant: 'alert' });
    // The query stands in for the user's request: the window has to open without a tap, where a
    // background alert only raises the badge.
    const { page } = await app.open({ query: '?coordinates=43.7725;11.254&operation=infosoc' });
    const modal = page.locator('#infoSOCModal');
    await expect.poll(() => modal.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('#infoSOCModalBody a.infosoc-phone').getAttribute('href')).toBe('tel:+390557654321');
    expect(await page.locator('#infoSOCModalBody a.infosoc-mail').getAttribute('href')).toBe('mailto:protezione.civile@varnello.example');
    expect(await page.locator('#infoSOCModalBody').textContent()).not.toContain('[iframe');
    const table = await page.locator('#Risks table').boundingBox();
    const body = await page.locator('#infoSOCModalBody').boundingBox();
    // A box is null when its element is not visible, and the chain then yields null, which fails
    // as well. With a body 300 px wide the table has to be wider than 240 px.
    expect(table && body && table.width > body.width * 0.8).toBe(true);
    await page.click('#infoSOCModalFooterButton');
    await expect.poll(() => modal.isVisible()).toBe(false);
  });

  it("a hostile notice's scripts, handlers, frames, forms and actions are dropped", async () => {
    await control('civil', { variant: 'hostile' });
    const { page } = await app.open({ query: '?coordinates=43.7725;11.254&operation=infosoc' });
    await expect.poll(() => page.locator('#infoSOCModal').isVisible(), { timeout: 10_000 }).toBe(true);
    const body = page.locator('#infoSOCModalBody');
    // Finding the harmless text first proves that the notice was drawn; an empty body would also
    // give the zero count below.
    expect(await body.locator('#hostileText').textContent()).toBe('Avviso di prova');
    expect(await body.locator('script, iframe, object, embed, form, button, [onerror], [style], [data-action]').count()).toBe(0);
    // The link's element stays while its target goes: a missing attribute reads as null.
    expect(await body.locator('#hostileLink').getAttribute('href')).toBeNull();
    await body.locator('#hostileAction').click();
    await body.locator('#hostileLink').click();
    // Clicks that rightly do nothing leave no state to poll for, so a fixed pause gives a late
    // handler time to show itself.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile ?? null)).toBeNull();
    expect(await page.locator('#principalMenu').isVisible()).toBe(false);
  });

  it('the proxy answers an empty body when the feed fails, and the app shows nothing', async () => {
    await control('civil', { status: 500 });
    const { page } = await app.open({ query: '?coordinates=43.7725;11.254&operation=infosoc' });
    // The request has to reach the feed first; before that, a page showing nothing would prove
    // nothing. One entry in total also means the failed fetch was not repeated up to that point.
    await expect.poll(async () => (await requestLog('civil')).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(await page.locator('#infoSOCModal').isVisible()).toBe(false);
    // The loading picture has to be gone too, so a failed fetch does not leave the user waiting.
    expect(await page.locator('#settingsLoadingImage').isVisible()).toBe(false);
  });
});
