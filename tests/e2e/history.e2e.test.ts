/**
 * The history and the favourites in a real browser: a favourite added from the card survives a reload and
 * opens its card again, a button on a list card runs only its own action, the history cap of the settings
 * holds, stored entries from an older build are drawn as plain text, and the card's share and calendar go
 * through the browser's facilities or their fallbacks.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, resetControls } from './harness';
import { openCard as searchCard, PORTRAIT, returningUser, shownService, tapInnerTile, tileOf } from './town';

/**
 * The prefix that the service URIs of these tests share. It ends in a slash, so cutting its length
 * off a URI leaves the bare id, which is the key into `TYPED`.
 */
const RESOURCE = 'http://varnello.example/resource/';
const MUSEUM = `${RESOURCE}museo-delle-lanterne`;
/** The smallest history cap of the settings screen. */
const CAP = 20;

const app = appPerTest();

beforeEach(resetControls);

/**
 * Returns the page only once the cover map is hidden, so no test acts while it is still up.
 * `extra` is spread after `testHook`, so an entry with that key would replace it. Its values are
 * strings because local storage holds nothing else: a list has to come as JSON.
 */
async function started(extra: Record<string, string> = {}): Promise<Page> {
  const { page } = await app.open({ storage: returningUser({ testHook: 'true', ...extra }), viewport: PORTRAIT });
  await page.locator('#coverMap').waitFor({ state: 'hidden' });
  return page;
}

/** What a user types to find each service of these tests in the search bar. */
const TYPED: Record<string, string> = { 'museo-delle-lanterne': 'lanterne', 'bar-script': 'bar nero', 'libreria-dei-link': 'libreria dei link' };

/**
 * Returns only when the card reports the wanted URI, so a click that follows meets this card and
 * not the one shown before it. For `bar-script`, the id left after the prefix, the text typed is
 * `bar nero`. A service new to these tests needs its own entry in `TYPED`.
 */
async function openCard(page: Page, uri: string): Promise<void> {
  await searchCard(page, TYPED[uri.slice(RESOURCE.length)] ?? '', uri);
  await expect.poll(() => shownService(page)).toBe(uri);
}

/** The favourites or the history, by their tiles under Other in the main menu. */
const openList = (page: Page, tile: 'Favourites' | 'Chronology') => tapInnerTile(page, 'principalMenuOther', `principalMenu${tile}`);

/**
 * The title works as an assertion: an alert with another title, or none, lets the wait time out
 * and fails the test before the button is clicked.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  await page.locator('#dialogModal .modal-title', { hasText: title }).waitFor();
  await page.click('#dialogModal #alertModalFooterButton');
}

/**
 * A locator is resolved anew at each use, so the same call counts correctly after a card is
 * removed. Reading or clicking through it needs exactly one match, which is why longer lists go
 * through `first()`.
 */
const listCards = (page: Page, container: string) => page.locator(`#${container} .service-list-card`);

