/**
 * The bus-route, events and weather searches in a real browser against the sample town: from a stop's card
 * to a line's routes, the chosen route's stops on the map and in their panel, the services along it; the
 * events of the day, the week and the month; the forecast card of the town.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, requestLog, resetControls } from './harness';
import { brokenWords, DESKTOP, type Maps, openAtCentre, openCard, PORTRAIT, returningUser, spills, tileOf } from './town';

/**
 * The test hook must be on: hasSelectedGeometry and the check of the stops panel's `open` read the
 * page's modules through it, and without it both would see undefined.
 */
const RETURNING = returningUser({ testHook: 'true' });
const STOP = { uri: 'http://varnello.example/resource/fermata-piazza-grande', typed: 'piazza grande bus' };

const app = appPerTest();

beforeEach(resetControls);

/**
 * The double negation turns the geometry into a plain boolean inside the page, so no map object
 * has to cross to the test. A missing hook, a missing module and an empty selection all read as
 * false.
 */
const hasSelectedGeometry = (page: Page) =>
  page.evaluate(() => !!(window.cityGuideTestHook?.module('MapManager') as unknown as Maps | undefined)?.selectedGeometry);

describe('a bus route from a stop', () => {
  it('stop card → the line’s routes → the route’s stops drawn → the services along it', async () => {
    const page = await openAtCentre(app, RETURNING);
    await openCard(page, STOP.typed, STOP.uri);
    const lines = page.locator('#infoMenu .info-stop-line');
    await expect.poll(() => lines.allTextContents()).toEqual(['1', '4']);

    await lines.first().click();
    const modal = page.locator('#infoRouteModal');
    await expect.poll(() => modal.isVisible()).toBe(true);
    expect(await modal.locator('.modal-title').textContent()).toBe('Line 1');
    // The order counts, because the test goes on with the first choice: the outward direction from
    // Stazione to Ospedale fixes the summary and the stop order expected further down. `\s+`
    // accepts any white space between the names.
    expect(await modal.locator('.route-choice').allTextContents()).toEqual([
      expect.stringMatching(/Andata:\s+Stazione\s+Ospedale/),
      expect.stringMatching(/Ritorno:\s+Ospedale\s+Stazione/),
    ]);
    // The log holds other requests to the same fake too, so it is narrowed by path and the latest
    // entry taken. Query values arrive as text, hence 'false' in quotes, and toMatchObject lets
    // further parameters pass.
    const routes = (await requestLog('sd')).filter((r) => r.path.endsWith('/tpl/bus-routes/'));
    expect(routes.at(-1)?.query).toMatchObject({ line: '1', agency: 'http://varnello.example/agency/VT', busStopName: 'Piazza Grande', geometry: 'false', requestFrom: 'user' });

    await modal.locator('.route-choice').first().click();
    const panel = page.locator('#busRoutesMenu');
    // This wait carries the checks after it, which read the page just once: by the time the three
    // stops are drawn, the choice must be closed and the stop's card emptied.
    await expect.poll(() => panel.locator('.route-stop').count()).toBe(3);
    expect(await modal.isVisible()).toBe(false);
    expect(await page.locator('#infoMenu').textContent()).toBe('');
    expect(await panel.locator('.route-summary-line').textContent()).toMatch(/1:\s+STAZIONE\s+OSPEDALE/);
    expect(await panel.locator('.route-stop .result-card-name').allTextContents()).toEqual(['stazione', 'piazza grande', 'ospedale']);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // comparison is with such strings.
    const borders = await panel.locator('.route-stop').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderLeftColor));
    // the ends red; the middle stop, nearest to the position at the town centre, blue
    expect(borders).toEqual(['rgb(255, 0, 0)', 'rgb(0, 102, 255)', 'rgb(255, 0, 0)']);
    expect(await panel.locator('.result-card-icon').first().getAttribute('src')).toContain('FirstStopOfRoute');
    expect(await hasSelectedGeometry(page)).toBe(true);

    await page.click('#busRoutesMenuServices');
    await expect.poll(() => page.locator('#resultsMenuInner .result-card').count()).toBeGreaterThan(0);
    // the category results panel took the stops panel's place
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('BusRoutesSearcher') as { open: boolean } | undefined)?.open)).toBe(false);
    // A search along a route sends its line as `wkt:` text in `selection`; the prefix sets it
    // apart from searches around a position. Requests without a selection count as empty text and
    // drop out.
    const along = (await requestLog('sd')).filter((r) => String(r.query.selection ?? '').startsWith('wkt:'));
    expect(along.at(-1)?.query).toMatchObject({ categories: 'Service', requestFrom: 'user' });
    // The selected geometry has to outlive the stops panel: it was set while that panel was open
    // and must remain under the results.
    expect(await hasSelectedGeometry(page)).toBe(true);
  });

  it('back closes the route choice before the stop card', async () => {
    const page = await openAtCentre(app, RETURNING);
    await openCard(page, STOP.typed, STOP.uri);
    await page.locator('#infoMenu .info-stop-line').first().click();
    await expect.poll(() => page.locator('#infoRouteModal').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('#infoRouteModal').isVisible()).toBe(false);
    // One step back takes the route choice alone; the card's two lines, 1 and 4, are still there
    // to tap.
    expect(await page.locator('#infoMenu .info-stop-line').count()).toBe(2);
  });
});

