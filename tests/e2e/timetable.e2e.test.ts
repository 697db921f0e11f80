/**
 * The timetable browser and the stops-around search in a real browser against the sample town: operator →
 * line → route → stops → departures with back, forward and reopening; the stop search with a late first
 * answer; the bus-stop button with a favourite line; the whole-day timetable in its modal across midnight.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { type Box, box, brokenWords, crowdedHeadings, DESKTOP, LANDSCAPE, leaveMainMenu, openAtCentre, openCard, PORTRAIT, reached, returningUser, settled, spills, TOWN_CENTRE, tapInnerTile } from './town';

const app = appPerTest();
/**
 * The English default for tests that need no other language; openBrowser and stopsAround build
 * their own storage because they take the language as a parameter.
 */
const RETURNING = returningUser({ testHook: 'true' });
const MENU = '#timetableMenu';

beforeEach(resetControls);

/** The timetable by its tile under Public Transport, from wherever the user is. */
const openTimetable = (page: Page) => tapInnerTile(page, 'principalMenuPublicTransport', 'principalMenuTimetableSearcher');

/**
 * Returns when the five operators of the sample town are drawn, so a caller can tap one or read
 * the level straight away.
 */
async function openBrowser(viewport = PORTRAIT, language = 'eng'): Promise<Page> {
  const page = await openAtCentre(app, returningUser({ testHook: 'true', language }), viewport);
  await openTimetable(page);
  await expect.poll(() => page.locator(`${MENU} .timetable-agency`).count()).toBe(5);
  return page;
}

/** In the page before its scripts: the device's position answers wait for `releaseFix()`, as a slow first fix does. */
function holdFirstFix(): void {
  // This function runs in the page, not in the test, so it can use nothing from the surrounding
  // module.
  const geo = navigator.geolocation;
  const held: Array<() => void> = [];
  let released = false;
  // Before the release a call joins the queue; afterwards it runs at once, so later positions are
  // not delayed.
  const hold = (call: () => void) => (released ? call() : held.push(call));
  // The originals are kept before they are replaced, or the wrappers would call themselves. They
  // are bound because the browser's geolocation methods refuse to run without their object.
  const current = geo.getCurrentPosition.bind(geo);
  const watch = geo.watchPosition.bind(geo);
  // The real request starts at once and only its answer is held, error answers included; a caller
  // that passed no error callback is allowed for by the optional call.
  geo.getCurrentPosition = (ok, fail, options) => current((fix) => hold(() => ok(fix)), (error) => hold(() => fail?.(error)), options);
  // The real watch id is returned, so the page can still end its watch with it.
  geo.watchPosition = (ok, fail, options) => watch((fix) => hold(() => ok(fix)), (error) => hold(() => fail?.(error)), options);
  Object.assign(window, {
    releaseFix() {
      // Set before the queue is emptied: a callback that asks for the position again while the
      // queue runs is then answered directly, not put into a list nobody empties any more.
      released = true;
      for (const call of held.splice(0)) call();
    },
  });
}

const title = (page: Page) => page.locator(`${MENU} .panel-title`).textContent();

