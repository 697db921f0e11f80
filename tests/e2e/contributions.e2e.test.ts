/**
 * Ratings, comments, photo batches and the latest contributions in a real browser against the sample
 * town: the card's stars and comment arrive whole, the feedback window's three files go as one batch whose
 * failed file is named and sent again alone, and the latest contributions show from storage after a reload,
 * open a card and zoom a photo.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../server/png.mjs';
import { appPerTest, baseUrl, control, resetControls } from './harness';
import { openCard as searchCard, PORTRAIT, returningUser, tapInnerTile } from './town';

const RETURNING = returningUser({ testHook: 'true' });
/**
 * The address identifies the museum in requests and stored votes; the other value is what the test
 * types to find it.
 */
const MUSEUM = { uri: 'http://varnello.example/resource/museo-delle-lanterne', typed: 'lanterne' };

const app = appPerTest();

/**
 * Reads one of the fake server's lists, or empties it with DELETE. The answer is parsed as JSON in
 * both cases, so the server must send a JSON body for DELETE too.
 */
async function fakeState(path: string, method = 'GET'): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(new URL(path, baseUrl()), { method });
  return (await res.json()) as Array<Record<string, unknown>>;
}

beforeEach(async () => {
  await resetControls();
  // Votes and uploads are kept in the server across tests. They are emptied here because the tests
  // compare the whole lists, not just their last entries.
  await fakeState('sd/__feedback', 'DELETE');
  await fakeState('photo/__uploads', 'DELETE');
});

/**
 * Values passed by a test are spread last and so win over the returning user's. The page is handed
 * out only once the cover over the map is gone.
 */
async function started(storage: Record<string, string> = {}): Promise<Page> {
  const { page } = await app.open({ storage: { ...RETURNING, ...storage }, viewport: PORTRAIT });
  await page.locator('#coverMap').waitFor({ state: 'hidden' });
  return page;
}

async function openCard(page: Page): Promise<void> {
  await searchCard(page, MUSEUM.typed, MUSEUM.uri);
  // The card's stars are waited for, so that a caller can click them straight away.
  await page.locator('#serviceUserStars').waitFor();
}

const dialogTitle = (page: Page) => page.locator('#dialogModal .modal-title');

describe('the card\'s stars and comment', () => {
  it('arrive whole, the vote before the comment; the comment box keeps its text', async () => {
    const page = await started();
    await openCard(page);
    await page.locator('#serviceUserStars [data-stars="3"]').click();
    // The vote must have arrived before the comment is sent, otherwise the order checked below
    // would be left to chance.
    await expect.poll(() => fakeState('sd/__feedback')).toHaveLength(1);
    // The percent sign, the ampersand and the accented letter would be cut or changed by wrong
    // encoding on the way to the server.
    await page.locator('#serviceTextAreaComment').fill('50% più buono & caro');
    await page.locator('#commentButton').click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('Comment Inserted');
    expect(await fakeState('sd/__feedback')).toEqual([
      { serviceUri: MUSEUM.uri, uid: expect.any(String), stars: 3 },
      { serviceUri: MUSEUM.uri, uid: expect.any(String), comment: '50% più buono & caro' },
    ]);
    expect(await page.locator('#serviceTextAreaComment').inputValue()).toBe('50% più buono & caro');
  });

  it('a refused comment keeps the text and says so', async () => {
    const page = await started();
    await openCard(page);
    // The fault applies to one request about this museum; the address keeps other requests from
    // using it up.
    await control('sd', { status: 500, times: 1, serviceUri: MUSEUM.uri });
    await page.locator('#serviceTextAreaComment').fill('Da rifare');
    await page.locator('#commentButton').click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('Comment Not Inserted');
    expect(await page.locator('#serviceTextAreaComment').inputValue()).toBe('Da rifare');
  });
});

