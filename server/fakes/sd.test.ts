/**
 * The service directory fake as the app asks it: every query text here comes from the app's own query
 * builders, so the parameters the fake reads (categories split on ";", a point or "wkt:" selection,
 * radius, limit, language, format) are the ones the app sends, and the answers are the sample town's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QueryManager } from '../../src/core/manager/QueryManager';
import { SettingsManager } from '../../src/core/manager/SettingsManager';
import { application } from '../../src/init/application';
import { freshShell } from '../../src/init/testing';
import { type FakeRequest, matchRoute, TOWN } from '../framework.mjs';
import { RESOURCE } from '../fixtures/townServices.mjs';
import sd from './sd.mjs';

/**
 * Ends in a slash because the query texts are appended as they stand: "?selection=..." then
 * reaches the root route and "events/?range=day" the events route.
 */
const BASE = '/Lumexa/api/v1/';
const { lat: LAT, lon: LON } = TOWN.centre;

// biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field
type Json = any;

/**
 * The data routes fill `json`, the image proxy fills `body` and `type`, and a path that matches no
 * route leaves `status` alone.
 */
interface Reply {
  status: number;
  json?: Json;
  body?: Buffer;
  type?: string;
}

/** Asks the fake for a query text of the builders (or any text after the API root). */
async function ask(query: string, base = BASE): Promise<Reply> {
  // The host is there because URL needs an absolute address; nothing goes over the network, as the
  // matched handler is called directly. Parsing also decodes the parameters once, so the handler
  // reads them in plain form.
  const url = new URL(base + query, 'http://127.0.0.1');
  const match = matchRoute(sd, 'GET', url.pathname);
  if ('status' in match) return { status: match.status };
  // The GET handlers read their input from `searchParams`, so this partial request is enough for
  // them; a handler that needs a body has to be called another way, as the calendar test does.
  const req = { method: 'GET', params: match.params, searchParams: url.searchParams } as unknown as FakeRequest;
  const reply = await match.route.handler(req);
  // Handlers leave `status` out when they succeed, so a missing one counts as 200; refusals carry
  // their own 400 or 404.
  return { status: reply?.status ?? 200, json: reply?.json, body: reply?.body as Buffer | undefined, type: reply?.type };
}

/**
 * `fullCount` is the number found, which can exceed `features.length` once the result limit has
 * cut the list.
 */
type Group = { fullCount: number; features: Array<{ properties: Record<string, Json>; geometry: { coordinates: [number, number] } }> };
/**
 * Joins the groups in the order of the answer's keys, so the list is ordered group by group and
 * not by distance over all of them.
 */
const features = (answer: Record<string, Group>) => Object.values(answer).flatMap((g) => g.features);
/**
 * Cuts the prefix by its length without comparing it, so it gives a readable id just for URIs that
 * begin with RESOURCE.
 */
const ids = (list: Array<{ properties: Record<string, Json> }>) => list.map((f) => String(f.properties.serviceUri).slice(RESOURCE.length));

/**
 * Each call starts again from the defaults: `settings({ language: 'ita' })` also puts the radius
 * back to 0.3 and the limit to 100. `maxDistance` and `numberOfItems` are taken out of `rest`, so
 * they never reach SettingsManager.
 */
function settings(values: Partial<Record<'language' | 'maxDistance' | 'numberOfItems', string>> = {}): void {
  const { maxDistance, numberOfItems, ...rest } = values;
  Object.assign(SettingsManager, { language: 'eng', maxDistance: '0.3', numberOfItems: '100', profile: 'all', ...rest });
  Object.assign(application, { uid: 'u1' });
  // Has to run before the two assignments below, so that whatever it sets in QueryManager cannot
  // replace them.
  QueryManager.refreshParameters();
  // Radii and limits beyond the settings screen's choices, as a widening or the direct-call mode sets them.
  if (maxDistance) QueryManager.maxDists = maxDistance;
  if (numberOfItems) QueryManager.maxResults = numberOfItems;
}

beforeEach(() => {
  freshShell();
  settings();
});

