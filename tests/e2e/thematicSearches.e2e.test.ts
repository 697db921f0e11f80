/**
 * The first-aid, air-quality, pollen and fuel-station searches in a real browser against the sample town:
 * the triage card in two languages, the pollutants' units and notes, the pollen list without detail
 * requests, and the fuel path from the first search's filter to the cheaper sort and a reload.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { brokenWords, CATEGORY_PATH, DESKTOP, leaveMainMenu, openAtCentre, PORTRAIT, returningUser, spills, tileByCaption } from './town';

const app = appPerTest();
const RESOURCE = 'http://varnello.example/resource/';
const FUEL_CARDS = '#fuelStationMenuInner .result-card';
const MODAL = '#filterFuelStationModal';

beforeEach(resetControls);

/**
 * Opens the app and leaves the main menu, so that the map's fuel button is in reach. Without a
 * position openAtCentre does the start; a given position goes through app.open, and then the main
 * menu has to be waited for here before it can be left. Entries in extra are added to the stored
 * settings.
 */
async function openOnMap(extra: Record<string, string> = {}, geolocation?: { latitude: number; longitude: number }, viewport = PORTRAIT): Promise<Page> {
  const storage = returningUser({ testHook: 'true', ...extra });
  const page = geolocation ? (await app.open({ storage, geolocation, viewport })).page : await openAtCentre(app, storage, viewport);
  if (geolocation) await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await leaveMainMenu(page);
  await expect.poll(() => page.locator('#fuelStationButton').isVisible()).toBe(true);
  return page;
}

/** The captions of the main-menu tiles that run each search: the outer menu's, then the search's own. */
const TILES = {
  FirstAidSearcher: ['principalMenuHealth', 'principalMenuFirstAidSearcher'],
  PollutionSearcher: ['principalMenuEnvironmmentMenu', 'principalMenuPollution'],
  PollenSearcher: ['principalMenuEnvironmmentMenu', 'principalMenuPollen'],
} as const;

/** Runs a search by its tiles, the main menu opened again from the top bar (in any language). */
async function search(page: Page, name: keyof typeof TILES): Promise<void> {
  await page.click('#navbarHome');
  // The order of the captions matters: the first tile opens the menu that holds the second, and
  // the second runs the search.
  for (const caption of TILES[name]) await tileByCaption(page, caption).first().click();
}

/**
 * Finds a card by its full service address, which holds in every language and whatever the order
 * of the list. The list is named without its ending: 'firstAidMenu' gives #firstAidMenuInner.
 * Details may still be loading, so the card is waited for up to ten seconds before the click.
 */
async function openCard(page: Page, list: string, id: string): Promise<void> {
  const card = page.locator(`#${list}Inner .result-card[data-service-uri="${RESOURCE}${id}"]`);
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
  await card.click();
}

/**
 * Gives each matched row as an array of its cells' trimmed texts, heading cells included, as it
 * takes children of any tag. It does not wait for rows to appear, so callers poll the row count
 * first.
 */
const rowTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => (c.textContent ?? '').trim())));

describe('first aid', () => {
  it.each([
    ['eng', 'Triage', 'With Destination', 'Waiting', 'State | Priority'],
    ['ita', 'Triage', 'Con Destinazione', 'In Attesa', 'Stato | Priorità'],
  ])('in %s: the list’s triage box and the card’s state × priority table; an unknown state as sent', async (language, triage, first, second, header) => {
    const page = await openOnMap({ language });
    await search(page, 'FirstAidSearcher');
    await expect.poll(() => page.locator('#firstAidMenuInner .result-card').count(), { timeout: 10_000 }).toBe(2);
    // Only the room with the totals record has a box.
    expect(await page.locator('#firstAidMenuInner .triage-box').count()).toBe(1);
    expect(await page.locator('#firstAidMenuInner .triage-box th').textContent()).toBe(triage);
    await openCard(page, 'firstAidMenu', 'pronto-soccorso-varnello');
    // Six rows are the header and five states; the second room below has five, the header and four
    // states. The first cell of a row names its state.
    await expect.poll(() => page.locator('#infoMenu .triage-table tr').count(), { timeout: 10_000 }).toBe(6);
    const rows = await rowTexts(page, '#infoMenu .triage-table tr');
    expect(rows[0]).toEqual([header, '1°', '2°', '3°', '4°', '5°']);
    expect(rows.slice(1, 3).map((r) => r[0])).toEqual([first, second]);
    expect(await page.locator('#infoMenu .sensor-time').count()).toBe(1);

    await page.goBack();
    await openCard(page, 'firstAidMenu', 'pronto-soccorso-pediatrico');
    await expect.poll(() => page.locator('#infoMenu .triage-table tr').count(), { timeout: 10_000 }).toBe(5);
    // Index 2 is the second state below the header. The unknown name stays untranslated, and its
    // angle brackets must come out as characters: parsed as markup, <Esiti> would become an
    // element and vanish from the text.
    expect((await rowTexts(page, '#infoMenu .triage-table tr'))[2]?.[0]).toBe('Attesa <Esiti> & Referti');
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });
});

