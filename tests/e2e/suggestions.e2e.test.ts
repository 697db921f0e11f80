/**
 * Suggestions near you in a real browser: the sample town's groups in their order with a marker per item,
 * the hostile tweet drawn as text with its links, the far answer that keeps the list, a dislike that holds
 * across a reload until every category is shown again, a failing tweet report that leaves the panel, the
 * log's cap, and the notifier of a phone build with the page's clock.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, baseUrl, control, requestLog, resetControls } from './harness';
import { DESKTOP, type Maps, openAtCentre, PORTRAIT, returningUser, spills, TOWN_CENTRE, tapInnerTile, tileByCaption, tileOf } from './town';

const app = appPerTest();
/**
 * The expected order on screen. Tests compare the whole list, so a missing, extra or swapped group
 * fails.
 */
const GROUPS = ['Events', 'Wine and Food', 'Culture', 'Bus Stops', 'Sensors', 'Twitter Vigilance', 'Weather'];
/** Events 2, wine and food 5, culture, the stop and the sensor 1 each. */
const MARKERS = 10;
/** Metres per degree of latitude on the haversine's sphere. */
const M_PER_DEGREE = (6371000 * Math.PI) / 180;

// The rec service keeps dislikes of its own and they outlast a page reload, so without the clear a
// dislike left by one test would take a group out of the next test's list.
beforeEach(async () => {
  await resetControls();
  await fetch(new URL('rec/__dislikes/clear', baseUrl()), { method: 'POST' });
});

/**
 * Calls one operation of an app module through the page's test hook. The function runs inside the
 * page and cannot see the test's variables, so module, operation and arguments travel as one
 * tuple. When the hook, the module or the operation is undefined, the optional chain ends in
 * undefined and the caller gets null instead of an error.
 */
async function call(page: Page, module: string, operation: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, o, a]) => {
      const target = window.cityGuideTestHook?.module(m as string) as Record<string, (...x: unknown[]) => unknown> | undefined;
      const r = target?.[o as string]?.(...(a as unknown[]));
      // The JSON round trip leaves plain data that can cross back to the test. undefined is caught
      // first, because JSON.parse would throw on it. A promise is not awaited but turns into {},
      // so the outcome of an asynchronous operation has to be polled for.
      return r === undefined ? null : JSON.parse(JSON.stringify(r));
    },
    [module, operation, args] as const,
  );
}

const shownGroups = (page: Page) => page.locator('#instigatorMenu .instigator-group').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.group));
const markers = (page: Page) =>
  page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as unknown as Maps | undefined)?.iconsLayer.Results?.getSource()?.getFeatures().length ?? 0);

/**
 * Needs the main menu in view, since it taps a tile there, and returns once all seven groups are
 * listed in order. When one stays missing the poll times out and this rejects, which the dislike
 * test relies on.
 */
async function suggestionsNearYou(page: Page): Promise<void> {
  await tileOf(page, 'Suggestions Near You').click();
  await expect.poll(() => shownGroups(page)).toEqual(GROUPS);
}