describe('the timetable browser', () => {
  it('operator → line → route → stops → departures, back, forward and reopening from the cache', async () => {
    const page = await openBrowser();
    await page.locator(`${MENU} .timetable-agency`, { hasText: 'Varnello Trasporti' }).click();
    await expect.poll(() => page.locator(`${MENU} .timetable-line`).count()).toBe(8);
    // The order is by number. Sorted as text, the lines would come as 1, 10, 11, 12, 17, 23, 4, 6.
    expect(await page.locator(`${MENU} .timetable-line .timetable-line-short`).allTextContents()).toEqual(['1', '4', '6', '10', '11', '12', '17', '23']);
    expect(await page.locator(`${MENU} .timetable-logo`).getAttribute('src')).toBe('img/ticketMaps/varnelloTrasporti.png');

    await page.locator(`${MENU} .timetable-line`, { hasText: 'Molino' }).first().click();
    await expect.poll(() => page.locator(`${MENU} .timetable-route`).count()).toBe(2);
    const routes = (await requestLog('sd')).filter((r) => r.path.endsWith('/tpl/bus-routes/'));
    // toMatchObject compares the named parameters and lets others pass. The last matching request
    // is taken, as it belongs to the tap just made.
    expect(routes.at(-1)?.query).toMatchObject({ line: 'http://varnello.example/line/VT/4', agency: 'http://varnello.example/agency/VT', geometry: 'false', requestFrom: 'user' });

    await page.locator(`${MENU} .timetable-route`).first().click();
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    await page.locator(`${MENU} .route-stop`, { hasText: 'molino' }).click();
    await expect.poll(() => page.locator(`${MENU} .departures-table tbody tr`).count()).toBe(10);
    // 72 departures at 10 a page make 8 pages, the last with 2 rows.
    expect(await page.locator(`${MENU} .datatable-pagination-list-item-link`).count()).toBe(8);
    expect(await page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 1 to 10 of 72 entries');
    const lines = await page.locator(`${MENU} .departures-table tbody tr td:nth-child(2)`).allTextContents();
    // The second column names the line. As a set, ten equal cells shrink to one value, so a row of
    // another line would show up as a second.
    expect(new Set(lines)).toEqual(new Set(['4']));
    // a search that matches nothing says so in the table's own words, then the whole list comes back
    const tableSearch = page.locator(`${MENU} .datatable-input`);
    await tableSearch.click();
    // Typed key by key as a user would; emptying the field further down takes a single input event
    // from fill.
    await page.keyboard.type('zzz');
    await expect.poll(() => page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 0 to 0 of 0 entries');
    expect(await page.locator(`${MENU} .departures-table tbody`).textContent()).toContain('No matching records found');
    await tableSearch.fill('');
    await expect.poll(() => page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 1 to 10 of 72 entries');

    // The length of the log before any step back, used below to tell old requests from new ones.
    const sent = (await requestLog('sd')).length;
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(() => page.locator(`${MENU} .timetable-route`).count()).toBe(2);
    await page.click(`${MENU} .timetable-forward`);
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    // closed at the stops level, reopened there without a request
    await page.click(`${MENU} .panel-close`);
    // The screen must be gone before it is reopened, or the stops counted next could be those
    // still standing from before.
    await expect.poll(() => page.locator(MENU).isVisible()).toBe(false);
    await openTimetable(page);
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    // Compares the /tpl/ requests in the whole log with those among its first "sent" entries.
    // Equal numbers mean that stepping and reopening asked for none, while requests of another
    // kind may still have come in without failing the test.
    expect((await requestLog('sd')).filter((r) => r.path.includes('/tpl/')).length).toBe((await requestLog('sd')).slice(0, sent).filter((r) => r.path.includes('/tpl/')).length);

    // the recent line strip, then another operator: no forward to the former operator's routes
    await page.click(`${MENU} .timetable-back`);
    await page.click(`${MENU} .timetable-back`);
    // Two steps back lead from the stops over the routes to the lines, where the strip now holds
    // exactly one entry, the line opened above.
    await expect.poll(() => page.locator(`${MENU} .timetable-recent-line`).allTextContents()).toEqual([expect.stringContaining('4')]);
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(async () => (await title(page)) ?? '').toBe('Agencies');
    await page.locator(`${MENU} .timetable-agency`, { hasText: 'Tranvia' }).click();
    await expect.poll(() => page.locator(`${MENU} .timetable-line`).allTextContents()).toEqual([expect.stringContaining('T1')]);
    // The forward button has to be absent altogether, not just disabled.
    expect(await page.locator(`${MENU} .timetable-forward`).count()).toBe(0);
  });

  it('a failed lines request changes nothing: the operators stay, with one alert', async () => {
    const page = await openBrowser();
    // Set after the operators have loaded, and limited to one request on the lines path, so
    // nothing else is made to fail.
    await control('sd', { status: 500, times: 1, path: '/sd/Lumexa/api/v1/tpl/bus-lines/' });
    await page.locator(`${MENU} .timetable-agency`).first().click();
    await page.locator('#dialogModal .modal-title', { hasText: 'Unavailable Information' }).waitFor({ timeout: 10_000 });
    // Read at once after the alert: the title must not have moved on to the lines level.
    expect(await title(page)).toBe('Agencies');
    // A missing hook or module would give undefined, which toBeNull rejects, so this cannot pass
    // by accident.
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('TimetableSearcher') as { currentAgency: string | null } | undefined)?.currentAgency)).toBeNull();
  });

  it('the stop search shows only the newest text’s answer, its first answer delayed', async () => {
    const page = await openBrowser();
    await control('sd', { delayMs: 1500, times: 1, path: '/sd/Lumexa/api/v1/location/' });
    // typed key by key: "Pia" is the first search sent, answered late
    await page.click('#searchTPLStops');
    await page.keyboard.type('Piaz');
    // Together with the first part this makes "Piazza Grande", so a newer search overtakes the
    // delayed one.
    await page.keyboard.type('za Grande');
    const entries = page.locator('#listTPLStopsSearched .drop-down-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    // Longer than the 1500 ms delay, so the late answer has had time to arrive and would by now
    // have replaced the newer list.
    await page.waitForTimeout(1800);
    const names = await entries.allTextContents();
    expect(names.every((n) => /piazza grande/i.test(n))).toBe(true);
    // Requests to the same path without a search text are left out, so that the last one is really
    // a typed search.
    const searches = (await requestLog('sd')).filter((r) => r.path.endsWith('/location/') && r.query.search);
    expect(searches.at(-1)?.query).toMatchObject({ search: 'Piazza Grande', categories: 'BusStop;StreetNumber', searchMode: 'AND', sortByDistance: 'true' });
  });
  it('opened from the main menu before the first fix: no position dialog, the municipality filled once the fix comes', async () => {
    const { page } = await app.open({ storage: RETURNING, geolocation: TOWN_CENTRE, beforeScripts: holdFirstFix });
    await page.locator('.principal-menu-cell:has(#principalMenuPublicTransport) .principal-menu-tile').click();
    await page.locator('.principal-menu-cell:has(#principalMenuTimetableSearcher) .principal-menu-tile').click();
    // The operators need no position: all five are there while the answer is still held back.
    await expect.poll(() => page.locator(`${MENU} .timetable-agency`).count()).toBe(5);
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
    // Still empty, which shows that the value read after the release comes from the position.
    expect(await page.inputValue('#timetableSearchMunicipality')).toBe('');
    await page.evaluate(() => (window as unknown as { releaseFix(): void }).releaseFix());
    await expect.poll(() => page.inputValue('#timetableSearchMunicipality')).not.toBe('');
    expect(await page.locator('#dialogModal').isVisible()).toBe(false);
  });
});

describe('the stops around the position', () => {
  it('bus-stop button, line 4 ticked, OK: only its stops, counted out of all, ticks kept on reload', async () => {
    const page = await openAtCentre(app, RETURNING);
    await leaveMainMenu(page);
    await expect.poll(() => page.locator('#busStopButton').isVisible()).toBe(true);
    await page.click('#busStopButton');
    const cardsOf = page.locator('#tplSearcherMenuInner .result-card');
    await expect.poll(() => cardsOf.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // The number of cards before any filter, the measure for the smaller list below; it has to be
    // taken before a line is ticked.
    const all = await cardsOf.count();
    await page.click('#tplSearcherMenuFilter');
    const tree = page.locator('#filterTPLFancyTree');
    await expect.poll(() => tree.isVisible()).toBe(true);
    // every line carries the bus, no operator does
    expect(await tree.locator('.category-tree-group .category-tree-row').count()).toBe(15);
    expect(await tree.locator('.category-tree-group .category-tree-row .fa-bus').count()).toBe(15);
    // The child combinators keep to the top rows, the operators; a plain descendant selector would
    // take in the lines below them too.
    expect(await tree.locator('.category-tree-list > .category-tree-item > .category-tree-row .fa-bus').count()).toBe(0);
    await tree.getByText('Varnello Trasporti', { exact: true }).click();
    const line4 = tree.locator('.category-tree-row', { hasText: 'Linea 4' });
    expect(await line4.locator('.fa-bus').isVisible()).toBe(true);
    await tree.getByText('Linea 4', { exact: true }).click();
    await page.click('#filterTPLModalOk');
    await expect.poll(async () => await cardsOf.count()).toBeLessThan(all);
    const lines = await page.locator('#tplSearcherMenuInner .result-card .tpl-lines').allTextContents();
    expect(lines.length).toBeGreaterThan(0);
    // The word boundaries let "4" pass alone or in a list such as "1, 4, 6", but not as part of
    // "14" or "40".
    for (const l of lines) expect(l).toMatch(/\b4\b/);
    expect(await page.locator('#tplSearcherMenuFavorites').getAttribute('class')).toContain('active');
    const counter = await page.evaluate(() => document.body.textContent ?? "");
    // With 3 cards left the page must say "3 on" and a total. The whole body's text is searched,
    // so the place of the counter does not matter.
    expect(counter).toMatch(new RegExp(`${lines.length} on \\d+`));
    // A line is stored as operator name, underscore and line number, in a JSON array.
    expect(await page.evaluate(() => localStorage.getItem('linesToFilter'))).toBe(JSON.stringify(['Varnello Trasporti_4']));

    await page.reload();
    await leaveMainMenu(page);
    await page.click('#busStopButton');
    // The same number as before the reload, without ticking anything again.
    await expect.poll(() => cardsOf.count(), { timeout: 15_000 }).toBe(lines.length);
    await page.click('#tplSearcherMenuFilter');
    expect(await tree.locator('[aria-checked="true"]').count()).toBeGreaterThan(0);
  });

  it('"See All" pages the whole day in time order across midnight; back closes the modal, then the list', async () => {
    const page = await openAtCentre(app, RETURNING);
    await openCard(page, 'molino bus', 'http://varnello.example/resource/fermata-molino');
    await expect.poll(() => page.locator('#infoMenu .tpl-departures tbody tr').count()).toBe(10);
    await page.click('#tplSeeAll');
    const modal = page.locator('#timetableModal');
    await expect.poll(() => modal.locator('tbody tr').count()).toBe(10);
    const pages = modal.locator('.datatable-pagination-list-item-link');
    expect(await pages.count()).toBe(8);
    // The order is read from data-order, not from the visible cell. It holds a value that parses
    // as a date, so text order is time order even when the clock goes from 23:50 to 00:10.
    const orders = async () => modal.locator('tbody tr td:first-child').evaluateAll((tds) => tds.map((t) => t.getAttribute('data-order') ?? ''));
    const first = await orders();
    expect(first).toEqual([...first].sort());
    await pages.last().click();
    // Waits for the first row to change; read too early, the rows would still be those of the
    // first page.
    await expect.poll(async () => (await orders())[0] ?? '').not.toBe(first[0]);
    const last = await orders();
    expect(last).toEqual([...last].sort());
    // The last page has to begin after the first one ends. An empty or missing value on either
    // side makes the expression something other than true, so the check fails.
    expect(last[0] && first.at(-1) && last[0] > (first.at(-1) ?? '')).toBe(true);
    // the whole day: the last page ends close to a day after the first begins (past midnight, whenever the run)
    const hoursBetween = (Date.parse(last.at(-1) ?? '') - Date.parse(first[0] ?? '')) / 3_600_000;
    // Divided by 3,600,000, the milliseconds become hours. From 14:05 to 13:40 the next day is
    // about 23.6, so a little less than a full day is accepted.
    expect(hoursBetween).toBeGreaterThan(23);
    // one phrase searched, not its words ORed
    await modal.locator('.datatable-input').fill('Piazza Grande');
    await expect.poll(() => modal.locator('.datatable-info').textContent()).toContain('of 36');
    await modal.locator('.datatable-input').fill('Grande Molino');
    // The two words are not found side by side in this order, so no row may remain. Links are
    // counted because an empty table still has a row with its message.
    await expect.poll(() => modal.locator('tbody a').count()).toBe(0);
    await modal.locator('.datatable-input').fill('');
    await expect.poll(() => modal.locator('.datatable-info').textContent()).toContain('of 72');
    // a direction link of a drawn-again page still runs its action: the modal closes, the route is asked for
    await pages.nth(3).click();
    // Counted just before the tap, so that the growth checked below belongs to the route request.
    const routes = (await requestLog('sd')).length;
    await modal.locator('tbody a[data-action^="TPLSearcher.tripRoute"]').first().click();
    await expect.poll(() => modal.isVisible()).toBe(false);
    await expect.poll(async () => (await requestLog('sd')).length).toBeGreaterThan(routes);
    await page.click('#tplSeeAll');
    await expect.poll(() => modal.locator('tbody tr').count()).toBe(10);
    // a tap beside the dialog closes it
    await page.mouse.click(4, 4);
    await expect.poll(() => modal.isVisible()).toBe(false);
    await page.click('#tplSeeAll');
    await expect.poll(() => modal.locator('tbody tr').count()).toBe(10);
    await page.goBack();
    await expect.poll(() => modal.isVisible()).toBe(false);
    // The first step back closes the modal alone; the departures in the card under it stay.
    expect(await page.locator('#infoMenu .tpl-departures').isVisible()).toBe(true);
    await page.goBack();
    // After the second step the card is gone, which shows as an empty #infoMenu.
    await expect.poll(() => page.locator('#infoMenu').textContent()).toBe('');
  });
});

/** The drawn box of each element the locator finds. */
const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) => els.map((e) => {
    // The numbers are copied into a plain object, since the result has to travel from the page to
    // the test. They are relative to the window, and no match gives an empty list.
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }));

