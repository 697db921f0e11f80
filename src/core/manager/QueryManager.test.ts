import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import { overridePackageFile } from '../../init/packageFiles';
import { type ModuleMap, registerModule, unregisterModule } from '../../init/registry';
import { freshShell } from '../../init/testing';
import { QueryManager } from './QueryManager';
import { SettingsManager } from './SettingsManager';

/** A value with every character that a query must not carry bare. */
const TRICKY = 'Caffè & "Bar" = 100% #1 l\'ora';
/**
 * The è becomes its two UTF-8 bytes, %C3%A8. The apostrophe shows the stricter rule:
 * encodeURIComponent alone leaves it bare, and the extra replace in encode turns it into %27.
 */
const TRICKY_ENCODED = 'Caff%C3%A8%20%26%20%22Bar%22%20%3D%20100%25%20%231%20l%27ora';

/**
 * One array for the whole run: the registered writer closes over it, so it is emptied in place and
 * never reassigned.
 */
const logLines: string[] = [];

/**
 * Brings the state to a known start; a test passes only the settings that it wants to differ.
 * Values are strings, as the settings store them, and an empty string counts as absent.
 */
function setup(settings: Partial<Record<'language' | 'maxDistance' | 'numberOfItems' | 'maxDistanceRecommender' | 'profile', string>> = {}): void {
  freshShell();
  // The overrides are spread last so that they win over the defaults in front of them.
  Object.assign(SettingsManager, { language: 'ita', maxDistance: '0.3', numberOfItems: '100', maxDistanceRecommender: '2', profile: 'all', ...settings });
  // A null uid2 is still sent, as the text "null", which is why the recommender rows expect
  // uid2=null.
  Object.assign(application, { uid: 'u1', uid2: null, appID: 'mzqv-b', version: '4.5.3' });
  // Has to come after both assignments: the builders read radius, limit, language, profile, uid2,
  // appID and version from the copies made here. Only uid is read from application at the moment
  // of building.
  QueryManager.refreshParameters();
}

beforeEach(() => {
  setup();
  logLines.length = 0;
  // The cast is needed because the object has nothing but write, the one method that
  // logRecommender calls.
  registerModule('LogRecommender', { write: (line: string) => logLines.push(line) } as unknown as ModuleMap['LogRecommender']);
});

afterEach(() => {
  // The log tests replace Date; without this the fixed clock would carry over into later tests.
  vi.useRealTimers();
  unregisterModule('LogRecommender');
});