describe('categories query', () => {
  it('answers the groups around the point, nearest first, typed in the language asked', async () => {
    const { status, json } = await ask(QueryManager.createCategoriesQuery(['Pharmacy', 'BusStop'], [LAT, LON], 'user'));
    expect(status).toBe(200);
    // The comparison covers the order of the keys too, and SensorSites is expected although no
    // sensor category was asked for.
    expect(Object.keys(json)).toEqual(['Services', 'BusStops', 'SensorSites']);
    expect(ids(json.Services.features)).toEqual(['farmacia-san-lucio']);
    expect(json.Services.features[0].properties).toMatchObject({ serviceType: 'HealthCare_Pharmacy', typeLabel: 'Pharmacy' });
    // The two numbers agree here because the default limit of 100 cuts no stop; with a lower limit
    // `fullCount` could be the larger one.
    expect(json.BusStops.fullCount).toBe(json.BusStops.features.length);
    expect(ids(json.BusStops.features)).toContain('fermata-piazza-grande');
  });

  it.each([
    // keys, radius of the setting, services found
    [['Service'], '0.3', 151],
    [['First_aid'], '0.3', 0],
    [['First_aid'], '1.2', 2],
    [['MiningAndQuarrying'], '4.8', 0],
    [['MiningAndQuarrying'], '9.6', 1],
    [['Coast_guard'], '150', 0],
  ])('%j within %s km finds %i', async (keys, radius, found) => {
    settings({ maxDistance: radius });
    const { json } = await ask(QueryManager.createCategoriesQuery(keys, [LAT, LON], 'user'));
    // Adds up `fullCount` and not the features sent: the first row finds 151 services while the
    // limit in force is 100.
    expect(Object.values(json as Record<string, Group>).reduce((n, g) => n + g.fullCount, 0)).toBe(found);
  });

  it('sends at most the result limit over all groups, and counts all it found', async () => {
    settings({ numberOfItems: '20' });
    const { json } = await ask(QueryManager.createCategoriesQuery(['Service'], [LAT, LON], 'user'));
    // The limit of 20 is shared by all the groups together, not granted to each one, while the sum
    // below still reports the 151 found.
    expect(features(json)).toHaveLength(20);
    expect(Object.values(json as Record<string, Group>).reduce((n, g) => n + g.fullCount, 0)).toBe(151);
  });

  it('measures the radius from a WKT line, not from a point', async () => {
    // WKT puts the longitude first, unlike the "lat;lon" of a point selection. The fake swaps each
    // pair, so "11.2545 43.7712" is read as latitude 43.7712, longitude 11.2545.
    const river = 'LINESTRING(11.2545 43.7712, 11.2580 43.7716, 11.2650 43.7719)';
    settings({ maxDistance: '0.05' });
    const { json } = await ask(QueryManager.createCategoriesOnWKTQuery(['Cycle_paths', 'Pharmacy'], river, 'user'));
    expect(ids(features(json))).toEqual(['pista-ciclabile-fiume', 'farmacia-san-lucio']);
    // Asks again from the line's last vertex, now latitude first, with the same categories and the
    // same 0.05 km. The empty answer shows that the two finds above lie near other parts of the
    // line.
    const around = await ask(QueryManager.createCategoriesQuery(['Cycle_paths', 'Pharmacy'], [43.7719, 11.265], 'user'));
    expect(features(around.json)).toEqual([]);
  });

  it('answers the test API root the same', async () => {
    const query = QueryManager.createCategoriesQuery(['Hotel'], [LAT, LON], 'user');
    expect((await ask(query, '/test/Brontavi/api/v1/')).json).toEqual((await ask(query)).json);
  });

  // Each row breaks one check. Without a selection or a serviceUri the root has nothing to answer;
  // "43.77" splits into one number instead of two; CIRCLE is not among the accepted geometry
  // types; a missing maxDists reads as 0, which is not positive; -1 is no valid count; and the
  // format is refused before the selection is looked at.
  it.each([
    ['no selection and no service', '?categories=Service&maxDists=0.3&maxResults=10'],
    ['a selection of one number', '?selection=43.77&categories=Service&maxDists=0.3&maxResults=10'],
    ['a selection that is no geometry', '?selection=wkt:CIRCLE(1 2)&categories=Service&maxDists=0.3&maxResults=10'],
    ['no radius', '?selection=43.77;11.25&categories=Service&maxResults=10'],
    ['a negative limit', '?selection=43.77;11.25&categories=Service&maxDists=0.3&maxResults=-1'],
    ['another format', '?selection=43.77;11.25&categories=Service&maxDists=0.3&maxResults=10&format=xml'],
  ])('refuses %s with 400', async (_case, query) => {
    expect((await ask(query)).status).toBe(400);
  });
});