describe('a batch of three photos from the browser', () => {
  it('names the failed file, Retry sends it alone, the fake holds all three, the vote goes once', async () => {
    const page = await started();
    await openCard(page);
    // The attribute is matched by its beginning, so whatever follows the action's name does not
    // matter.
    await page.locator('[data-action^="InfoManager.openFeedback"]').first().click();
    await page.locator('#starsModal').waitFor();
    // The stars are only chosen here; the vote is not sent until the upload has been dealt with.
    await page.locator('#inputStarsFeedbackModal [data-stars="4"]').click();
    // Only a.png is refused, and only once, so b.png and c.png arrive at the first attempt and the
    // repeated a.png succeeds.
    await control('photo', { status: 500, times: 1, filename: 'a.png' });
    // Widths of 20, 21 and 22 pixels and red values of 0, 80 and 160 make three different
    // pictures, so each has its own hash below.
    const files = ['a.png', 'b.png', 'c.png'].map((name, i) => ({ name, mimeType: 'image/png', buffer: encodePng(20 + i, 20, () => [80 * i, 120, 40]) }));
    // The wait for the file chooser starts before the click that opens it; it is awaited only
    // afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#inputUploadPhotoFeedbackModal').click();
    await (await chooser).setFiles(files);
    await page.locator('#sendPhotoAlbumModal').waitFor();
    await expect.poll(() => page.locator('#sendPhotoAlbumModalImageList img').count()).toBe(3);
    await page.locator('#sendPhotoAlbumModalSendButton').click();

    await expect.poll(() => dialogTitle(page).textContent()).toBe('Incomplete Upload');
    expect(await page.locator('#dialogModalBody').textContent()).toContain('a.png');
    await page.locator('#dialogModal [data-index-button="2"]').click();
    await expect.poll(() => dialogTitle(page).textContent(), { timeout: 10_000 }).toBe('Complete Upload');
    // The second report counts only what the retry sent: 1, not 3.
    expect(await page.locator('#dialogModal .modal-body').textContent()).toContain('Sended Images: 1');
    // the vote goes when the report is answered
    expect(await fakeState('sd/__feedback')).toEqual([]);
    await page.locator('#alertModalFooterButton').click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('Vote Inserted');

    // The hashes compare the pictures byte for byte. Both lists are sorted, since the repeated
    // a.png arrives after the others.
    const hashes = files.map((f) => createHash('sha256').update(f.buffer).digest('hex')).sort();
    expect((await fakeState('photo/__uploads')).map((u) => u.sha256).sort()).toEqual(hashes);
    await expect.poll(() => fakeState('sd/__feedback')).toEqual([{ serviceUri: MUSEUM.uri, uid: expect.any(String), stars: 4 }]);
  });
});

describe('the album window after a change of language', () => {
  // The texts come back in the order of the selectors, whichever is read first, so they can be
  // compared with a plain list.
  const albumTexts = (page: Page) =>
    Promise.all(
      ['#userStarsLabelSendPhotoAlbumModal', '#commentLabelSendPhotoAlbumModal', '#sendPhotoAlbumModalCancelButton', '#sendPhotoAlbumModalSendButton'].map(
        (s) => page.locator(s).textContent(),
      ),
    );

  async function pickInFeedback(page: Page): Promise<void> {
    await openCard(page);
    await page.locator('[data-action^="InfoManager.openFeedback"]').first().click();
    await page.locator('#starsModal').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#inputUploadPhotoFeedbackModal').click();
    // These 500 equal bytes are no real picture. That is enough here, since only the window's
    // labels are read and nothing is uploaded.
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.alloc(500, 1) }]);
    await page.locator('#sendPhotoAlbumModal').waitFor();
  }

  it('speaks the language chosen since it was first drawn', async () => {
    const page = await started();
    await pickInFeedback(page);
    expect(await albumTexts(page)).toEqual(['Vote', 'Comment', 'Cancel', 'Send']);
    await page.locator('#sendPhotoAlbumModalCancelButton').click();
    await page.locator('#sendPhotoAlbumModal').waitFor({ state: 'hidden' });

    await page.locator('#navbarHome').click();
    // The id belongs to an element inside the menu cell, so the cell is found through it and then
    // its tile is clicked.
    await page.locator('#principalMenuInner .principal-menu-cell', { has: page.locator('#principalMenuSettings') }).locator('.principal-menu-tile').click();
    await page.selectOption('select[name="language"]', 'deu');
    await page.click('#settingsSaveButton');
    // The German caption shows that the change has taken effect before the album window is opened
    // again.
    await expect.poll(() => page.textContent('#principalMenuSettings')).toBe('Einstellungen');
    await page.locator('#settingsMenu').waitFor({ state: 'hidden' });

    await pickInFeedback(page);
    expect(await albumTexts(page)).toEqual(['Bewerten', 'Kommentar', 'Abbrechen', 'Senden']);
  });
});