describe('query texts', () => {
  const Q = QueryManager;
  // Rows hold functions, not finished strings, because the table is evaluated while tests are
  // collected, before beforeEach has set any parameter. An expected null means that the builder
  // had nothing to send, as for feedback with neither stars nor comment.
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
    ['a browser photo upload, always the user\'s', () => Q.createPhotoUploadQuery('s 1', 'app'), '/?uid=u1&serviceUri=s%201&requestFrom=user'],
    ['a vote on a suggested service', () => Q.createVoteSuggestion('s1', 'g1', 3, 'recom'), '?action=assess&uid=u1&serviceUri=s1&vote=3&suggType=recom'],
    ['a vote on a tweet', () => Q.createVoteSuggestion(null, 'TwitterId-100', 5, 'recom'), '?action=assess&uid=u1&genID=TwitterId-100&vote=5&suggType=recom'],
    ['a vote on nothing', () => Q.createVoteSuggestion(null, null, 5, 'recom'), null],
    [
      'suggestions',
      () => Q.createRecommenderQuery([43.7725, 11.254], 'gps', true),
      '?action=recommend&uid=u1&uid2=null&appID=mzqv-b&profile=all&version=4.5.3&latitude=43.7725&longitude=11.254&mode=gps&aroundme=true&distance=2&lang=it',
    ],
    [
      'suggestions of one group',
      () => Q.createRecommendAGroupQuery([43.7725, 11.254], 'Food and Drink', 'manual'),
      '?action=recommendForGroup&uid=u1&uid2=null&appID=mzqv-b&profile=all&version=4.5.3&latitude=43.7725&longitude=11.254&mode=manual&group=Food%20and%20Drink&distance=2&lang=it',
    ],
    ['a disliked group', () => Q.createDislikeGroupQuery('Food & Drink'), '?action=dislike&uid=u1&group=Food%20%26%20Drink&lang=it'],
    ['a disliked subclass', () => Q.createDislikeSubCategoryQuery('Pizzeria'), '?action=dislikeSubclass&uid=u1&subclass=Pizzeria&lang=it'],
    ['the removal of the dislikes', () => Q.createRemoveDislikeQuery(), '?action=removeDislike&uid=u1&lang=it'],
    [
      'a viewed tweet',
      () => Q.createLogViewedTweetQuery('100000000000000001', 'Twitter Vigilance'),
      '?action=logViewedTweet&uid=u1&twitterId=100000000000000001&group=Twitter%20Vigilance&lang=it',
    ],
    ['a removed assistant message', () => Q.createLogRemoveMessagePersonalAssistant(5001), 'cancel-engagement?id=5001'],
  ])('%s', (_case, build, expected) => {
    // Compares the whole string, so the order of the parameters is fixed too: adding or moving one
    // in a builder breaks its row.
    expect(build()).toBe(expected);
  });

  it('an annotation of the embedding page\'s users, with the access token of the build', () => {
    overridePackageFile('js/data/json/serverSwitch.json', JSON.stringify({ personalDataAccessToken: 'k=1&2' }));
    // Names are encoded one by one and then joined, so the "&" inside a name becomes %26 while the
    // ";" between names stays bare. The sourceRequest value is a constant of the builder and does
    // not follow appID.
    expect(QueryManager.createAnnotationQuery(['ann', 'bob&co'])).toBe('username/ann;bob%26co/data?sourceRequest=mzqvb&accessToken=k%3D1%262');
  });

  it('a widened radius is written in its shortest form', () => {
    // Eight doublings multiply 0.3 by 256. Doubling a binary floating-point number adds no
    // rounding error, so the text is 76.8 without a tail of stray digits.
    for (let i = 0; i < 8; i++) QueryManager.increaseMaxDistTemporary();
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxDists=76.8&');
  });
});

describe('the search parameters', () => {
  // A stored language is cut to its first two letters, "deu" to "de". The last row is the
  // exception: an empty setting takes the default "ita", which is not cut.
  it.each([
    ['ita', 'it'],
    ['eng', 'en'],
    ['deu', 'de'],
    ['', 'ita'],
  ])('the language setting "%s" is sent as %s', (language, lang) => {
    setup({ language });
    expect(QueryManager.language).toBe(lang);
  });

  it('falls back to the constants for missing settings', () => {
    setup({ maxDistance: '', numberOfItems: '', maxDistanceRecommender: '', profile: '' });
    // The fallbacks are numbers, whereas loaded settings stay text, so 0.3 here is not the '0.3'
    // seen elsewhere. The limit of 50 also differs from the 100 that setup loads by default.
    expect(QueryManager).toMatchObject({ maxDists: 0.3, maxResults: 50, maxDistsRecommender: 2, profile: 'all' });
  });

  it('a categories query loads the settings first only when the radius or the limit is missing', () => {
    // Without this second reset the 0.3 and 100 loaded by setup would still be in place, and the
    // query would not look at the settings assigned next.
    freshShell();
    Object.assign(SettingsManager, { maxDistance: '1', numberOfItems: '20', language: 'fra' });
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxResults=20&maxDists=1&');
    // the direct-call start sets its own limits, which stay
    Object.assign(QueryManager, { maxDists: 5, maxResults: 2000 });
    // The settings still say 1 and 20, so a refresh at this point would show up as those values in
    // place of 5 and 2000.
    expect(QueryManager.createCategoriesQuery(['Service'], [1, 2], 'user')).toContain('&maxResults=2000&maxDists=5&');
  });
});

