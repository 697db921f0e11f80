// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import type { Feature } from '../../init/geojson';
import { freshShell, standIn } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { InfoManager } from '../../core/manager/InfoManager';
import { MapManager } from '../../core/manager/MapManager';
import { QueryManager } from '../../core/manager/QueryManager';
import { SearchManager } from '../../core/manager/SearchManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient, type ErrorCallback, type SuccessCallback } from '../../core/utility/APIClient';
import { requestHooks } from '../../core/utility/APIClient/hooks';
import { byId, isShown } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { ParkingSearcher } from '.';
import { chartsLoader, destroyTrendCharts, drawTrends } from './trends';

/**
 * Each car park's service URI is this prefix plus its name, which is how a detail request is found
 * again later.
 */
const RESOURCE = 'http://x/';
/**
 * Coordinates are longitude first. The longitude is that of the search centre set below, so car
 * parks differ from it only in latitude.
 */
const carPark = (name: string, lat: number): Feature =>
  ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [11.25, lat] },
    properties: { name, serviceUri: `${RESOURCE}${name}`, serviceType: 'TransferServiceAndRenting_Car_park' },
  }) as Feature;
const group = (...features: Feature[]) => ({ fullCount: features.length, type: 'FeatureCollection', features });
/**
 * The feature is cloned so that the detail answer shares no object with the categories answer.
 * Without `free` the `realtime` key is absent altogether, which is a car park without a live
 * reading.
 */
const detail = (feature: Feature, free?: string) => ({
  Service: { type: 'FeatureCollection', features: [structuredClone(feature)] },
  ...(free === undefined ? {} : { realtime: { results: { bindings: [{ freeParkingLots: { value: free }, updating: { value: '2026-01-07T10:00:00' } }] } } }),
});

/** The requests the searcher sent, with their callbacks, by kind. */
interface Sent {
  query: string;
  success: SuccessCallback<unknown>;
  error?: ErrorCallback | null;
}
let categories: Sent[];
let details: Sent[];
let fake: FakePlatform;
/** The chart library's stand-in: what it drew, with each chart's title, and what it freed. */
let drawn: Array<[HTMLCanvasElement, string]>;
let freed: ParentNode[];
/**
 * Offers the two functions of the chart module under their own names. They read `drawn` and
 * `freed` at call time, so a test may put a fresh array in place and still see what is drawn
 * afterwards.
 */
const charts = {
  drawChart: (canvas: HTMLCanvasElement, config: { options: { plugins: { title: { text: string } } } }) => drawn.push([canvas, config.options.plugins.title.text]),
  destroyCharts: (root: ParentNode) => freed.push(root),
};

/**
 * Takes the first recorded request whose text holds the URI, encoded or plain. A name must
 * therefore not be the beginning of another in the same test: p1 would also match p10. An unknown
 * URI throws, so a missing request is told at once.
 */
function answerDetail(uri: string, answer: unknown): void {
  const sent = details.find((d) => d.query.includes(encodeURIComponent(uri)) || d.query.includes(uri));
  if (!sent) throw new Error(`no detail query for ${uri}`);
  sent.success(answer);
}

/**
 * Calls the error callback of the first matching request; unlike `answerDetail`, it passes over a
 * URI without a request in silence.
 */
function failDetail(uri: string): void {
  details.find((d) => d.query.includes(encodeURIComponent(uri)) || d.query.includes(uri))?.error?.({ statusText: 'Internal Server Error', responseText: '', status: 500 });
}

const alerts = () => fake.dialogs.shown.map((d) => d.title);

beforeEach(() => {
  // The language is fixed to English because the tests compare label texts such as the alert
  // titles and the trend title.
  fake = freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  // The containers the tests look things up in; the loading image starts hidden, so a visible one
  // was shown by the code under test or by the test itself.
  document.body.innerHTML = '<div id="indexPage"><div id="content"></div><div id="infoMenu"></div><img id="autoSearchLoadingImage" class="hidden" /></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  QueryManager.refreshParameters();
  SearchManager.searchCenter = [43.76, 11.25];
  SearchManager.typeOfSearchCenter = 'gpsMarker';
  categories = [];
  details = [];
  // Nothing is sent: the request is kept with its callbacks, and a test decides when and in which
  // order the answers arrive. That makes half-finished and overtaken batches possible.
  vi.spyOn(APIClient, 'executeQuery').mockImplementation((query, success, error) => {
    categories.push({ query: String(query), success: success as SuccessCallback<unknown>, error });
  });
  // The detail requests take this other entry point, so the two kinds can be counted apart.
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation((query, success, error) => {
    details.push({ query: String(query), success: success as SuccessCallback<unknown>, error });
  });
  vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => {});
  drawn = [];
  freed = [];
  // Put in place before any card is rendered, because rendering a card with trends starts drawing
  // by itself.
  standIn(chartsLoader, { load: async () => charts as never });
});