describe('suggestions near you', () => {
  it('groups in priority order, a marker per item, the hostile tweet as text with its links, kept across a reload', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await suggestionsNearYou(page);
    await expect.poll(() => markers(page)).toBe(MARKERS);
    const hostile = page.locator('#instigatorMenu .instigator-tweet').nth(1);
    // Two halves of one rule: no element may grow out of the tweet's text, and the same characters
    // must still be readable in it. The first check alone would also pass if the text had been
    // stripped.
    expect(await hostile.locator('.instigator-tweet-text img, .instigator-tweet-text script, .instigator-tweet-text b').count()).toBe(0);
    expect(await hostile.locator('.instigator-tweet-text').textContent()).toContain('<img src=x onerror=alert(1)>');
    const links = await hostile.locator('.instigator-tweet-text a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(links).toEqual([
      'http://varnello.example/a',
      'https://varnello.example/orari?linea=1&giorno=2',
      'https://twitter.com/Bus_Varnello',
      'https://twitter.com/hashtag/Varnello',
      'https://twitter.com/search?q=%24VRN',
    ]);
    // A user name that is no name gets no picture and no page.
    expect(await hostile.locator('.tweet-user, .instigator-tweet-picture').count()).toBe(0);
    expect(await page.locator('#instigatorMenu .instigator-weather-day').count()).toBeGreaterThan(0);
    await page.reload();
    await page.locator('#coverMap').waitFor({ state: 'hidden' });
    await tileByCaption(page, 'principalMenuSuggestions').click();
    // a list with tweets is drawn once the link finder has loaded
    await expect.poll(() => shownGroups(page)).toEqual(GROUPS);
    expect(app.errors.filter((e) => !/tile|Failed to load resource/i.test(e))).toEqual([]);
  });

  it('far from the town the empty answer is told and the list stays', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await suggestionsNearYou(page);
    await app.context.setGeolocation({ latitude: 45.5, longitude: 9.2 });
    // The app takes up a new position some time after setGeolocation returns, so the marker is
    // polled until its first coordinate is within 0.0005 of 45.5. Asking for suggestions sooner
    // could still send the town's position.
    await expect.poll(() => call(page, 'MapManager', 'gpsMarkerCoordinates').then((c) => (c as number[] | null)?.[0])).toBeCloseTo(45.5, 3);
    // asked again from the main menu at the new position
    await page.click('#navbarHome');
    await tileByCaption(page, 'principalMenuSuggestionsNearYou').click();
    await expect(page.getByText('It is not possible to retrieve requested information.', { exact: false }).first().waitFor()).resolves.toBeUndefined();
    expect(await shownGroups(page)).toEqual(GROUPS);
    expect(await page.locator('#loadingImage, #settingsLoadingImage').evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length)).toBe(0);
  });

  it('Not Suggest Anymore removes the card at once and for good, until Show All Categories', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await suggestionsNearYou(page);
    const culture = page.locator('#instigatorMenu .instigator-group[data-group="Culture"]');
    await culture.locator('summary').click();
    await culture.locator('.instigator-dislike').click();
    // Read once, without a poll: the card must be gone as soon as the click returns. Only the
    // request to the server is waited for, and exactly one may be sent.
    expect(await culture.count()).toBe(0);
    await expect.poll(async () => (await requestLog('rec')).filter((r) => r.query.action === 'dislike').length, { timeout: 10000 }).toBe(1);
    await page.reload();
    await page.locator('#coverMap').waitFor({ state: 'hidden' });
    await tileByCaption(page, 'principalMenuSuggestions').click();
    await expect.poll(() => shownGroups(page)).toEqual(GROUPS.filter((g) => g !== 'Culture'));
    await page.click('#navbarHome');
    // The helper waits for all seven groups, which cannot come while Culture is disliked, so its
    // poll times out and the catch lets the test go on. Its tap has been made by then, and the
    // next check expects the six groups left.
    await suggestionsNearYou(page).catch(() => {});
    await expect.poll(() => shownGroups(page)).toEqual(GROUPS.filter((g) => g !== 'Culture'));
    await page.locator('#instigatorAllCategories').click();
    await expect.poll(() => shownGroups(page), { timeout: 10000 }).toEqual(GROUPS);
    const removal = (await requestLog('rec')).find((r) => r.query.action === 'removeDislike');
    expect(removal?.query.uid).toBeTruthy();
  });

  it('a viewed tweet with the recommender failing leaves the panel as it was', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await suggestionsNearYou(page);
    // Set only after the suggestions are drawn, so that the failure hits the report of the viewed
    // tweet and not the list itself.
    await control('rec', { status: 500 });
    await page.locator('#instigatorMenu .instigator-tweet-head').first().click();
    await expect.poll(async () => (await requestLog('rec')).filter((r) => r.query.action === 'logViewedTweet').length).toBe(1);
    // The error line is written once the failed answer is in, which may be after the first look,
    // so each poll refreshes the app's log and reads its lines again. Only the part in front of
    // the closing bracket is left free.
    await expect.poll(() => call(page, 'LogRecommender', 'refreshLog').then(() => page.locator('#logRecommender .log-line').allTextContents())).toContainEqual(
      expect.stringMatching(/\]ERROR RECOMMENDER$/),
    );
    expect(await page.locator('#instigatorMenu').isVisible()).toBe(true);
    expect(await shownGroups(page)).toEqual(GROUPS);
    expect(await page.getByText('Unavailable Information').count()).toBe(0);
  });

  it('the recommender log keeps the last 100 lines, stamped', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await page.evaluate(() => {
      const log = window.cityGuideTestHook?.module('LogRecommender') as unknown as { write(t: string): void };
      for (let i = 1; i <= 120; i++) log.write(`[2025-01-01 00:00:00]line ${i}`);
    });
    await tapInnerTile(page, 'principalMenuOther', 'principalMenuInformation');
    await page.click('#informationRecommenderLog');
    await page.locator('#logRecommender .log-line').first().waitFor();
    const lines = await page.locator('#logRecommender .log-line').allTextContents();
    expect([lines.length, lines[0], lines[99]]).toEqual([100, '[2025-01-01 00:00:00]line 21', '[2025-01-01 00:00:00]line 120']);
  });
});

