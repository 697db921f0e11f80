/**
 * The ticket screen and the news screen in a real browser: the order of the areas with and without a
 * position, the SMS link, the disclaimer once across reloads, the route map's zoom and the back key; the
 * city feed's cards and links, and the feeds that fail.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appPerTest, control, resetControls } from './harness';
import { box, DESKTOP, middle, openAtCentre, PORTRAIT, reached, returningUser, spills, tileOf } from './town';

/**
 * The tests below open their pages through this one handle and afterwards read its errors and its
 * list of blocked addresses.
 */
const app = appPerTest();
// afterEach runs after a failed test too, which matters for the feed tests: one may stop before
// the request that would have used up its fault.
afterEach(() => resetControls());

/**
 * isVisible() answers at once and gives false for an element that is absent. A change still on its
 * way is therefore wrapped in expect.poll; a bare expect is for a state that must already hold.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();
/**
 * Names in document order, which is the order the tests compare. It does not wait, so the ticket
 * screen has to be open first.
 */
const cities = (page: Page) => page.locator('#ticketingMenu .ticketing-city h3').allTextContents();
/** A main-menu tile by its caption's label, in any language. */
const tileByLabel = (page: Page, key: string) =>
  page.locator('#principalMenuInner .principal-menu-cell', { has: page.locator(`[data-label="principalMenu.${key}"]`) }).locator('.principal-menu-tile');

/**
 * Tiles are found by label key, not by caption, so this works in German as well. It returns once
 * the screen is visible, but the disclaimer may be lying over it unless the stored disclaimerOpen
 * keeps it away.
 */
async function openTickets(page: Page): Promise<void> {
  await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  await tileByLabel(page, 'publicTransport').click();
  await tileByLabel(page, 'ticket').click();
  await expect.poll(() => visible(page, '#ticketingMenu')).toBe(true);
}

/**
 * Expects the disclaimer to be open or about to open, and the app to be in English, as the text is
 * compared. It returns only when the dialog is gone, so the next tap cannot land on it.
 */
async function closeDisclaimer(page: Page): Promise<void> {
  await expect.poll(() => visible(page, '#dialogModal')).toBe(true);
  // Other alerts use the same #dialogModal, so its text has to show that this is the disclaimer.
  expect(await page.textContent('#dialogModal')).toContain('before boarding');
  await page.click('#alertModalFooterButton');
  await expect.poll(() => visible(page, '#dialogModal')).toBe(false);
}