describe('service query', () => {
  it.each([
    ['albergo-torre-vecchia', 'Service'],
    ['fermata-piazza-grande', 'BusStop'],
    ['sensore-viale-arno', 'Sensor'],
    ['festa-delle-lanterne', 'Event'],
  ])('answers %s with its kind %s first', async (id, kind) => {
    const { json } = await ask(QueryManager.createServiceQuery(RESOURCE + id, 'user'));
    // The order matters beyond this test: the recommender's "large" variant takes the first key of
    // a service answer as its kind.
    expect(Object.keys(json)[0]).toBe(kind);
    expect(json[kind].features[0].properties.serviceUri).toBe(RESOURCE + id);
  });

  it('answers the municipality with its weather and an unknown service with an empty collection', async () => {
    // The municipality's weather has its `head` at the top level, not under a kind such as
    // Service.
    expect((await ask(QueryManager.createServiceQuery(`${RESOURCE}comune-di-varnello`, 'app'))).json.head.location).toBe('Varnello');
    expect((await ask(QueryManager.createServiceQuery(`${RESOURCE}nothing`, 'user'))).json).toEqual({ Service: { type: 'FeatureCollection', features: [] } });
  });

  it('gives the type label in the language of the query', async () => {
    settings({ language: 'deu' });
    const { json } = await ask(QueryManager.createServiceQuery(`${RESOURCE}albergo-torre-vecchia`, 'user'));
    expect(json.Service.features[0].properties.typeLabel).toBe('Hotel');
    // The language must be set before the query is built, since a text already built keeps the
    // `lang` it was given.
    settings({ language: 'ita' });
    expect((await ask(QueryManager.createServiceQuery(`${RESOURCE}farmacia-san-lucio`, 'user'))).json.Service.features[0].properties.typeLabel).toBe('Farmacia');
  });
});

