/*
 * Pins the exact query text that the service directory builders on QueryManager return, so that a
 * changed parameter order, separator or encoding shows up. A table pairs builder calls with their
 * expected text, and two further tests follow the shared search parameters: one widens the radius
 * before building, the other watches when a categories query reloads the settings. The builders
 * read state shared through QueryManager, so setup() runs before each test, and the expected texts
 * rest on what it leaves: radius 0.3, limit 100, language it and uid u1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshShell } from '../../../init/testing';
import { SettingsManager } from '../SettingsManager';
import { QueryManager } from '.';
import { setup, TRICKY, TRICKY_ENCODED } from './queries.testing';

beforeEach(() => setup());

describe('service directory queries', () => {
  const Q = QueryManager;
  // A row holds a case name, a function that builds the query, and the expected text, or null
  // where no query is to be built. The call is wrapped in a function because the table is
  // evaluated while the tests are collected, before beforeEach has prepared the parameters.
  it.each<[string, () => string | null, string | null]>([
    [
      'categories around a point',
      () => Q.createCategoriesQuery(['Accommodation', 'Service'], [12.5, 34.5], 'user'),
      '?selection=12.5;34.5&requestFrom=user&categories=Accommodation;Service&maxResults=100&maxDists=0.3&format=json&uid=u1&lang=it&geometry=true',
    ],
    [
      'categories with a tricky key',
      () => Q.createCategoriesQuery([TRICKY], [43.7725, -11.254], 'app'),
      `?selection=43.7725;-11.254&requestFrom=app&categories=${TRICKY_ENCODED}&maxResults=100&maxDists=0.3&format=json&uid=u1&lang=it&geometry=true`,
    ],
    [
      'categories along a WKT line',
      () => Q.createCategoriesOnWKTQuery(['Service'], 'LINESTRING(11.25 43.77,11.26 43.78)', 'user'),
      '?selection=wkt:LINESTRING%2811.25%2043.77%2C11.26%2043.78%29&requestFrom=user&categories=Service&maxResults=100&maxDists=0.3&format=json&uid=u1&lang=it&geometry=true',
    ],
    [
      'one service whose URI has a query of its own',
      () => Q.createServiceQuery('http://varnello.example/resource/a?b=c&d#e', 'user'),
      '?serviceUri=http%3A%2F%2Fvarnello.example%2Fresource%2Fa%3Fb%3Dc%26d%23e&requestFrom=user&format=json&uid=u1&lang=it',
    ],
    ['the location of a point', () => Q.createLocationQuery([43.7725, 11.254], 'app'), 'location/?position=43.7725;11.254&requestFrom=app&uid=u1&lang=it'],
    [
      'a text search around a point',
      () => Q.createAddressPOISearchQuery(TRICKY, [43.77, 11.25], true, 'AND', ['BusStop', 'StreetNumber'], 'user'),
      `location/?search=${TRICKY_ENCODED}&position=43.77;11.25&sortByDistance=true&searchMode=AND&categories=BusStop;StreetNumber&requestFrom=user&maxResults=100&format=json&uid=u1&lang=it&geometry=true`,
    ],
    [
      'a text search without a point and without categories',
      () => Q.createAddressPOISearchQuery('via del molino', null, false, 'AND', [], 'user'),
      'location/?search=via%20del%20molino&sortByDistance=false&searchMode=AND&categories=&requestFrom=user&maxResults=100&format=json&uid=u1&lang=it&geometry=true',
    ],
    ['a vote, also when a comment is given', () => Q.createFeedbackQuery('s1', 'nice', 4, 'user'), 'feedback/?serviceUri=s1&uid=u1&stars=4&requestFrom=user'],
    ['a vote of zero stars', () => Q.createFeedbackQuery('s1', null, 0, 'user'), 'feedback/?serviceUri=s1&uid=u1&stars=0&requestFrom=user'],
    [
      'a comment, encoded twice',
      () => Q.createFeedbackQuery('http://varnello.example/resource/s1', TRICKY, null, 'user'),
      'feedback/?serviceUri=http%3A%2F%2Fvarnello.example%2Fresource%2Fs1&uid=u1&comment=Caff%25C3%25A8%2520%2526%2520%2522Bar%2522%2520%253D%2520100%2525%2520%25231%2520l%2527ora&requestFrom=user',
    ],
    ['feedback with neither vote nor comment', () => Q.createFeedbackQuery('s1', null, null, 'user'), null],
    ['the latest contributions', () => Q.createLastFeedbackQuery('user'), 'feedback/last/?lang=it&maxResults=8&uid=u1&requestFrom=user'],
    ['the events of a week', () => Q.createEventsQuery('week', 'user'), 'events/?range=week&requestFrom=user&uid=u1'],
    [
      'a shortest path',
      () => Q.createShortestPathQuery([43.77, 11.25], [43.78, 11.26], 'public_transport', '2025-05-14T10:00', 'user'),
      'shortestpath/?uid=u1&source=43.77;11.25&destination=43.78;11.26&routeType=public_transport&startDatetime=2025-05-14T10%3A00&format=json&requestFrom=user',
    ],
    [
      'the lines of an agency',
      () => Q.createLinesQuery('http://varnello.example/agency/VT', 'app'),
      'tpl/bus-lines/?agency=http%3A%2F%2Fvarnello.example%2Fagency%2FVT&requestFrom=app&uid=u1',
    ],
    [
      'the routes of a line',
      () => Q.createLineRoutesQuery('http://varnello.example/line/VT/1', 'http://varnello.example/agency/VT', 'false', 'user'),
      'tpl/bus-routes/?line=http%3A%2F%2Fvarnello.example%2Fline%2FVT%2F1&agency=http%3A%2F%2Fvarnello.example%2Fagency%2FVT&geometry=false&requestFrom=user&uid=u1',
    ],
    [
      'the routes of a line through a stop',
      () => Q.createBusStopsRoutesQuery('1', 'A', "Sant'Anna & Ponte", false, 'user'),
      'tpl/bus-routes/?line=1&agency=A&busStopName=Sant%27Anna%20%26%20Ponte&geometry=false&requestFrom=user&uid=u1',
    ],
    ['the stops of a route', () => Q.createRouteQuery('VT-1-A', true, 'user'), 'tpl/bus-stops/?route=VT-1-A&geometry=true&requestFrom=user&uid=u1'],
    [
      'a menu choice',
      () => Q.createLogPrincipalMenuChoices('Varnello TrasportiTimetableLine#1', 'app'),
      'notification/?uid=u1&selection=Varnello%20TrasportiTimetableLine%231&requestFrom=app',
    ],
  ])('%s', (_case, build, expected) => {
    // The whole text is compared, so a reordered pair fails as surely as a wrong value. In the
    // comment row a space becomes %20 in the first encoding and %2520 in the second, because the
    // percent sign is encoded too.
    expect(build()).toBe(expected);
  });

  it('a widened radius is written in its shortest form', () => {
    // Each call doubles the number in place: 0.3, 0.6, 1.2 and so on, up to 0.3 * 256 = 76.8 after
    // eight. The returned flag can be ignored here because the radius stays doubled whatever it
    // says.
    for (let i = 0; i < 8; i++) QueryManager.increaseMaxDistTemporary();
    // Doubling a floating-point number loses no precision, so no tail such as 76.80000000000001
    // may appear in the query.
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxDists=76.8&');
  });

  it('a categories query loads the settings first only when the radius or the limit is missing', () => {
    // The fresh shell leaves the radius and the limit unloaded, so the next categories query has
    // to call refreshParameters itself.
    freshShell();
    Object.assign(SettingsManager, { maxDistance: '1', numberOfItems: '200', language: 'fra' });
    // The stored texts '1' and '200' replace the defaults of 0.3 and 100.
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxResults=200&maxDists=1&');
    // the direct-call start sets its own limits, which stay
    Object.assign(QueryManager, { maxDists: 5, maxResults: 2000 });
    // Both fields are set now, so categoriesQuery skips the refresh; refreshing here would bring
    // back 200 and 1 from the settings.
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxResults=2000&maxDists=5&');
  });
});