describe('the ticket screen', () => {
  it('areas by name without a position; the disclaimer once, across reloads', async () => {
    // No geolocation is given, so there is no distance to sort by, and disclaimerOpen is left out
    // so that the first opening shows the dialog.
    const { page } = await app.open({ storage: returningUser({ testHook: 'true' }) });
    await openTickets(page);
    await closeDisclaimer(page);
    expect(await cities(page)).toEqual(['Amberlago', 'Colle del Varno', 'Varnello']);
    // The browser build has no buy button.
    expect(await page.locator('.ticketing-buy').count()).toBe(0);
    // A reload drops what the page held in memory, so the disclaimer stays away only if that was
    // remembered outside it.
    await page.reload();
    await openTickets(page);
    // There is nothing to poll for when a dialog should not come; the pause gives a late one time
    // to appear.
    await page.waitForTimeout(300);
    expect(await visible(page, '#dialogModal')).toBe(false);
    // a second tap where the button was lands on the open dialog's backdrop: no second disclaimer, and the
    // tap beside the dialog closes it as its OK does
    const button = await middle(page.locator('#ticketingDisclaimerButton'));
    await page.click('#ticketingDisclaimerButton');
    await expect.poll(() => visible(page, '#dialogModal')).toBe(true);
    expect(await page.textContent('#dialogModal')).toContain('before boarding');
    // A raw mouse click at the point measured earlier, because page.click would wait for the
    // button under the backdrop to become free.
    await page.mouse.click(button.x, button.y);
    await expect.poll(() => visible(page, '#dialogModal')).toBe(false);
    // The closed dialog may leave its markup behind, so one is allowed; two would mean the second
    // tap had stacked another.
    expect(await page.locator('#dialogModal .modal-dialog').count()).toBeLessThanOrEqual(1);
    // closed, it shows again at the next tap
    await page.click('#ticketingDisclaimerButton');
    await closeDisclaimer(page);
    expect(app.errors).toEqual([]);
  });

  it('nearest first with a position; the route map zooms and back closes it, then the screen', async () => {
    const page = await openAtCentre(app, returningUser({ disclaimerOpen: 'true', testHook: 'true' }));
    await openTickets(page);
    // Exactly the reverse of the order by name, so a list that ignored the position would fail
    // here.
    expect(await cities(page)).toEqual(['Varnello', 'Colle del Varno', 'Amberlago']);
    await page.click('#vrn-urban-90MapButton');
    await expect.poll(() => visible(page, '#ticketingImagePreview img')).toBe(true);
    const before = await page.locator('#ticketingImagePreview img').boundingBox();
    await page.click('#ticketingZoomIn');
    await page.click('#ticketingZoomIn');
    // Two taps must nearly double the width: from 300 px it has to pass 570 px. A picture without
    // a box counts as 0, which keeps the poll going.
    await expect.poll(async () => (await page.locator('#ticketingImagePreview img').boundingBox())?.width ?? 0).toBeGreaterThan((before?.width ?? 0) * 1.9);
    await page.goBack();
    await expect.poll(() => visible(page, '#ticketingImageModal')).toBe(false);
    // One step back may take away one layer only; the ticket screen under the map has to be still
    // there.
    expect(await visible(page, '#ticketingMenu')).toBe(true);
    await page.goBack();
    await expect.poll(() => visible(page, '#ticketingMenu')).toBe(false);
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  });

  it.each([
    ['a phone', PORTRAIT, 'eng'],
    ['a desktop, in German,', DESKTOP, 'deu'],
  ] as const)('on %s the screen stays a readable column and the route map opens whole, 80 per cent of the window high', async (_name, viewport, language) => {
    const page = await openAtCentre(app, returningUser({ disclaimerOpen: 'true', testHook: 'true', language }), viewport);
    await openTickets(page);
    const body = await box(page, '#ticketingMenu .ticketing-body');
    expect(body.width).toBeLessThanOrEqual(760);
    // The column is centred when its left edge is half the space left over: in a window 1280 wide,
    // a column of 760 starts at 260.
    expect(Math.abs(body.x - (viewport.width - body.width) / 2)).toBeLessThan(2);
    expect(await spills(page, '#ticketingMenu .ticketing-body')).toEqual([]);
    await page.click('#vrn-urban-90MapButton');
    // naturalWidth is 0 until the picture has loaded, and boxes measured before that would be
    // those of an empty image.
    await expect.poll(() => page.locator('#ticketingImagePreview img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const [dialog, frame, picture] = await Promise.all([box(page, '.ticketing-image-dialog'), box(page, '#ticketingImageModalBody'), box(page, '#ticketingImagePreview img')]);
    // In a window 800 high the frame has to be 640 high, give or take 2 px for rounding.
    expect(Math.abs(frame.height - 0.8 * viewport.height)).toBeLessThan(2);
    expect(dialog.y).toBeGreaterThanOrEqual(0);
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(viewport.height);
    // the whole map in sight: the picture inside its frame, as wide or as high as the frame
    expect(picture.x).toBeGreaterThanOrEqual(frame.x - 1);
    expect(picture.y).toBeGreaterThanOrEqual(frame.y - 1);
    expect(picture.x + picture.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
    expect(picture.y + picture.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
    // fitted into the frame, never cut: at its own size, or shrunk to the frame's width or height
    const natural = await page.locator('#ticketingImagePreview img').evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
    const [nw = 1, nh = 1] = natural;
    // The factor is capped at 1, so a small map is not enlarged. A map of 1200 × 800 in a frame of
    // 360 × 640 gives min(1, 0.3, 0.8) = 0.3, hence 360 px wide; the 0 digits allow a difference
    // of under half a pixel.
    expect(picture.width).toBeCloseTo(nw * Math.min(1, frame.width / nw, frame.height / nh), 0);
    // Inside this loop control is a selector and hides the imported control().
    for (const control of ['#ticketingZoomOut', '#ticketingZoomIn', '#ticketingImageModalFooterButton']) expect(await reached(page, control)).toBe('reached');
    await page.click('#ticketingImageModalFooterButton');
    await expect.poll(() => visible(page, '#ticketingImageModal')).toBe(false);
  });

  it('the SMS is a plain sms: link with number and code percent-encoded', async () => {
    const { page } = await app.open({ storage: returningUser({ testHook: 'true', disclaimerOpen: 'true' }) });
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { smsLinks: string[] }).smsLinks = seen;
      // Listening in the capture phase on the document sees the click before the link's own
      // handlers. The address is recorded and the default stopped, so the browser does not try to
      // hand the sms: link to another program.
      document.addEventListener('click', (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (link?.protocol === 'sms:') {
          seen.push(link.href);
          event.preventDefault();
        }
      }, true);
    });
    // a phone's build offers the Buy button, which the browser's own build leaves out
    expect(await page.evaluate(() => window.cityGuideTestHook?.posePlatform('iOS'))).toBe(true);
    // The screen is opened after the platform is posed, so that it is drawn with the buy button.
    await openTickets(page);
    await page.click('#vrn-urban-90BuyButton');
    // The space in "ATV 90" becomes %20. The list has exactly one entry, so one tap followed one
    // link.
    await expect.poll(() => page.evaluate(() => (window as unknown as { smsLinks: string[] }).smsLinks)).toEqual(['sms:4850209?body=ATV%2090']);
  });
});

/**
 * Returns when the screen is visible, not when the feed has arrived; the callers wait for the
 * overlay to go or for an alert.
 */
async function openNews(page: Page, feed: 'Calveno' | 'Merovia'): Promise<void> {
  await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  await tileOf(page, 'News').click();
  await tileOf(page, feed).click();
  await expect.poll(() => visible(page, '#rssFeedMenu')).toBe(true);
}

describe('the news screen', () => {
  it('the city feed: capitalised titles as text, a tap opens a new page, javascript: opens nothing', async () => {
    const { page, context } = await app.open({ storage: returningUser() });
    await openNews(page, 'Calveno');
    await expect.poll(() => visible(page, '#loadingOverlayPage')).toBe(false);
    const titles = await page.locator('.rss-feed-title').allTextContents();
    expect(titles).toContain('Nuovi Orari Per Farmacia San Lucio');
    expect(titles).toContain('Musei & Lanterne: Museo Delle Lanterne');
    // Markup in a title has to show as its own characters: the text begins with "<img", while the
    // next check finds no img or b element made from it.
    expect(titles.some((t) => t.startsWith('<img'))).toBe(true);
    expect(await page.locator('.rss-feed-title img, .rss-feed-title b').count()).toBe(0);
    // The wait is set up before the tap and awaited after it; started later, it could miss the new
    // page.
    const opened = context.waitForEvent('page');
    await page.locator('.rss-feed-item', { hasText: 'Festa Delle Lanterne' }).click();
    await opened;
    // The network guard stops the article itself: it is outside this machine.
    await expect.poll(() => app.blocked).toContain('https://news.varnello.example/eventi/1');
    // Counted after the first article has opened, so that page is already in the number compared
    // below.
    const pagesBefore = context.pages().length;
    await page.locator('.rss-feed-item', { hasText: 'Link Che Non Si Apre' }).click();
    await page.waitForTimeout(300);
    expect(context.pages().length).toBe(pagesBefore);
    // A javascript: address can run in the current page without opening another, so the page count
    // alone would not show it.
    expect(await page.evaluate(() => (window as unknown as { __hostileFeed?: number }).__hostileFeed)).toBeUndefined();
    await page.goBack();
    await expect.poll(() => visible(page, '#rssFeedMenu')).toBe(false);
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  });

  it.each([
    ['hung', { timeout: true, times: 1 }, 'timeout'],
    ['failed', { status: 503, times: 1 }, 'server'],
    ['malformed', { malformed: true, times: 1 }, 'server'],
  ] as const)('a %s feed: overlay gone, an alert, and back closes the screen', async (_what, fault, kind) => {
    const { page } = await app.open({ storage: returningUser({ testHook: 'true' }) });
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
    await page.evaluate(() => {
      // The client's own limit is cut to 1000 ms, so the hung request gives up well within the
      // 5000 ms allowed for the alert.
      const api = window.cityGuideTestHook?.module('APIClient') as { timeoutGetQuery: number };
      api.timeoutGetQuery = 1000;
    });
    // Set just before the screen opens, as the fault applies to a single request.
    await control('feeds', fault);
    await openNews(page, 'Merovia');
    await expect.poll(() => visible(page, '#dialogModal'), { timeout: 5000 }).toBe(true);
    // Read without polling: by the time the alert shows, the overlay must already be gone.
    expect(await visible(page, '#loadingOverlayPage')).toBe(false);
    // The hung feed has its own wording; an error status and an unreadable answer share the other
    // one.
    const expected = kind === 'timeout' ? /Check Connection/ : /Unavailable Information/;
    expect(await page.textContent('#dialogModal')).toMatch(expected);
    await page.click('#alertModalFooterButton');
    await expect.poll(() => visible(page, '#dialogModal')).toBe(false);
    // The alert is closed first, so this step back has only the news screen to close.
    await page.goBack();
    await expect.poll(() => visible(page, '#rssFeedMenu')).toBe(false);
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  });
});
