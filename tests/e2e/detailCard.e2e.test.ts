/**
 * The service detail card in a real browser, opened as a tap on a service would open it, against the
 * sample town of the local server: the card is drawn docked under the map, its photo viewer opens and
 * swipes, a drag of its handle switches the pictures, the browser's back closes the viewer and then the
 * card, and the town's hostile services run nothing.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, requestLog, resetControls } from './harness';
import { openCard, PORTRAIT, returningUser, shownService } from './town';

const RETURNING = returningUser({ testHook: 'true' });
const RESOURCE = 'http://varnello.example/resource/';
const MUSEUM = { uri: `${RESOURCE}museo-delle-lanterne`, typed: 'lanterne' };

const app = appPerTest();

// Emptying the request log before each test means the search request looked for in the first test
// can't be one left over from another test.
beforeEach(resetControls);

async function started(): Promise<Page> {
  const { page } = await app.open({ storage: RETURNING, viewport: PORTRAIT });
  // The state 'hidden' is also met when the element is absent, so this passes whether the cover is
  // hidden or removed. Until then it could take the clicks and drags meant for the page.
  await page.locator('#coverMap').waitFor({ state: 'hidden' });
  return page;
}

const title = (page: Page) => page.locator('#infoMenu .info-menu-title');
/**
 * Reads the attribute as written, not the resolved address. The locator is strict, so two active
 * items in one carousel would raise an error instead of picking one.
 */
const activePicture = (page: Page, carousel: string) => page.locator(`#${carousel} .carousel-item.active img`).getAttribute('src');