describe('the search', () => {
  it('goes out at four times the radius, fetches every service found at once and lists them nearest first when all answered', () => {
    ParkingSearcher.search();
    // The starting radius of 0.3 doubled twice, as `radiusDoublings` asks: 0.3, 0.6, 1.2.
    expect(categories[0]?.query).toContain('maxDists=1.2');
    expect(categories[0]?.query).toContain('categories=Car_park');
    // Two groups with two and one features: all groups count, which gives three detail requests
    // and a `fullCount` of 3.
    categories[0]?.success({ Services: group(carPark('far', 43.8), carPark('near', 43.761)), BusStops: group(carPark('other', 43.77)) });
    expect(details).toHaveLength(3);
    expect(isShown('autoSearchLoadingImage')).toBe(true);
    answerDetail(`${RESOURCE}far`, detail(carPark('far', 43.8), '21'));
    answerDetail(`${RESOURCE}other`, detail(carPark('other', 43.77), 'n/a'));
    // Two of the three answers are in, and the panel must wait for the last one.
    expect(ParkingSearcher.open).toBe(false);
    answerDetail(`${RESOURCE}near`, detail(carPark('near', 43.761), '0'));
    const listed = ParkingSearcher.results?.features.map((f) => [f.properties.name, f.properties.freeParkingLots, f.properties.freeParkingLotsColor]);
    // Without a position fix or a manual marker every distance is 0: the order of arrival.
    expect(listed).toEqual([
      ['far', '21', 'green'],
      ['other', 'n/a', 'red'],
      ['near', '0', 'red'],
    ]);
    expect(ParkingSearcher.results?.fullCount).toBe(3);
    expect(ParkingSearcher.open).toBe(true);
    expect(application.menuToCheckArray).toEqual(['ParkingSearcher']);
    expect(isShown('autoSearchLoadingImage')).toBe(false);
    // The widening lasts only for the search; afterwards the radius is back at its setting.
    expect(QueryManager.maxDists).toBe('0.3');
    expect(byId('parkingMenuInner')?.querySelectorAll('.result-card')).toHaveLength(3);
    // The first free-places element in the panel belongs to the first card, "far" with 21 places,
    // hence green.
    expect(byId('parkingMenuInner')?.querySelector('.live-free')?.className).toContain('live-green');
  });

  it.each([
    ['not an object', 'garbage'],
    ['not a detail answer', { Service: { features: 'none' } }],
    ['without its service', { realtime: {} }],
  ])('a detail answer %s counts down like a failure', (_, answer) => {
    ParkingSearcher.search();
    categories[0]?.success({ Services: group(carPark('a', 43.76), carPark('b', 43.761)) });
    // One detail is malformed and the other fails. Both must still be counted, or the batch would
    // never end and the panel would stay shut.
    answerDetail(`${RESOURCE}a`, answer);
    failDetail(`${RESOURCE}b`);
    expect(ParkingSearcher.results?.features).toEqual([]);
    // The count comes from the groups of the categories answer, so it stays 2 although no car park
    // could be merged.
    expect(ParkingSearcher.results?.fullCount).toBe(2);
    expect(ParkingSearcher.open).toBe(true);
  });

  it('answers of an older batch are neither merged nor counted', () => {
    ParkingSearcher.search();
    categories[0]?.success({ Services: group(carPark('old1', 43.76), carPark('old2', 43.761)) });
    answerDetail(`${RESOURCE}old1`, detail(carPark('old1', 43.76), '5'));
    ParkingSearcher.search();
    // the radius the open batch widened is not widened again
    expect(categories[1]?.query).toContain('maxDists=1.2');
    categories[1]?.success({ Services: group(carPark('new', 43.77)) });
    // This late answer arrives while the new batch waits for exactly one. If it were counted, the
    // panel would open too early and without "new".
    answerDetail(`${RESOURCE}old2`, detail(carPark('old2', 43.761), '5'));
    expect(ParkingSearcher.open).toBe(false);
    answerDetail(`${RESOURCE}new`, detail(carPark('new', 43.77), '5'));
    expect(ParkingSearcher.results?.features.map((f) => f.properties.name)).toEqual(['new']);
    // A late failure after the new batch has ended must leave the finished list as it is.
    failDetail(`${RESOURCE}old2`);
    expect(ParkingSearcher.results?.features.map((f) => f.properties.name)).toEqual(['new']);
  });

  it('every group empty widens the radius and searches again', () => {
    // Replaced by an empty function so that the widened search does not actually start; only the
    // call with the searcher's name is checked.
    const widen = vi.spyOn(SearchManager, 'startAutoSearch').mockImplementation(() => {});
    ParkingSearcher.search();
    categories[0]?.success({ Services: group(), BusStops: group() });
    expect(widen).toHaveBeenCalledWith('ParkingSearcher');
    expect(details).toEqual([]);
  });

  // The failures are functions because `categories[0]` exists only after the search has run. The
  // time-out does not go through the request's own callback but through the shared failure hook,
  // and is told with a different title.
  it.each([
    ['a server error', () => categories[0]?.error?.({ statusText: 'Bad Gateway', responseText: '', status: 502 }), ['Unavailable Information']],
    ['a malformed answer', () => categories[0]?.success([1, 2]), ['Unavailable Information']],
    ['a time-out', () => requestHooks.failure.run({ statusText: 'timeout', responseText: '', status: 0 }, 'query'), ['Check Connection']],
  ])('%s of the categories query ends the search: the radius back, no spinner', (_, fail, told) => {
    ParkingSearcher.search();
    // Widens once more on top of the search's own widening, so the radius must return to the
    // original 0.3 and not just one step back.
    QueryManager.increaseMaxDistTemporary();
    // Shown by hand, so that finding it hidden afterwards proves that the failure path hid it.
    byId('autoSearchLoadingImage')?.classList.remove('hidden');
    fail();
    expect(QueryManager.maxDists).toBe('0.3');
    expect(QueryManager.backupMaxDists).toBeNull();
    expect(isShown('autoSearchLoadingImage')).toBe(false);
    expect(alerts()).toEqual(told);
    ParkingSearcher.search();
    // Again 1.2 and not more: the next search starts from the restored 0.3.
    expect(categories[1]?.query).toContain('maxDists=1.2');
  });

  it('a refused search widens nothing and tells the lock', () => {
    APIClient.lockQuery = true;
    const busy = vi.spyOn(APIClient, 'showOperationRunning');
    ParkingSearcher.search();
    expect(busy).toHaveBeenCalled();
    expect(categories).toEqual([]);
    // A refused search sends no request that could later restore the radius, so none of the
    // widening may remain.
    expect(QueryManager.maxDists).toBe('0.3');
  });
});