describe('widening the radius', () => {
  it('doubles from 0.3 km eight times within the limit, then answers false, and the reset restores 0.3', () => {
    // Each pair calls the widening first and reads the radius after it. The ninth call answers
    // false yet leaves the radius doubled at 153.6, so a caller that stops there still has to
    // reset.
    const answers = Array.from({ length: 9 }, () => [QueryManager.increaseMaxDistTemporary(), QueryManager.maxDists]);
    expect(answers).toEqual([
      [true, 0.6],
      [true, 1.2],
      [true, 2.4],
      [true, 4.8],
      [true, 9.6],
      [true, 19.2],
      [true, 38.4],
      [true, 76.8],
      [false, 153.6],
    ]);
    QueryManager.resetMaxDists();
    // The text '0.3' comes back, not a number: the first widening saved the value as loaded, and
    // the later ones left that copy alone.
    expect(QueryManager.maxDists).toBe('0.3');
    expect(QueryManager.backupMaxDists).toBeNull();
  });

  it('a reset without a widening changes nothing', () => {
    QueryManager.maxDists = 5;
    QueryManager.resetMaxDists();
    // With no saved radius the reset returns early; otherwise it would replace the 5 with null.
    expect(QueryManager.maxDists).toBe(5);
  });

  it('the settings refresh overwrites a doubled radius but keeps the saved one', () => {
    QueryManager.increaseMaxDistTemporary();
    SettingsManager.maxDistance = '1';
    // The radius goes from 0.6 to '1' here, but the saved '0.3' is not touched by a refresh.
    QueryManager.refreshParameters();
    expect(QueryManager.maxDists).toBe('1');
    // A saved radius exists already, so this call doubles '1' to 2 without saving the '1'. The
    // reset therefore goes back to '0.3', the radius before the first widening.
    QueryManager.increaseMaxDistTemporary();
    QueryManager.resetMaxDists();
    expect(QueryManager.maxDists).toBe('0.3');
  });

  it('widens a radius that was never loaded from the settings, not from zero', () => {
    freshShell();
    Object.assign(SettingsManager, { maxDistance: '0.5' });
    // The radius is null here, and Number(null) * 2 would be 0 at every repetition. The widening
    // loads '0.5' from the settings first and then doubles it to 1.
    expect(QueryManager.increaseMaxDistTemporary()).toBe(true);
    expect(QueryManager.maxDists).toBe(1);
  });
});

describe('the recommender log', () => {
  // The third column lists the expected lines without their stamp. Values appear in the log as
  // given, not percent-encoded, and a vote writes nothing, hence its empty list.
  it.each<[string, () => unknown, string[]]>([
    ['suggestions', () => QueryManager.createRecommenderQuery([43.7725, 11.254], 'gps', true), ['getSuggestions  latitude=43.7725 longitude=11.254 mode=gps distance=2']],
    [
      'suggestions of a group',
      () => QueryManager.createRecommendAGroupQuery([43.7725, 11.254], 'Food and Drink', 'manual'),
      ['getGroupSuggestions  group=Food and Drink latitude=43.7725 longitude=11.254 mode=manual distance=2'],
    ],
    ['a disliked group', () => QueryManager.createDislikeGroupQuery('Food & Drink'), ['dislikeGroup  group=Food & Drink']],
    ['a disliked subclass', () => QueryManager.createDislikeSubCategoryQuery('Pizzeria'), ['dislikeSubCategory  subcategory=Pizzeria']],
    ['the removal of the dislikes', () => QueryManager.createRemoveDislikeQuery(), ['removeAllDislike']],
    ['a viewed tweet', () => QueryManager.createLogViewedTweetQuery('1', 'Tweets'), ['logViewedTweet']],
    ['a vote', () => QueryManager.createVoteSuggestion('s1', null, 1, 'recom'), []],
  ])('%s writes its stamped line when built', (_case, build, lines) => {
    // Replaces Date alone, so the other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May. The date is built from local parts and the stamp prints
    // local time, so the expected text does not depend on the machine's time zone.
    vi.setSystemTime(new Date(2025, 4, 14, 9, 5, 7));
    build();
    expect(logLines).toEqual(lines.map((l) => `[2025-05-14 09:05:07]${l}`));
  });

  it('builds the queries when the log is not part of the build', () => {
    // With no module registered, the optional call in logRecommender skips the write and the query
    // is still returned. The afterEach then unregisters the name a second time, so doing that for
    // an absent module has to be accepted.
    unregisterModule('LogRecommender');
    expect(QueryManager.createRemoveDislikeQuery()).toBe('?action=removeDislike&uid=u1&lang=it');
  });
});