/** The number of lines the text of the element takes. */
const linesOf = (page: Page, selector: string): Promise<number> =>
  page.locator(selector).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range gives rectangles for the pieces of text on each line. Rounded tops are counted
    // once: pieces at 100.2 and 100.4 are one line, pieces at 100 and 118 are two. Pieces without
    // width are dropped.
    return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

/**
 * Waits until more than one card has its departures and the page has settled, because the callers
 * measure boxes that would shift while the cards fill.
 */
async function stopsAround(viewport: { width: number; height: number }, language = 'eng'): Promise<Page> {
  const page = await openAtCentre(app, returningUser({ testHook: 'true', language }), viewport);
  await leaveMainMenu(page);
  await page.click('#busStopButton');
  await expect.poll(() => page.locator('#tplSearcherMenuInner .result-card .tpl-next').count(), { timeout: 15_000 }).toBeGreaterThan(1);
  await settled(page);
  return page;
}

describe('the stops around, tapped as a finger', () => {
  it.each([
    ['a phone upright', 'beside', PORTRAIT, 'eng'],
    ['a phone upright, in German,', 'beside', PORTRAIT, 'deu'],
    ['a phone turned', 'below', LANDSCAPE, 'eng'],
    ['a desktop, in German,', 'below', DESKTOP, 'deu'],
  ] as const)('on %s the departures stand %s each card’s text, inside the card, and "All" takes the tap', async (_name, place, viewport, language) => {
    const page = await stopsAround(viewport, language);
    expect(await reached(page, '#tplSearcherMenuAll')).toBe('reached');
    await page.click('#tplSearcherMenuAll', { timeout: 3000 });
    expect(await page.locator('#tplSearcherMenuAll').getAttribute('class')).toContain('active');
    // The first three cards are measured, or fewer when the list is shorter.
    const count = Math.min(3, await page.locator('#tplSearcherMenuInner .result-card').count());
    const inner = (s: string) => boxes(page, `#tplSearcherMenuInner ${s}`);
    // The four lists are matched by index, which holds as long as each card has exactly one text,
    // one departures block and one picture block.
    const [cards, texts, departures, icons] = await Promise.all([inner('.result-card'), inner('.result-card-text'), inner('.tpl-next'), inner('.result-card-pictures')]);
    for (let i = 0; i < count; i++) {
      const [card, text, next, icon] = [cards[i], texts[i], departures[i], icons[i]] as [Box, Box, Box, Box];
      // inside the card, clear of its border
      expect(next.x).toBeGreaterThanOrEqual(card.x + 4);
      expect(next.x + next.width).toBeLessThanOrEqual(card.x + card.width - 4);
      expect(next.y).toBeGreaterThanOrEqual(card.y + 4);
      expect(next.y + next.height).toBeLessThanOrEqual(card.y + card.height - 4);
      // Holds for both layouts: the departures never slide under the picture on the left.
      expect(next.x).toBeGreaterThanOrEqual(icon.x + icon.width);
      if (place === 'beside') {
        expect(next.x).toBeGreaterThanOrEqual(text.x + text.width);
        // Beside the text, the departures are centred on the card: in a card from 100 to 180 the
        // middle is 140, and theirs must be less than 4 px away from it.
        expect(Math.abs(next.y + next.height / 2 - (card.y + card.height / 2))).toBeLessThan(4);
      } else expect(next.y).toBeGreaterThanOrEqual(text.y + text.height);
    }
    expect(await spills(page, '#tplSearcherMenu')).toEqual([]);
  });

  it.each([
    ['a phone', PORTRAIT, 'eng', 'Timetable · Piazza Grande'],
    ['a desktop, in German,', DESKTOP, 'deu', 'Fahrplan · Piazza Grande'],
  ] as const)('"See All" on %s: a heading, the controls close together, Close on the screen; turned, the rows take the new height', async (_name, viewport, language, heading) => {
    const page = await stopsAround(viewport, language);
    await page.locator('#tplSearcherMenuInner .result-card', { hasText: 'Piazza Grande' }).first().click();
    await page.click('#tplSeeAll', { timeout: 10_000 });
    const modal = page.locator('#timetableModal');
    await expect.poll(() => modal.locator('tbody tr').count()).toBeGreaterThan(0);
    // The heading joins the translated word for the timetable with the name of the stop, so both
    // languages are compared in full.
    expect(await page.textContent('#timetableModalTitle')).toBe(heading);
    // Takes the window's height as a parameter, as it is run once upright and once turned.
    const fits = async (height: number) => {
      const inModal = (s: string) => box(page, `#timetableModal ${s}`);
      const [dialog, header, top, rows, bottom] = await Promise.all([
        inModal('.modal-dialog'),
        inModal('.modal-header'),
        inModal('.datatable-top'),
        inModal('.datatable-container'),
        inModal('.datatable-bottom'),
      ]);
      expect(dialog.y).toBeGreaterThanOrEqual(0);
      expect(dialog.y + dialog.height).toBeLessThanOrEqual(height);
      // no empty bands around the table's controls
      expect(top.y - (header.y + header.height)).toBeLessThan(20);
      expect(bottom.y - (rows.y + rows.height)).toBeLessThan(20);
      // The rows leave at least 210 px of the window to the rest of the dialog: in a window 844
      // high they may take 634.
      expect(rows.height).toBeLessThanOrEqual(height - 210);
      expect(await reached(page, '#timetableModalClose')).toBe('reached');
      expect(await spills(page, '#timetableModal .modal-dialog')).toEqual([]);
      expect(await crowdedHeadings(page, '#timetableModal')).toEqual([]);
    };
    await fits(viewport.height);
    expect(await linesOf(page, '#timetableModal tbody td.departure-time')).toBe(1);

    const turned = { width: viewport.height, height: viewport.width };
    await page.setViewportSize(turned);
    // The limit is an inline style written after the window changes, hence the poll. A window 390
    // high gives 180px; the floor of 100 counts below a height of 310.
    await expect
      .poll(() => modal.locator('.datatable-container').evaluate((el) => (el as HTMLElement).style.maxHeight))
      .toBe(`${Math.max(100, turned.height - 210)}px`);
    // Measured again only after the new limit is in place, or the boxes could still be those of
    // the old height.
    await fits(turned.height);
    await page.click('#timetableModalClose');
    await expect.poll(() => modal.isVisible()).toBe(false);
    // Errors that mention tiles are left out of the count here.
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });
});

