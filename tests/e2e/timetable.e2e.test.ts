/**
 * The timetable browser and the stops-around search in a real browser against the sample town: operator →
 * line → route → stops → departures with back, forward and reopening; the stop search with a late first
 * answer; the bus-stop button with a favourite line; the whole-day timetable in its modal across midnight.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { leaveMainMenu, openAtCentre, returningUser } from './town';

const app = appPerTest();
const RETURNING = returningUser({ testHook: 'true' });
const MENU = '#timetableMenu';

beforeEach(resetControls);

async function call(page: Page, module: string, operation: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([m, o, a]) => {
      const target = window.cityGuideTestHook?.module(m as string) as Record<string, (...x: unknown[]) => void> | undefined;
      if (!target) throw new Error('the test hook is off');
      target[o as string]?.(...(a as unknown[]));
    },
    [module, operation, args] as const,
  );
}

async function openBrowser(): Promise<Page> {
  const page = await openAtCentre(app, RETURNING);
  await leaveMainMenu(page);
  // its code comes on demand: a tile's tap would load it
  await page.evaluate(() => window.cityGuideTestHook?.load('TimetableSearcher'));
  await call(page, 'TimetableSearcher', 'show');
  await expect.poll(() => page.locator(`${MENU} .timetable-agency`).count()).toBe(5);
  return page;
}

const title = (page: Page) => page.locator(`${MENU} .panel-title`).textContent();

describe('the timetable browser', () => {
  it('operator → line → route → stops → departures, back, forward and reopening from the cache', async () => {
    const page = await openBrowser();
    await page.locator(`${MENU} .timetable-agency`, { hasText: 'Varnello Trasporti' }).click();
    await expect.poll(() => page.locator(`${MENU} .timetable-line`).count()).toBe(8);
    expect(await page.locator(`${MENU} .timetable-line .timetable-line-short`).allTextContents()).toEqual(['1', '4', '6', '10', '11', '12', '17', '23']);
    expect(await page.locator(`${MENU} .timetable-logo`).getAttribute('src')).toBe('img/ticketMaps/varnelloTrasporti.png');

    await page.locator(`${MENU} .timetable-line`, { hasText: 'Molino' }).first().click();
    await expect.poll(() => page.locator(`${MENU} .timetable-route`).count()).toBe(2);
    const routes = (await requestLog('sd')).filter((r) => r.path.endsWith('/tpl/bus-routes/'));
    expect(routes.at(-1)?.query).toMatchObject({ line: 'http://varnello.example/line/VT/4', agency: 'http://varnello.example/agency/VT', geometry: 'false', requestFrom: 'user' });

    await page.locator(`${MENU} .timetable-route`).first().click();
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    await page.locator(`${MENU} .route-stop`, { hasText: 'molino' }).click();
    await expect.poll(() => page.locator(`${MENU} .departures-table tbody tr`).count()).toBe(10);
    expect(await page.locator(`${MENU} .datatable-pagination-list-item-link`).count()).toBe(8);
    expect(await page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 1 to 10 of 72 entries');
    const lines = await page.locator(`${MENU} .departures-table tbody tr td:nth-child(2)`).allTextContents();
    expect(new Set(lines)).toEqual(new Set(['4']));
    // a search that matches nothing says so in the table's own words, then the whole list comes back
    const tableSearch = page.locator(`${MENU} .datatable-input`);
    await tableSearch.click();
    await page.keyboard.type('zzz');
    await expect.poll(() => page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 0 to 0 of 0 entries');
    expect(await page.locator(`${MENU} .departures-table tbody`).textContent()).toContain('No matching records found');
    await tableSearch.fill('');
    await expect.poll(() => page.locator(`${MENU} .datatable-info`).textContent()).toBe('Showing 1 to 10 of 72 entries');

    const sent = (await requestLog('sd')).length;
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(() => page.locator(`${MENU} .timetable-route`).count()).toBe(2);
    await page.click(`${MENU} .timetable-forward`);
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    // closed at the stops level, reopened there without a request
    await call(page, 'TimetableSearcher', 'hide');
    await call(page, 'TimetableSearcher', 'show');
    await expect.poll(() => page.locator(`${MENU} .route-stop`).count()).toBe(2);
    expect((await requestLog('sd')).filter((r) => r.path.includes('/tpl/')).length).toBe((await requestLog('sd')).slice(0, sent).filter((r) => r.path.includes('/tpl/')).length);

    // the recent line strip, then another operator: no forward to the former operator's routes
    await page.click(`${MENU} .timetable-back`);
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(() => page.locator(`${MENU} .timetable-recent-line`).allTextContents()).toEqual([expect.stringContaining('4')]);
    await page.click(`${MENU} .timetable-back`);
    await expect.poll(async () => (await title(page)) ?? '').toBe('Agencies');
    await page.locator(`${MENU} .timetable-agency`, { hasText: 'Tranvia' }).click();
    await expect.poll(() => page.locator(`${MENU} .timetable-line`).allTextContents()).toEqual([expect.stringContaining('T1')]);
    expect(await page.locator(`${MENU} .timetable-forward`).count()).toBe(0);
  });

  it('a failed lines request changes nothing: the operators stay, with one alert', async () => {
    const page = await openBrowser();
    await control('sd', { status: 500, times: 1, path: '/sd/Lumexa/api/v1/tpl/bus-lines/' });
    await page.locator(`${MENU} .timetable-agency`).first().click();
    await page.locator('#dialogModal .modal-title', { hasText: 'Unavailable Information' }).waitFor({ timeout: 10_000 });
    expect(await title(page)).toBe('Agencies');
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('TimetableSearcher') as { currentAgency: string | null } | undefined)?.currentAgency)).toBeNull();
  });

  it('the stop search shows only the newest text’s answer, its first answer delayed', async () => {
    const page = await openBrowser();
    await control('sd', { delayMs: 1500, times: 1, path: '/sd/Lumexa/api/v1/location/' });
    const field = page.locator('#searchTPLStops');
    await field.fill('Piaz');
    await field.dispatchEvent('keyup');
    await field.fill('Piazza Grande');
    await field.dispatchEvent('keyup');
    const entries = page.locator('#listTPLStopsSearched .drop-down-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    await page.waitForTimeout(1800);
    const names = await entries.allTextContents();
    expect(names.every((n) => /piazza grande/i.test(n))).toBe(true);
    const searches = (await requestLog('sd')).filter((r) => r.path.endsWith('/location/') && r.query.search);
    expect(searches.at(-1)?.query).toMatchObject({ search: 'Piazza Grande', categories: 'BusStop;StreetNumber', searchMode: 'AND', sortByDistance: 'true' });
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
    const all = await cardsOf.count();
    await page.click('#tplSearcherMenuFilter');
    const tree = page.locator('#filterTPLFancyTree');
    await expect.poll(() => tree.isVisible()).toBe(true);
    // every line carries the bus, no operator does
    expect(await tree.locator('.category-tree-group .category-tree-row').count()).toBe(15);
    expect(await tree.locator('.category-tree-group .category-tree-row .fa-bus').count()).toBe(15);
    expect(await tree.locator('.category-tree-list > .category-tree-item > .category-tree-row .fa-bus').count()).toBe(0);
    await tree.getByText('Varnello Trasporti', { exact: true }).click();
    const line4 = tree.locator('.category-tree-row', { hasText: 'Linea 4' });
    expect(await line4.locator('.fa-bus').isVisible()).toBe(true);
    await tree.getByText('Linea 4', { exact: true }).click();
    await page.click('#filterTPLModalOk');
    await expect.poll(async () => await cardsOf.count()).toBeLessThan(all);
    const lines = await page.locator('#tplSearcherMenuInner .result-card .tpl-lines').allTextContents();
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).toMatch(/\b4\b/);
    expect(await page.locator('#tplSearcherMenuFavorites').getAttribute('class')).toContain('active');
    const counter = await page.evaluate(() => document.body.textContent ?? "");
    expect(counter).toMatch(new RegExp(`${lines.length} on \\d+`));
    expect(await page.evaluate(() => localStorage.getItem('linesToFilter'))).toBe(JSON.stringify(['Varnello Trasporti_4']));

    await page.reload();
    await leaveMainMenu(page);
    await page.click('#busStopButton');
    await expect.poll(() => cardsOf.count(), { timeout: 15_000 }).toBe(lines.length);
    await page.click('#tplSearcherMenuFilter');
    expect(await tree.locator('[aria-checked="true"]').count()).toBeGreaterThan(0);
  });

  it('"See All" pages the whole day in time order across midnight; back closes the modal, then the list', async () => {
    const page = await openAtCentre(app, RETURNING);
    await leaveMainMenu(page);
    await page.evaluate(() => {
      const info = window.cityGuideTestHook?.module('InfoManager') as { showInfoAboutOneMarker(...a: unknown[]): void } | undefined;
      info?.showInfoAboutOneMarker('http://varnello.example/resource/fermata-molino', '43.7685', '11.26');
    });
    await expect.poll(() => page.locator('#infoMenu .tpl-departures tbody tr').count()).toBe(10);
    await page.click('#tplSeeAll');
    const modal = page.locator('#timetableModal');
    await expect.poll(() => modal.locator('tbody tr').count()).toBe(10);
    const pages = modal.locator('.datatable-pagination-list-item-link');
    expect(await pages.count()).toBe(8);
    const orders = async () => modal.locator('tbody tr td:first-child').evaluateAll((tds) => tds.map((t) => t.getAttribute('data-order') ?? ''));
    const first = await orders();
    expect(first).toEqual([...first].sort());
    await pages.last().click();
    await expect.poll(async () => (await orders())[0] ?? '').not.toBe(first[0]);
    const last = await orders();
    expect(last).toEqual([...last].sort());
    expect(last[0] && first.at(-1) && last[0] > (first.at(-1) ?? '')).toBe(true);
    // the day runs past midnight: the last page is of the next date
    expect(new Set([...first, ...last].map((o) => o.slice(0, 10))).size).toBe(2);
    // one phrase searched, not its words ORed
    await modal.locator('.datatable-input').fill('Piazza Grande');
    await expect.poll(() => modal.locator('.datatable-info').textContent()).toContain('of 36');
    await modal.locator('.datatable-input').fill('Grande Molino');
    await expect.poll(() => modal.locator('tbody a').count()).toBe(0);
    await modal.locator('.datatable-input').fill('');
    await expect.poll(() => modal.locator('.datatable-info').textContent()).toContain('of 72');
    // a direction link of a drawn-again page still runs its action: the modal closes, the route is asked for
    await pages.nth(3).click();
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
    await expect.poll(() => page.locator('#infoMenu').textContent()).toBe('');
  });
});