describe('location, events and the other paths', () => {
  it('searches a text in the categories asked, nearest first, and places a point', async () => {
    const { json } = await ask(QueryManager.createAddressPOISearchQuery('piazza grande', [LAT, LON], true, 'AND', ['BusStop', 'StreetNumber'], 'user'));
    // Checked first because `every` is true for an empty list, so the next line would pass with
    // nothing found.
    expect(json.features.length).toBeGreaterThan(0);
    expect(json.features.every((f: { properties: { serviceType: string } }) => ['StreetNumber', 'TransferServiceAndRenting BusStop'].includes(f.properties.serviceType))).toBe(true);
    // With no position the fake hands the search no point to measure from, and an empty category
    // list reaches it as an empty array.
    expect((await ask(QueryManager.createAddressPOISearchQuery('museo lanterne', null, true, 'AND', [], 'user'))).json.features.length).toBe(1);
    expect((await ask(QueryManager.createLocationQuery([43.7726, 11.2541], 'app'))).json).toMatchObject({ municipality: 'VARNELLO', address: 'PIAZZA GRANDE, 1' });
  });

  it('answers the events of a range and refuses another range', async () => {
    const { json } = await ask(QueryManager.createEventsQuery('day', 'app'));
    expect(json.Event.fullCount).toBe(json.Event.features.length);
    expect(ids(json.Event.features)).toContain('festa-delle-lanterne');
    expect((await ask('events/?range=year')).status).toBe(400);
  });

  it('answers a day without events when a test moves its calendar, and the day with them again', async () => {
    const shift = async (days: number) => {
      const match = matchRoute(sd, 'POST', '/__day');
      if ('status' in match) throw new Error('no day switch');
      // Called directly because `ask` matches GET routes without a body. `days` must be a whole
      // number, otherwise the handler answers 400 and the calendar stays where it was.
      await match.route.handler({ body: { days } } as unknown as FakeRequest);
    };
    // For "day" the range is a single date: it starts at today + 60 and ends at today + 60 + 1 -
    // 1. An event stays when it ends on or after that date and starts on or before it.
    await shift(60);
    expect((await ask(QueryManager.createEventsQuery('day', 'app'))).json.Event.features).toEqual([]);
    // The shift is kept in the fake's module and outlives the request, so it has to go back to 0
    // or later event queries would still be answered for the moved day.
    await shift(0);
    expect((await ask(QueryManager.createEventsQuery('day', 'app'))).json.Event.features.length).toBeGreaterThan(0);
  });

  it('lists lines, routes and stops of the town', async () => {
    const agency = 'http://varnello.example/agency/VT';
    expect((await ask(QueryManager.createLinesQuery(agency, 'user'))).json.BusLines.map((l: { shortName: string }) => l.shortName)).toEqual(['1', '4', '10', '11', '12', '17', '23', '6']);
    // The `true` asks for the geometry, which the `wktGeometry` check below relies on.
    const routes = (await ask(QueryManager.createBusStopsRoutesQuery('1', agency, 'Piazza Grande', true, 'user'))).json.BusRoutes;
    expect(routes.map((r: { route: string }) => r.route)).toEqual(['VT-1-A', 'VT-1-R']);
    expect(routes[0]).toMatchObject({ firstBusStop: 'Stazione', lastBusStop: 'Ospedale', wktGeometry: expect.stringMatching(/^LINESTRING\(/) });
    expect(ids((await ask(QueryManager.createRouteQuery('VT-4-A', false, 'user'))).json.BusStops.features)).toEqual(['fermata-piazza-grande', 'fermata-molino']);
  });

  it('answers the latest contributions from the town, at most as many as asked', async () => {
    const { json } = await ask(QueryManager.createLastFeedbackQuery('user'));
    for (const list of [json.LastPhotos, json.LastComments, json.LastStars]) {
      expect(list.length).toBeGreaterThan(0);
      // The bound holds for each list on its own, so the three together may carry up to 24
      // entries.
      expect(list.length).toBeLessThanOrEqual(8);
    }
    expect(json.LastPhotos[0]).toMatchObject({ serviceUri: `${RESOURCE}museo-delle-lanterne`, photo: expect.stringContaining('/photo/') });
  });

  it('draws a picture of its own for each web address, and none for other addresses', async () => {
    // The address is encoded so that its own ":", "/" or "&" stays inside `imageUrl`; the picture
    // comes back in `body`, not in `json`.
    const picture = async (size: string, url: string) => (await ask(`imgcache?size=${size}&imageUrl=${encodeURIComponent(url)}`)).body;
    const duomo = await picture('medium', 'http://varnello.example/media/duomo-facciata.jpg');
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is skipped because it is not an ASCII
    // character.
    expect(duomo?.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width and height are big-endian 32-bit numbers at offsets 16 and 20, after the
    // 8-byte signature and the 8 bytes of length and type that open the IHDR chunk.
    expect([duomo?.readUInt32BE(16), duomo?.readUInt32BE(20)]).toEqual([320, 200]);
    expect((await picture('thumb', 'http://varnello.example/media/duomo-facciata.jpg'))?.readUInt32BE(16)).toBe(90);
    expect(duomo?.equals((await picture('medium', 'http://varnello.example/media/ponte.jpg')) ?? Buffer.alloc(0))).toBe(false);
    expect((await ask(`imgcache?size=medium&imageUrl=${encodeURIComponent('javascript:alert(9)//x.jpg')}`)).status).toBe(404);
    expect((await ask('imgcache?size=huge&imageUrl=http%3A%2F%2Fx')).status).toBe(400);
  });
});