describe('air quality and pollen', () => {
  it('the station’s card: one line per pollutant with its unit and note, the exceedances in days', async () => {
    const page = await openOnMap();
    await search(page, 'PollutionSearcher');
    await expect.poll(() => page.locator('#pollutionSearcherMenuInner .pollution-box th').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await openCard(page, 'pollutionSearcherMenu', 'centralina-piazza-grande');
    await expect.poll(() => page.locator('#infoMenu .pollution-table tr').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    // Turns the rows into a lookup by pollutant: the first cell is the key, and the rest is the
    // value with its unit, then the note. A pollutant without a row is undefined, which the H2S
    // check uses.
    const lines = Object.fromEntries((await rowTexts(page, '#infoMenu .pollution-table tr')).map((r) => [r[0], r.slice(1)]));
    expect(lines.CO?.[0]).toMatch(/^\d+(\.\d+)? µg\/m³$/);
    expect(lines.CO?.[1]).toBe('Max Mobile Average 8h');
    expect(lines.NO2?.[1]).toBe('Hourly Max');
    expect(lines['PM10 Exceedances']?.[0]).toMatch(/^\d+ Days$/);
    expect(lines['PM10 Exceedances']?.[1]).toBe('Annual Exceedances');
    // The station does not measure it: no line.
    expect(lines.H2S).toBeUndefined();
  });

  it.each([
    ['a phone', PORTRAIT, 'eng'],
    ['a phone, in German,', PORTRAIT, 'deu'],
    ['a desktop, in German,', DESKTOP, 'deu'],
  ] as const)('on %s the list card keeps the station’s name whole and the card its lines inside it', async (_name, viewport, language) => {
    const page = await openOnMap({ language }, undefined, viewport);
    await search(page, 'PollutionSearcher');
    // The layout is measured only once more than three box headings are drawn, since an emptier
    // card could fit where the full one spills.
    await expect.poll(() => page.locator('#pollutionSearcherMenuInner .pollution-box th').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    expect(await brokenWords(page, '#pollutionSearcherMenuInner .result-card-name')).toEqual([]);
    expect(await spills(page, '#pollutionSearcherMenuInner .result-card')).toEqual([]);
    await openCard(page, 'pollutionSearcherMenu', 'centralina-piazza-grande');
    await expect.poll(() => page.locator('#infoMenu .pollution-table tr').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    expect(await spills(page, '#infoMenu .info-menu-inner')).toEqual([]);
    expect(await brokenWords(page, '#infoMenu .pollution-table td:nth-child(2)')).toEqual([]);
  });

  it('the pollen list asks for no details, and its counter reads the stations found on those available', async () => {
    const page = await openOnMap();
    await search(page, 'PollenSearcher');
    await expect.poll(() => page.locator('#pollenSearcherMenuInner .result-card').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe('Services: 1 on 1 available');
    const log = await requestLog('sd');
    // Shows that the list was asked for and logged. Without it, the empty result of the next check
    // could also mean that no search had run.
    expect(log.filter((r) => r.path === CATEGORY_PATH && r.query.categories === 'Pollen_monitoring_station').length).toBeGreaterThan(0);
    expect(log.filter((r) => r.query.serviceUri)).toEqual([]);
  });
});

/** The prices of the cards, in list order. */
function listedPrices(page: Page): Promise<Array<number | null>> {
  return page.locator(FUEL_CARDS).evaluateAll((cards) =>
    cards.map((c) => {
      // A price sent as a word, such as "n.d.", becomes NaN and is dropped, because a single NaN
      // would make Math.min return NaN. A card left with no number gives null, since Math.min of
      // nothing is Infinity. Prices of 1.9 and 1.7 give 1.7.
      const prices = Array.from(c.querySelectorAll('.fuel-price')).map((p) => Number(p.textContent)).filter((n) => Number.isFinite(n));
      return prices.length > 0 ? Math.min(...prices) : null;
    }),
  );
}

describe('fuel stations', () => {
  it('first search → filter with petrol → OK → markers without the circle → one brand → cheaper → a reload lists at once', async () => {
    const page = await openOnMap();
    await page.click('#fuelStationButton');
    await page.locator(MODAL).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(`${MODAL} .fuel-fuel-button.active`).getAttribute('data-fuel')).toBe('Benzina');
    expect(await page.locator(`${MODAL} .category-tree-title`).allTextContents()).toEqual(['Select All', 'Alba Carburanti', 'Petrolvarno', 'Rondine', 'Stella']);
    expect(await page.locator(FUEL_CARDS).count()).toBe(0);
    // The exact list also proves that a single search ran: widening the radius and asking again
    // would add a second entry.
    const radii = (await requestLog('sd')).filter((r) => r.path === CATEGORY_PATH && r.query.categories === 'Fuel_station').map((r) => r.query.maxDists);
    expect(radii).toEqual(['4.8']);

    await page.click('#filterFuelStationModalOk');
    // The list draws the cards in view: its size is told on each card.
    await expect.poll(() => page.locator(`#fuelStationMenuInner [aria-setsize]`).first().getAttribute('aria-setsize'), { timeout: 10_000 }).toBe('7');
    expect(await page.locator(MODAL).isVisible()).toBe(false);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe('Services: 7 on 7 available');
    expect(await page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as { searchArea: unknown } | undefined)?.searchArea ?? null)).toBeNull();
    // The price sent as a word is kept as sent.
    const molino = await page.evaluate((uri) => {
      // Only the cards in view are drawn, so the station is looked up in the searcher's own data.
      // Its address comes in as an argument, because code run in the page cannot see the test's
      // constants.
      const fuel = window.cityGuideTestHook?.module('FuelStationSearcher') as { resultsFiltered: { Results: { features: Array<{ properties: Record<string, unknown> }> } } } | undefined;
      const station = fuel?.resultsFiltered.Results.features.find((f) => f.properties.serviceUri === uri);
      return (station?.properties.fuelDetailArrayFiltered as Array<{ price: string }> | undefined)?.map((r) => r.price) ?? null;
    }, `${RESOURCE}distributore-via-del-molino`);
    expect(molino?.[0]).toBe('n.d.');

    await page.click('#fuelStationMenuSortshowFilterFuelStationModal');
    await page.locator(MODAL).waitFor({ state: 'visible' });
    // One tap leaves just this brand's stations, two of the seven, while the counter keeps seven
    // as the number available.
    await page.locator(`${MODAL} .category-tree-title`, { hasText: 'Rondine' }).click();
    await page.click('#filterFuelStationModalOk');
    await expect.poll(() => page.locator(FUEL_CARDS).count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe('Services: 2 on 7 available');

    await page.click('#fuelStationMenuSortorderByPrice');
    // The icon shows that the new order has been applied; prices read before that could still be
    // in the old one.
    await expect.poll(async () => (await page.locator('#fuelStationMenuSortorderByPrice .results-sort-icon').getAttribute('class')) ?? '').toContain('fa-sort-up');
    const prices = await listedPrices(page);
    // Comes before the order check, which counts null as 0 and would let a card without a price
    // pass as the cheapest.
    expect(prices.every((p) => p !== null)).toBe(true);
    // The copy is needed because sort works in place: sorting prices itself would compare the
    // array with itself and always succeed.
    expect(prices).toEqual([...prices].sort((a, b) => (a ?? 0) - (b ?? 0)));

    // The chosen filter outlasts the reload: the button lists the same two stations at once, and
    // the dialog that came up on the first search stays closed.
    await page.reload();
    await expect.poll(() => page.locator('#principalMenu').isVisible(), { timeout: 10_000 }).toBe(true);
    await leaveMainMenu(page);
    await expect.poll(() => page.locator('#fuelStationButton').isVisible()).toBe(true);
    await page.click('#fuelStationButton');
    await expect.poll(() => page.locator(FUEL_CARDS).count(), { timeout: 10_000 }).toBe(2);
    expect(await page.locator(MODAL).isVisible()).toBe(false);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('one station’s details failing: four listed, the counter reads four on four', async () => {
    // Set before the app opens and tied to one station's address, so that station's requests fail
    // while the others are answered as usual.
    await control('sd', { serviceUri: `${RESOURCE}fuel-station-01`, status: 500 });
    // The stored value is JSON text, hence the quotes inside the string. With a fuel already
    // stored, the button lists stations straight away and no filter has to be confirmed first.
    const page = await openOnMap({ fuelToFilter: '"Gasolio"' }, { latitude: 43.735, longitude: 11.25 });
    await page.click('#fuelStationButton');
    await expect.poll(() => page.locator(FUEL_CARDS).count(), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toBe('Services: 4 on 4 available');
    expect(await page.locator('#autoSearchLoadingImage').isVisible()).toBe(false);
  });

  it('back on the first search’s filter returns to the main menu, with no list and no marker', async () => {
    const page = await openOnMap();
    await page.click('#fuelStationButton');
    await page.locator(MODAL).waitFor({ state: 'visible', timeout: 10_000 });
    // Back leaves the whole search and not just the dialog: no filter has been confirmed yet, so
    // there is no list to return to.
    await page.goBack();
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    expect(await page.locator(MODAL).isVisible()).toBe(false);
    expect(await page.locator(FUEL_CARDS).count()).toBe(0);
    expect(await page.locator('#servicesFounded').isVisible()).toBe(false);
  });
});