describe('the events', () => {
  it('the tile lists the day’s events; week and month list more, each marking its own button', async () => {
    const page = await openAtCentre(app, RETURNING);
    await tileOf(page, 'Events').first().click();
    const cards = page.locator('#eventsMenuInner .result-card');
    // the list draws only the cards in view: its length is the drawn cards' set size
    const drawn = page.locator('#eventsMenuInner [aria-setsize]');
    // Answers the length of the whole list, not of its drawn part: with 8 cards drawn out of 40 it
    // gives 40. The count comes first because getAttribute would wait for a card to appear, while
    // an empty list should answer 0 at once.
    const listed = async () => ((await drawn.count()) === 0 ? 0 : Number(await drawn.first().getAttribute('aria-setsize')));
    await expect.poll(listed).toBeGreaterThan(0);
    const day = await listed();
    expect(await page.locator('#eventsButtonDay').getAttribute('class')).toContain('success');
    // the hostile event's texts are shown as text
    expect(await page.locator('#eventsMenu script, #eventsMenu b').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('latestEventsClickedTime'))).toMatch(/^\d+$/);

    await page.click('#eventsButtonWeek');
    // The day's list may still be on screen after the tap, so a length above zero would prove
    // nothing; only growth past the day's number shows that the week's answer has come. The month
    // is awaited in the same way.
    await expect.poll(listed).toBeGreaterThan(day);
    const week = await listed();
    await page.click('#eventsButtonMonth');
    await expect.poll(listed).toBeGreaterThan(week);
    // Collects every marked button, so a mark left behind on the day or the week would show up as
    // an extra id.
    const marked = await page.locator('.events-range-buttons .button.success').evaluateAll((els) => els.map((e) => e.id));
    expect(marked).toEqual(['eventsButtonMonth']);
    const ranges = (await requestLog('sd')).filter((r) => r.path.endsWith('/events/')).map((r) => r.query.range);
    // the events counter of the main menu asks for the day too, at start
    expect(ranges.slice(-3)).toEqual(['day', 'week', 'month']);

    // the list draws the cards near its scroll position: scroll down to the exhibition's
    const exhibition = cards.filter({ hasText: 'acquerelli' }).first();
    // Each step scrolls by one visible height and stops once the card is in the page; the locator
    // is looked up afresh each time. After 50 steps the loop gives up, and the click below then
    // fails for want of a card.
    for (let step = 0; step < 50 && (await exhibition.count()) === 0; step++) {
      await page.locator('#eventsMenuInner').evaluate((list) => {
        list.scrollTop += list.clientHeight;
      });
      // Gives the list time to draw the cards at its new position before they are counted again.
      await page.waitForTimeout(50);
    }
    await exhibition.click();
    await expect.poll(() => page.locator('#infoMenu .event-dates').textContent()).toContain('|');
    expect(await page.locator('#infoMenu .info-menu-title').textContent()).toBe('acquerelli della valle');
    expect(await page.locator('#infoMenu .event-category').textContent()).toBe('Exhibition - Pittura');
  });
});

describe('the weather', () => {
  it('the tile shows the forecast card of the town at the position', async () => {
    const page = await openAtCentre(app, RETURNING);
    await tileOf(page, 'Weather').first().click();
    const days = page.locator('#infoMenu .weather-day');
    await expect.poll(() => days.count()).toBe(5);
    expect(await page.locator('#infoMenu .info-menu-title').textContent()).toBe('Varnello');
    const names = await page.locator('#infoMenu .weather-day-name').allTextContents();
    // `every` is also true of an empty list, so this check leans on the wait for five days above.
    expect(names.every((n) => ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].includes(n))).toBe(true);
    expect(await days.first().locator('.weather-max').textContent()).toBe('24 °C');
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a
    // positive width shows that the icon really arrived.
    await expect.poll(() => days.first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('#infoMenu .weather-time').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('latestWeatherClickedTime'))).toMatch(/^\d+$/);
    const location = (await requestLog('sd')).filter((r) => r.path.endsWith('/location/'));
    // The town's lookup is marked as the app's own request, unlike the route requests above, which
    // carry 'user'.
    expect(location.at(-1)?.query).toMatchObject({ requestFrom: 'app' });
  });
});

describe('the weather card', () => {
  // The first entry of each row only fills the `%s` of the title; the size and the language do the
  // work.
  it.each([
    ['a phone', PORTRAIT, 'eng'],
    ['a phone, in German,', PORTRAIT, 'deu'],
    ['a desktop', DESKTOP, 'eng'],
    ['a desktop, in German,', DESKTOP, 'deu'],
  ] as const)('on %s shows every day’s name whole inside its box', async (_name, viewport, language) => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true', language }), viewport);
    // The tile is found by its label key, since its caption changes with the language and the
    // English 'Weather' would not serve the German rows.
    await page.locator('#principalMenuInner .principal-menu-caption[data-label="principalMenu.weather"]').first().click();
    await expect.poll(() => page.locator('#infoMenu .weather-day').count()).toBe(5);
    // Both helpers answer a list of offenders, so an empty list is a pass. They measure once,
    // which is why the five days are awaited first.
    expect(await spills(page, '#infoMenu .weather-days')).toEqual([]);
    expect(await brokenWords(page, '#infoMenu .weather-day-name')).toEqual([]);
  });
});