describe('the timetable browser, tapped and typed', () => {
  it('a pending stop search shows the loading picture; a town from the list steers the search', async () => {
    const page = await openBrowser();
    await expect.poll(() => page.inputValue('#timetableSearchMunicipality')).not.toBe('');
    // Set once the municipality is filled, so that the single delayed answer falls to the stop
    // search typed next.
    await control('sd', { delayMs: 2500, times: 1, path: '/sd/Lumexa/api/v1/location/' });
    await page.click('#searchTPLStops');
    await page.keyboard.type('Sta');
    const loader = page.locator('#listTPLStopsSearched img.drop-down-loader');
    // A width above 0 means the picture itself has loaded, not just that its tag is there; it has
    // to happen within the 2500 ms the answer is held back.
    await expect.poll(() => loader.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await box(page, '#listTPLStopsSearched img.drop-down-loader')).height).toBeGreaterThan(30);
    await expect.poll(() => page.locator('#listTPLStopsSearched .drop-down-entry').count(), { timeout: 5000 }).toBeGreaterThan(0);

    // the town's field emptied by its delete button, then a town chosen from its list
    await page.locator('.timetable-field', { has: page.locator('#timetableSearchMunicipality') }).locator('button').click();
    // Without a town the stop search is locked; choosing one from the list unlocks it again below.
    expect(await page.locator('#searchTPLStops').isDisabled()).toBe(true);
    await page.click('#timetableSearchMunicipality');
    await page.keyboard.type('Var');
    const town = page.locator('#listMunicipalitySearched .municipality-entry').first();
    // first() limits the count to 1, so this simply waits for an entry to appear.
    await expect.poll(() => town.count()).toBe(1);
    expect(await town.textContent()).toContain('Varnello');
    // the list of the stop search's look: no list marks, the entry not a bare grey button, the town's own icon
    const look = await town.evaluate((entry) => ({
      marker: getComputedStyle(entry.closest('li') as Element).listStyleType,
      background: getComputedStyle(entry).backgroundColor,
      icon: (entry.querySelector('img.drop-down-icon') as HTMLImageElement | null)?.getAttribute('src'),
      loaded: (entry.querySelector('img.drop-down-icon') as HTMLImageElement | null)?.naturalWidth,
    }));
    expect(look).toMatchObject({ marker: 'none', background: 'rgba(0, 0, 0, 0)', icon: expect.stringMatching(/\/Municipality\.svg$/) });
    // The address alone could point to a missing file; a natural width shows that the icon was
    // really loaded.
    expect(look.loaded).toBeGreaterThan(0);
    await town.click();
    expect(await page.inputValue('#timetableSearchMunicipality')).toBe('Varnello');
    expect(await page.locator('#searchTPLStops').isDisabled()).toBe(false);
    expect(await spills(page, '#timetableMenu')).toEqual([]);
  });

  it.each([
    ['a phone', PORTRAIT, 'eng'],
    ['a phone, in German,', PORTRAIT, 'deu'],
    ['a desktop, in German,', DESKTOP, 'deu'],
  ] as const)('on %s each level stays in a readable column and nothing spills; a departure’s time and date take one line', async (_name, viewport, language) => {
    const page = await openBrowser(viewport, language);
    const body = await box(page, `${MENU} .panel-body`);
    expect(body.width).toBeLessThanOrEqual(760);
    expect(Math.abs(body.x - (viewport.width - body.width) / 2)).toBeLessThan(2);
    // Checked here on the operators and again at the end on the departures, the level with the
    // widest content to fit.
    expect(await spills(page, MENU)).toEqual([]);
    await page.locator(`${MENU} .timetable-agency`, { hasText: 'Varnello Trasporti' }).click();
    // No polls between these levels: click waits for its element to appear.
    await page.locator(`${MENU} .timetable-line`, { hasText: 'Molino' }).first().click();
    await page.locator(`${MENU} .timetable-route`).first().click();
    await page.locator(`${MENU} .route-stop`, { hasText: 'molino' }).click();
    await expect.poll(() => page.locator(`${MENU} .departures-table tbody tr`).count()).toBe(10);
    // The time and the date share this cell, so a count of 1 means they stand side by side.
    expect(await linesOf(page, `${MENU} tbody td.departure-time`)).toBe(1);
    expect(await brokenWords(page, `${MENU} .departures-table`)).toEqual([]);
    expect(await crowdedHeadings(page, MENU)).toEqual([]);
    expect(await spills(page, MENU)).toEqual([]);
    expect(await reached(page, `${MENU} .timetable-back`)).toBe('reached');
  });
});