describe('the list panel', () => {
  // Searches and answers every detail, which completes the batch and opens the panel. The position
  // in `frees` is the number in the name, and undefined stands for a car park without a live
  // reading.
  function listOf(...frees: Array<string | undefined>): void {
    ParkingSearcher.search();
    const parks = frees.map((_, i) => carPark(`p${i}`, 43.76 + i * 0.001));
    categories[0]?.success({ Services: group(...parks) });
    for (const [i, p] of parks.entries()) answerDetail(String(p.properties.serviceUri), detail(p, frees[i]));
  }

  it('the free-places sort: numbers compared as numbers, largest first, those without last; only its icon is set', () => {
    // Compared as text, "99" would come before "100"; the entry without a value sits in second
    // place, so it has to move to the end.
    listOf('99', undefined, '100', '7');
    ParkingSearcher.orderByFreeParkingLots();
    expect(ParkingSearcher.results?.features.map((f) => f.properties.freeParkingLots)).toEqual(['100', '99', '7', undefined]);
    expect(byId('parkingMenuSortorderByFreeParkingLots')?.querySelector('.results-sort-icon')?.className).toContain('fa-sort-down');
    // without a position fix and a manual marker, only the free-places button stands
    expect(byId('parkingMenuSortBar')?.querySelectorAll('button')).toHaveLength(1);
  });

  it('a list of one has no sort bar', () => {
    listOf('3');
    expect(byId('parkingMenuSortBar')).toBeNull();
  });

  it('show after an expansion opens docked with the expand button', () => {
    listOf('3', '4');
    ParkingSearcher.expandParkingSearcher();
    ParkingSearcher.hide();
    ParkingSearcher.show();
    expect(ParkingSearcher.expanded).toBe(false);
    expect(isShown('parkingMenuExpand')).toBe(true);
    expect(isShown('parkingMenuCollapse')).toBe(false);
  });
});