describe('the favourites and the history', () => {
  it('a favourite starred on the card survives a reload, and its list card opens the card again', async () => {
    const page = await started();
    await openCard(page, MUSEUM);
    await page.click('#infoMenu [data-label-title="infoMenu.favourite"]');
    await closeAlert(page, 'Added');
    // The reload drops what the page held in memory, so the card found afterwards has to come from
    // storage.
    await page.reload();
    await page.locator('#coverMap').waitFor({ state: 'hidden' });
    await openList(page, 'Favourites');
    await expect.poll(() => listCards(page, 'favouritesMenu').count()).toBe(1);
    // Compared in lower case, so the capitals the list draws do not matter.
    expect((await listCards(page, 'favouritesMenu').textContent())?.toLowerCase()).toContain('museo delle lanterne');
    await listCards(page, 'favouritesMenu').click();
    await expect.poll(() => page.locator('#favouritesMenu').isVisible()).toBe(false);
    await expect.poll(() => shownService(page)).toBe(MUSEUM);
    // starring it again takes it out
    await page.click('#infoMenu [data-label-title="infoMenu.favourite"]');
    await closeAlert(page, 'Removed');
    // Taking out the last favourite has to leave an empty array in storage. A missing key would
    // parse to null here and fail.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('favourites'))) ?? 'null')).toEqual([]);
  });

  it('the history keeps the newest views up to the cap of the settings; a card\'s button runs only its own action', async () => {
    // the smallest cap the settings offer, with the history (newest first) one short of it from earlier runs
    const earlier = Array.from({ length: CAP - 1 }, (_, i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [11.254, 43.7725] },
      properties: { serviceUri: `${RESOURCE}earlier-${i}`, serviceType: 'WineAndFood_Bar', name: `earlier ${i}`, dateViewed: '01-01-2026 10:00:00' },
    }));
    const page = await started({ chronologyMaxSize: String(CAP), chronology: JSON.stringify(earlier) });
    // The cards are opened one after another, each awaited, because the order of the views is the
    // order under test: `libreria-dei-link` has to end up newest.
    for (const id of ['museo-delle-lanterne', 'bar-script', 'libreria-dei-link']) await openCard(page, `${RESOURCE}${id}`);
    await page.click('#closeInfoMenu');
    await openList(page, 'Chronology');
    // A right count could still hide the wrong entries, so the stored URIs are checked as well.
    await expect.poll(() => listCards(page, 'chronologyMenu').count()).toBe(CAP);
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('chronology'))) ?? '[]') as Array<{ properties: { serviceUri: string } }>;
    // The 19 stored entries run from `earlier-0`, the newest, to `earlier-18`, the oldest. Three
    // new views make 22, so a cap of 20 pushes out the last two, `earlier-18` and `earlier-17`.
    expect(kept.map((e) => e.properties.serviceUri)).not.toContain(`${RESOURCE}earlier-${CAP - 2}`);
    expect(kept.map((e) => e.properties.serviceUri)).not.toContain(`${RESOURCE}earlier-${CAP - 3}`);
    expect((await listCards(page, 'chronologyMenu').first().textContent())?.toLowerCase()).toContain('libreria dei link');
    // The first card's time is that of the view just made, so only its form can be checked. An
    // entry from the stored list would read `Viewed: 01-01-2026 10:00:00`.
    expect(await page.locator('#chronologyMenu .service-list-viewed').first().textContent()).toMatch(/^Viewed: \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    // the go-there button inside the card body: the list closes, the body's card does not open
    const before = await shownService(page);
    await page.locator('#chronologyMenu .service-list-route').first().click();
    expect(await shownService(page)).toBe(before);
    // the planner it opened is closed before the history is opened again
    await expect.poll(() => page.locator('#pathFinderMenu').isVisible()).toBe(true);
    await page.locator('#pathFinderMenu .path-finder-close').click();
    await openList(page, 'Chronology');
    await page.locator('#chronologyMenu .service-list-remove').first().click();
    await expect.poll(() => listCards(page, 'chronologyMenu').count()).toBe(CAP - 1);
    // Removing one card takes the list from 20 to 19. If it had gone from the screen only, the
    // reload would bring it back, so the second count of 19 shows that storage changed too.
    await page.reload();
    await page.locator('#coverMap').waitFor({ state: 'hidden' });
    await openList(page, 'Chronology');
    await expect.poll(() => listCards(page, 'chronologyMenu').count()).toBe(CAP - 1);
  });

  it('the go-there button of a history opened from the main menu leaves the planner on the map, under no menu', async () => {
    // A single entry, so the go-there button can be clicked without choosing among several.
    const viewed = [{
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [11.2525, 43.7745] },
      properties: { serviceUri: MUSEUM, serviceType: 'Culture_Museum', name: 'Museo delle Lanterne', dateViewed: '01-01-2026 10:00:00' },
    }];
    const page = await started({ chronology: JSON.stringify(viewed) });
    await tileOf(page, 'Other').click();
    await tileOf(page, 'Chronology').click();
    await expect.poll(() => listCards(page, 'chronologyMenu').count()).toBe(1);
    await page.locator('#chronologyMenu .service-list-route').click();
    await expect.poll(() => page.locator('#pathFinderMenu').isVisible()).toBe(true);
    // The stored name arrives in capitals in the first destination field. Waiting for it also puts
    // the two visibility checks below after the planner has been filled, not in the middle of the
    // change.
    await expect.poll(() => page.locator('#pathFinderMenuInputDest1').inputValue()).toBe('MUSEO DELLE LANTERNE');
    expect(await page.locator('#chronologyMenu').isVisible()).toBe(false);
    expect(await page.locator('#principalMenu').isVisible()).toBe(false);
    // closing the planner leaves the map: the list's trip from the menu ended at the go-there button
    await page.locator('#pathFinderMenu .path-finder-close').click();
    await expect.poll(() => page.locator('#pathFinderMenu').isVisible()).toBe(false);
    expect(await page.locator('#principalMenu').isVisible()).toBe(false);
  });

  it('stored entries of an older build are drawn as plain text with safe pictures; garbage counts as empty', async () => {
    // Each value that could run as code sets its own number, 1 to 4, so whatever is left in
    // `__pwned` names the field that got through. `listName` carries a call that must not become
    // the action of a button.
    const hostile = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [11.254, 43.7725] },
      properties: {
        serviceUri: `${RESOURCE}old`,
        serviceType: 'WineAndFood_Bar',
        name: '<img src=x onerror="window.__pwned=1">old bar',
        nameEscaped: '<img src=x onerror="window.__pwned=2">',
        image: 'javascript:window.__pwned=3',
        imageThumb: 'javascript:window.__pwned=4',
        listName: 'Chronology.clear()',
      },
    };
    // Of the four stored favourites only the first is an object; the string, the number and the
    // null have to be skipped. The history is not valid JSON and has to open as an empty list
    // instead of failing.
    const page = await started({ favourites: JSON.stringify([hostile, 'text', 7, null]), chronology: '{not json' });
    await openList(page, 'Favourites');
    // Waiting for the one card comes first: on a list not yet drawn, the zero counts below would
    // pass without having checked anything.
    await expect.poll(() => listCards(page, 'favouritesMenu').count()).toBe(1);
    expect(await page.locator('#favouritesMenu img[src^="javascript"]').count()).toBe(0);
    expect(await page.locator('#favouritesMenu img[onerror]').count()).toBe(0);
    // This leaves open whether the markup in front of the name shows as text or is taken out; the
    // readable part has to survive.
    expect(await page.locator('#favouritesMenu .service-list-name').textContent()).toContain('old bar');
    // The action belongs to the favourites list itself, whatever `listName` the stored entry
    // brought along.
    expect(await page.locator('#favouritesMenu .service-list-remove').getAttribute('data-action')).toBe('Favourites.removeService($remove)');
    await page.click('#favouritesMenu .panel-close');
    await openList(page, 'Chronology');
    await expect.poll(() => page.locator('#chronologyMenu .service-list-empty').isVisible()).toBe(true);
    // Read last, when both lists have been drawn and any of the four values had its chance to run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('sharing and the calendar in the browser', () => {
  it('the card goes to the Web Share API when there is one, else its text to the clipboard', async () => {
    const page = await started();
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openCard(page, MUSEUM);
    await page.click('#infoMenu [data-label-title="infoMenu.share"]');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ title?: string; text?: string }> }).__shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { __shared: Array<{ title?: string; text?: string; url?: string }> }).__shared);
    expect(data?.text?.startsWith('Museo Delle Lanterne')).toBe(true);
    expect(data?.url).toMatch(/app-store\.html$/);

    // The test reads the clipboard back itself, which the browser refuses without permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property stays on `navigator` with the value undefined, so a check for the name alone
    // would still find it. The clipboard path depends on the value being looked at.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await page.click('#infoMenu [data-label-title="infoMenu.share"]');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Museo Delle Lanterne');
  });

  it('a calendar entry is downloaded as a calendar file and told as inserted', async () => {
    const page = await started();
    // a phone's build shows the event card's calendar button, which the browser's own build leaves out
    expect(await page.evaluate(() => window.cityGuideTestHook?.posePlatform('iOS'))).toBe(true);
    await tileOf(page, 'Events').click();
    await page.click('#eventsButtonWeek');
    await page.locator('#eventsMenuInner .result-card', { hasText: 'SAGRA DEL TARTUFO' }).click();
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed. It is awaited only afterwards, because nothing downloads until the button is
    // pressed.
    const download = page.waitForEvent('download');
    await page.click('#eventAddToCalendar');
    const file = await download;
    // the name capitalised word by word; a comma of the texts escaped in the file
    expect(file.suggestedFilename()).toBe('Sagra-Del-Tartufo.ics');
    // Gathers the file's chunks into one string. Both a stream that cannot be opened and one that
    // breaks midway reject the promise, so the test fails with the cause instead of hanging.
    const text = await new Promise<string>((resolve, reject) => {
      file.createReadStream().then((stream) => {
        let out = '';
        stream.on('data', (c: Buffer) => (out += c.toString()));
        stream.on('end', () => resolve(out));
        stream.on('error', reject);
      }, reject);
    });
    expect(text).toContain('SUMMARY:Sagra Del Tartufo');
    expect(text).toContain('LOCATION:Via Leopardi 129 50099 Varnello');
    // The doubled backslash in the source is one backslash in the file, which is how iCalendar
    // escapes a comma inside a text value.
    expect(text).toContain('DESCRIPTION:Stand gastronomici\\, musica e il mercato del tartufo dei colli.');
    await closeAlert(page, 'Inserted');
  });
});