describe('the panel tapped as a finger', () => {
  it.each([
    ['a phone', PORTRAIT, 'eng'],
    ['a phone, in German,', PORTRAIT, 'deu'],
    ['a desktop, in German,', DESKTOP, 'deu'],
  ] as const)('on %s every card keeps its texts inside it, a tweet’s long address included', async (_name, viewport, language) => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true', language }), viewport);
    // The suggestionsNearYou helper asks for its tile by an English caption, which fails in
    // German, so the tile is found by its label key here.
    await page.locator('#principalMenuInner .principal-menu-caption[data-label="principalMenu.suggestionsNearYou"]').click();
    await expect.poll(() => shownGroups(page)).toEqual(GROUPS);
    expect(await spills(page, '#instigatorMenu .instigator-group')).toEqual([]);
  });

  it('a vote marks its one choice among the five, the item’s alone, and keeps it when the list is drawn again', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    await suggestionsNearYou(page);
    const museum = page.locator('#Culture .instigator-vote-button');
    const tweet = page.locator('#TwitterVigilance .instigator-tweet').first().locator('.instigator-vote-button');
    // Packs each button into text, aria-pressed, active class and background colour, as in
    // "4:true:true:rgb(…)". The colour comes last and the text first, so split(':') gives either
    // from its own end. Both marks must be true for a choice to count as chosen.
    const state = (choices: typeof museum) =>
      choices.evaluateAll((els) => els.map((e) => `${e.textContent}:${e.getAttribute('aria-pressed')}:${e.classList.contains('active')}:${getComputedStyle(e).backgroundColor}`));
    const marked = async (choices: typeof museum) => (await state(choices)).filter((s) => s.includes(':true:true:')).map((s) => s.split(':')[0]);
    expect(await museum.count()).toBe(5);
    expect(await marked(museum)).toEqual([]);
    await museum.nth(3).click();
    await expect.poll(() => marked(museum)).toEqual(['4']);
    const looks = await state(museum);
    // the chosen one looks different from the others, which all look alike
    expect(new Set(looks.map((l) => l.split(':').at(-1))).size).toBe(2);
    await museum.nth(1).click();
    await expect.poll(() => marked(museum)).toEqual(['2']);
    await tweet.nth(4).click();
    await expect.poll(() => marked(tweet)).toEqual(['5']);
    expect(await marked(museum)).toEqual(['2']);
    // A place is voted on by its serviceUri and a tweet by its genID, hence the fallback. Changing
    // the museum's vote from 4 to 2 sends a second request, so three are expected in all.
    const votes = (await requestLog('rec')).filter((r) => r.query.action === 'assess').map((r) => [r.query.serviceUri ?? r.query.genID, r.query.vote]);
    expect(votes).toEqual([
      ['http://varnello.example/resource/museo-delle-lanterne', '4'],
      ['http://varnello.example/resource/museo-delle-lanterne', '2'],
      ['TwitterId-100000000000000001', '5'],
    ]);
    // another group removed: the list is drawn again, the votes stay marked
    await page.locator('#Events .instigator-group-menu summary').click();
    await page.locator('#Events .instigator-remove').click();
    await expect.poll(() => shownGroups(page)).toEqual(GROUPS.filter((g) => g !== 'Events'));
    expect([await marked(museum), await marked(tweet)]).toEqual([['2'], ['5']]);
  });
});

describe('the notifier on a phone', () => {
  it('after the first poll a move of 201 m notifies and one of 200 m does not', async () => {
    const page = await openAtCentre(app, returningUser({ testHook: 'true' }));
    // Installed before the notifier starts, so that the timers it sets belong to the page's fake
    // clock and runFor can fire them without a real half hour of waiting.
    await page.clock.install();
    await page.evaluate(() => {
      window.cityGuideTestHook?.posePlatform('iOS');
      window.cityGuideTestHook?.fakeNotifications();
    });
    const scheduled = () => page.evaluate(() => window.cityGuideTestHook?.fakeNotifications()?.scheduled.length ?? -1);
    // Moves due north from the town centre, not from the last position. Along a meridian the
    // distance is the change in latitude times M_PER_DEGREE, about 111195 m, so 201 m is about
    // 0.00181 degrees. It waits until GpsManager holds the new latitude, because a poll of the
    // notifier fired earlier would still measure from the old one.
    const moveTo = async (metres: number) => {
      const latitude = TOWN_CENTRE.latitude + metres / M_PER_DEGREE;
      await app.context.setGeolocation({ latitude, longitude: TOWN_CENTRE.longitude });
      await expect.poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('GpsManager') as { latitude: number } | undefined)?.latitude)).toBeCloseTo(latitude, 6);
    };
    const polls = async () => (await requestLog('rec')).filter((r) => r.query.action === 'recommend' && r.query.aroundme === 'false').length;
    await call(page, 'Notificator', 'startNotifySuggestions');
    await expect.poll(scheduled).toBe(1);
    await moveTo(200.2);
    const before = await polls();
    await page.clock.runFor(1800000);
    await expect.poll(polls).toBe(before + 1);
    // The poll's request has been logged, but its answer may still be on the way. One more second
    // of page time gives a wrong notification the chance to be scheduled before the count is read.
    await page.clock.runFor(1000);
    expect(await scheduled()).toBe(1);
    await moveTo(201);
    await page.clock.runFor(1800000);
    await expect.poll(scheduled).toBe(2);
    await page.evaluate(() => {
      const n = window.cityGuideTestHook?.fakeNotifications();
      const last = n?.scheduled.at(-1);
      if (n && last) n.tap(last);
    });
    await expect.poll(() => page.locator('#instigatorMenu').isVisible()).toBe(true);
  });
});