describe('the card', () => {
  // Shared by the tests below, which hand the renderer a clone so that no change carries over. The
  // trends list day 1 before day 0, so the order of the slides cannot simply be that of the
  // answer.
  const answer = {
    ...detail(carPark('porta', 43.77), '0'),
    predictions: [
      { freePrediction: 10, datePrediction: '2026-01-07T10:30:00' },
      { freePrediction: 25, datePrediction: '2026-01-07T11:00:00' },
      { freePrediction: 30, datePrediction: '2026-01-07T11:30:00' },
    ],
    trends: [
      { day: 1, hour: '08:30', free: '20' },
      { day: 0, hour: '08:00', free: '21' },
    ],
  };

  it('free places, every prediction in order, and the trend title and carousel', () => {
    ParkingSearcher.renderSingleService(structuredClone(answer));
    const card = byId('infoMenu');
    // Zero free places is a reading like any other and must be shown, not taken for a missing
    // value.
    expect(card?.querySelector('.parking-now .live-free')?.textContent).toBe('0');
    expect(Array.from(card?.querySelectorAll('.parking-predictions strong') ?? []).map((e) => e.textContent)).toEqual(['10', '25', '30']);
    expect(card?.querySelector('.trend-title')?.textContent).toBe('Daily Trend');
    expect(byId('predictionTrendCarouselInner')).not.toBeNull();
    expect(byId('infoMenuInnerDetailHeader')?.innerHTML).not.toBe('');
  });

  it('without a live reading: neither free places nor predictions, the trends still', () => {
    // Removes only the live reading. The predictions are still in the answer, but the card's view
    // lists them only beside a reading, while the trends depend on their own array alone.
    const { realtime: _, ...withoutReading } = structuredClone(answer);
    ParkingSearcher.renderSingleService(withoutReading);
    expect(byId('infoMenu')?.querySelector('.parking-live')).toBeNull();
    expect(byId('predictionTrendCarousel')).not.toBeNull();
  });

  it('one slide per day, Sunday first, today active; a reused slide gets a fresh chart; a closing card frees them', async () => {
    ParkingSearcher.renderSingleService(structuredClone(answer));
    // the card draws its own charts once the library is there
    await vi.waitFor(() => expect(drawn).toHaveLength(2));
    drawn = [];
    // The second argument is the day taken as today; 1 is Monday, which makes that slide the
    // active one on whatever day the test runs.
    await drawTrends(answer.trends, 1);
    const slides = Array.from(byId('predictionTrendCarouselInner')?.children ?? []);
    expect(slides.map((s) => [s.id, s.className])).toEqual([
      ['predictionTrendChart0', 'item carousel-item'],
      ['predictionTrendChart1', 'item carousel-item active'],
    ]);
    expect(drawn.map(([, title]) => title)).toEqual(['Sunday', 'Monday']);
    await drawTrends(answer.trends, 1);
    expect(byId('predictionTrendCarouselInner')?.children).toHaveLength(2);
    // Two charts from each of the two explicit calls, while the slides stay two.
    expect(drawn).toHaveLength(4);
    // The third chart is on the very canvas of the first: the slide was kept and only its chart
    // drawn anew.
    expect(drawn[2]?.[0]).toBe(drawn[0]?.[0]);
    const card = byId('infoMenu') as HTMLElement;
    destroyTrendCharts(card);
    expect(freed).toEqual([card]);
  });

  it('a chart chunk that fails to load leaves the card without its carousel', async () => {
    // Must be in place before the render, which is what starts the loading.
    standIn(chartsLoader, { load: () => Promise.reject(new Error('chunk failed')) });
    ParkingSearcher.renderSingleService(structuredClone(answer));
    // The section is removed only once the rejected load is noticed, some time after the render
    // has returned, hence the waiting.
    await vi.waitFor(() => expect(byId('predictionTrendSection')).toBeNull());
    expect(byId('infoMenu')?.querySelector('.trend-title')).toBeNull();
    expect(byId('infoMenuInnerDetails')).not.toBeNull();
  });

  it('the card dispatch draws a car park with this renderer', () => {
    InfoManager.checkNewSingleTemplates();
    // The spy only watches; the real renderer still runs.
    const render = vi.spyOn(ParkingSearcher, 'renderSingleService');
    InfoManager.successQuery(structuredClone(answer));
    expect(render).toHaveBeenCalled();
  });

  // The second category holds a quote and a blank, so it is no plain name; the header then keeps
  // just its own class and the language.
  it.each([
    ['TransferServiceAndRenting', ['info-menu-header', 'eng', 'TransferServiceAndRenting']],
    ['Transfer" onclick="x', ['info-menu-header', 'eng']],
  ])('the header takes the category %j as a class only when it is a plain name', (category, classes) => {
    InfoManager.checkNewSingleTemplates();
    const withCategory = structuredClone(answer);
    // Changes the clone's feature, so the shared answer stays without a category for the other
    // tests.
    Object.assign(withCategory.Service.features[0]?.properties ?? {}, { category });
    InfoManager.successQuery(withCategory);
    expect(Array.from(byId('infoMenuHeader')?.classList ?? [])).toEqual(classes);
  });
});