describe('the latest contributions', () => {
  // Put into the page as markup, this would fail to load an image and set the marker on the
  // window, which the test then looks for.
  const HOSTILE = '<img src=x onerror="window.__pwned=1">';

  it('show from storage at once, a hostile comment as text; a tap opens the card; a photo zooms; back closes the photo, then the screen', async () => {
    // Only one comment is stored, without photos or stars, so the list can show exactly one
    // comment before any fetch succeeds.
    const stored = {
      LastPhotos: [],
      LastComments: [
        { serviceUri: MUSEUM.uri, serviceType: 'Culture_Museum', serviceName: 'Museo_delle_Lanterne', lat: 43.7745, long: 11.2525, comment: HOSTILE, identifier: 'LastComments0', serviceNameEscaped: 'museo delle lanterne', imgsrc: '' },
      ],
      LastStars: [],
    };
    // the fetch fails: the stored answer stays on screen
    await control('sd', { status: 500, path: '/sd/Lumexa/api/v1/feedback/last/' });
    const page = await started({ servicesContribuited: JSON.stringify(stored) });
    await tapInnerTile(page, 'principalMenuOther', 'principalMenuLastContribution');
    const comment = page.locator('#lastContributionsMenu .last-contribution-comment');
    await expect.poll(() => comment.textContent()).toBe(HOSTILE);
    // The marker is still unset, so the comment was not run as markup; its text alone would not
    // prove that.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('Unavailable Information');
    // The failed fetch is still reported over the stored entries, and that window is closed before
    // the panel is used again.
    await page.locator('#alertModalFooterButton').click();

    // with the server back, the screen opened again fetches the latest
    await resetControls();
    await page.click('#lastContributionsMenu .panel-close');
    await tapInnerTile(page, 'principalMenuOther', 'principalMenuLastContribution');
    const photo = page.locator('#lastContributionsMenu .last-contribution-photo').first();
    await photo.waitFor({ timeout: 10_000 });
    await photo.click();
    const modal = page.locator('#lastContributionsImageModal');
    await modal.waitFor();
    const image = page.locator('#lastContributionsImagePreview');
    // The pointer has to be over the picture, since the wheel event goes to whatever lies under
    // it.
    await image.hover();
    await page.mouse.wheel(0, -400);
    // The pattern rejects exactly "scale(1)", the unzoomed state, but accepts "scale(1.2)", where
    // the 1 is not followed by a bracket.
    await expect.poll(() => image.evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/scale\((?!1\))/);
    // the browser's back is the back key; Escape stays with the open window
    await page.goBack();
    // One step back closes only the photo; the list beneath it must stay.
    await expect.poll(() => modal.isVisible()).toBe(false);
    expect(await page.locator('#lastContributionsMenu').isVisible()).toBe(true);

    // Positions count from 0, so this is the second card of the list, and the first entry in it is
    // tapped.
    await page.locator('#lastContributionsMenu .last-contributions-card').nth(1).locator('.last-contribution').first().click();
    await expect.poll(() => page.locator('#lastContributionsMenu').isVisible()).toBe(false);
    await page.locator('#infoMenu .info-menu-title').waitFor();
    // The tap ends on the service's card over the map, not back on the main menu.
    expect(await page.locator('#principalMenu').isVisible()).toBe(false);
  });
});

describe('the star controls', () => {
  it("show the number of stars as their caption, the card's as the windows'", async () => {
    const page = await started();
    await openCard(page);
    await page.locator('#serviceUserStars [data-stars="3"]').click();
    await expect.poll(() => page.locator('#serviceUserStars .star-caption').textContent()).toBe('3');
    // The second click replaces the first rating: the caption goes from 3 to 5, not to their sum.
    await page.locator('#serviceUserStars [data-stars="5"]').click();
    await expect.poll(() => page.locator('#serviceUserStars .star-caption').textContent()).toBe('5');
    await page.locator('[data-action^="InfoManager.openFeedback"]').first().click();
    await page.locator('#starsModal').waitFor();
    // The window has its own rating, which starts at 0 although the card already shows 5.
    expect(await page.locator('#inputStarsFeedbackModal .star-caption').textContent()).toBe('0');
    await page.locator('#inputStarsFeedbackModal [data-stars="2"]').click();
    expect(await page.locator('#inputStarsFeedbackModal .star-caption').textContent()).toBe('2');
  });
});