describe('the detail card', () => {
  it('is drawn docked under the map, its viewer opens and swipes, and back closes the viewer, then the card', async () => {
    const page = await started();
    await openCard(page, MUSEUM.typed, MUSEUM.uri);
    // textContent gives the text as it stands in the document, so capitals added by a style sheet
    // would not change it.
    await expect.poll(() => title(page).textContent()).toBe('museo delle lanterne');
    const log = await requestLog('sd');
    expect(log.some((r) => r.query.serviceUri === MUSEUM.uri && r.query.requestFrom === 'user')).toBe(true);

    // docked: the bottom 35 % of the phone's screen, the map above it
    const box = await page.locator('#infoMenu').boundingBox();
    // A precision of -1 allows a difference of less than 5 pixels: on a screen 800 high the card's
    // top may lie between 515 and 525. A card without a box gives undefined, which fails the
    // check.
    expect(box?.y).toBeCloseTo(0.65 * PORTRAIT.height, -1);
    const map = await page.locator('#content').boundingBox();
    // The map's lower edge is its top plus its height, and it must meet the same line as the
    // card's top. A missing box counts as 0 and fails.
    expect((map?.y ?? 0) + (map?.height ?? 0)).toBeCloseTo(0.65 * PORTRAIT.height, -1);
    expect(await page.locator('#infoMenu [data-label="infoMenu.whatYouThink"]').textContent()).toBe('What do you think about the service?');

    // the thumbnails stand a fifth of the screen's width high, and open the viewer on the full-size pictures, which load
    const thumbnail = page.locator('#serviceCarouselPhotos .carousel-item.active img');
    expect(await thumbnail.getAttribute('src')).toContain('/thumbs/');
    const item = await page.locator('#serviceCarouselPhotos .carousel-item.active').boundingBox();
    // Precision 0 is stricter than the checks above: less than half a pixel of difference.
    expect(item?.height).toBeCloseTo(0.2 * PORTRAIT.width, 0);
    await thumbnail.click();
    const viewer = page.locator('#serviceImageModal');
    await expect.poll(() => viewer.isVisible()).toBe(true);
    expect(await viewer.locator('img').count()).toBe(2);
    // naturalWidth stays 0 until the picture has loaded, so it is polled; a broken address would
    // keep it at 0 and time out.
    await expect
      .poll(() => viewer.locator('.carousel-item.active img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await activePicture(page, 'serviceCarouselPhotosModal')).toContain('museo-lanterne-1');

    // a swipe to the left shows the next picture
    const body = await page.locator('#serviceImageModalBody').boundingBox();
    if (!body) throw new Error('the viewer has no body');
    const y = body.y + body.height / 2;
    // The press starts at 80 % of the width and ends at 20 %, at one height, so the movement is
    // purely horizontal. The intermediate steps give the page a series of move events instead of a
    // single jump.
    await page.mouse.move(body.x + body.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(body.x + body.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => activePicture(page, 'serviceCarouselPhotosModal')).toContain('museo-lanterne-2');
    expect(await viewer.isVisible()).toBe(true);

    // The first step back must take away the viewer alone, so the card's title is checked before
    // going back again.
    await page.goBack();
    await expect.poll(() => viewer.isVisible()).toBe(false);
    expect(await title(page).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.locator('#infoMenu .info-menu-title').count()).toBe(0);
    const mapAfter = await page.locator('#content').boundingBox();
    // With the card gone the map reaches the bottom of the screen again, within the same 5 pixels.
    expect((mapAfter?.y ?? 0) + (mapAfter?.height ?? 0)).toBeCloseTo(PORTRAIT.height, -1);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
    expect(app.blocked).toEqual([]);
  });

  it('dragged above half the screen it shows the full-size pictures, below half the thumbnails', async () => {
    const page = await started();
    await openCard(page, MUSEUM.typed, MUSEUM.uri);
    await expect.poll(() => title(page).textContent()).toBe('museo delle lanterne');
    const handle = await page.locator('#infoMenuExpandHandler').boundingBox();
    if (!handle) throw new Error('the card has no handle');
    const x = handle.x + handle.width / 2;
    // The handle moves with the card, so its height on the screen is read again for each drag,
    // while x stays as first measured. The share counts from the top of the screen: 0.45 ends
    // above the middle, 0.6 below it.
    const drag = async (share: number) => {
      const from = await page.locator('#infoMenuExpandHandler').boundingBox();
      await page.mouse.move(x, (from?.y ?? 0) + (from?.height ?? 0) / 2);
      await page.mouse.down();
      await page.mouse.move(x, share * PORTRAIT.height, { steps: 8 });
      await page.mouse.up();
    };
    await drag(0.45);
    expect((await page.locator('#infoMenu').boundingBox())?.y).toBeLessThan(PORTRAIT.height / 2);
    // Polled because the pictures may be switched a moment after the mouse is released.
    await expect.poll(() => activePicture(page, 'serviceCarouselPhotos')).not.toContain('/thumbs/');
    await drag(0.6);
    await expect.poll(() => activePicture(page, 'serviceCarouselPhotos')).toContain('/thumbs/');
  });

  it('the town\'s hostile services show as text and run nothing', async () => {
    const page = await started();
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page. The message is kept for the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const hostile: Array<[string, string]> = [
      ['bar-script', 'bar nero'],
      ['osteria-gallo-oca', 'gallo'],
      ['pizzeria-baffi', 'pizzeria'],
      ['libreria-dei-link', 'libreria dei link'],
      ['souvenir-data-url', 'ricordi'],
      ['enoteca-riferimenti', 'angolo del vino'],
    ];
    // The same page serves the whole list, so a dialog raised late by an earlier service still
    // ends up in the list checked after the loop.
    for (const [id, typed] of hostile) {
      await openCard(page, typed, RESOURCE + id);
      // The previous service's card may still be showing, so the inspection waits until the shown
      // service is this one.
      await expect.poll(() => shownService(page)).toBe(RESOURCE + id);
      // give pictures and handlers the time to do whatever they would do
      await page.waitForLoadState('networkidle');
      // Returns a readable name for each offending element or attribute, so a failure shows what
      // got through. Addresses are resolved against the page first: "img/a.png" becomes http and
      // passes, while "javascript:x" or "data:x" keeps its own scheme and is listed. An address
      // that can't be parsed throws and fails the test too.
      const unsafe = await page.locator('#infoMenu *').evaluateAll((els) =>
        els.flatMap((el) => [
          ...(['SCRIPT', 'IFRAME', 'A'].includes(el.tagName) ? [el.tagName] : []),
          ...Array.from(el.attributes)
            .filter((a) => /^on/i.test(a.name) || (/^(src|href|data-link)$/.test(a.name) && !/^https?:$/.test(new URL(a.value, document.baseURI).protocol)))
            .map((a) => `${el.tagName}[${a.name}]`),
        ]),
      );
      expect(unsafe).toEqual([]);
    }
    // The last service of the list is still open here, and its apostrophe and ampersand must read
    // as plain characters.
    expect(await title(page).textContent()).toBe("l'angolo del vino & co.");
    expect(dialogs).toEqual([]);
    expect(app.blocked).toEqual([]);
  });
});
