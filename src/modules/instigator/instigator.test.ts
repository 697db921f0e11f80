// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { Globalization } from '../../core/viewer/Globalization';
import { LogRecommender } from '../logRecommender';
import { movedEnough, Notificator } from '../notificator';
import { Instigator } from '.';
import { enrichGroups } from './enrich';
import type { SuggestionGroup } from './rules';
import { panelView } from './view';

/**
 * The coordinates put longitude before latitude, as GeoJSON requires. `serviceUri` ends in the
 * name exactly as given, so two points with different names also have different URIs.
 */
const point = (name: string, type = 'WineAndFood_Trattoria') => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [11.25, 43.77] }, properties: { name, serviceType: type, serviceUri: `http://v.example/${name}` } }],
});

/**
 * Assigned again before each test, and once more inside the platform test, so a test must read it
 * when it runs and never keep an earlier copy.
 */
let fake: FakePlatform;
// The shell comes first, so that the settings and language calls run against its seeded storage.
// `suggestionsArray` is held on `Instigator` itself and would otherwise carry one test's list into
// the next.
beforeEach(() => {
  fake = freshShell({ storage: { language: 'eng', profile: 'all' } });
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  Instigator.suggestionsArray = [];
});
afterEach(() => {
  // The panel tests wait on the real clock, through `waitFor` and a 50 ms timeout, so no fake
  // timers may carry over into them.
  vi.useRealTimers();
});

describe('the enrichment', () => {
  it('gives every feature of a large group an id of its own and puts each on the layer', () => {
    const groups: SuggestionGroup[] = [
      { group: 'Wine and Food', priority: 2, suggestions: ['a', 'b', 'c', 'd', 'e'].map((n) => ({ Service: point(n) })) },
      { group: 'Culture', priority: 1, suggestions: [{ Service: point('m', 'CulturalActivity_Museum') }, { Tweet: { message: '#x' } }] },
    ];
    // An id is the group's index and the item's index in the input, taken before the groups are
    // sorted. Wine and Food therefore keeps 0 although its priority of 2 places it after Culture.
    // The tweet has no point, so the layer ends at `1_0`.
    const { list, layer } = enrichGroups(groups, { icons: Notificator.icons });
    const ids = layer.features.map((f) => f.id);
    expect(ids).toEqual(['0_0', '0_1', '0_2', '0_3', '0_4', '1_0']);
    expect(layer.fullCount).toBeNull();
    expect(list.map((g) => [g.group, g.groupWithoutSpace, g.buttonIcon])).toEqual([
      ['Culture', 'Culture', undefined],
      ['Wine and Food', 'WineandFood', 'fas fa-utensils'],
    ]);
    // A tweet has no feature to carry its id, so the id is looked for on the tweet record itself.
    // It still uses up an index: second item of group 1, hence `1_1`.
    const culture = list[0]?.suggestions as Array<{ Tweet?: { identifier: string } }> | undefined;
    expect(culture?.[1]?.Tweet?.identifier).toBe('1_1');
  });

  it('a stored list that does not parse is empty, and opening keeps the list held in memory when storage has none', () => {
    fake.storage.setItem('suggestions', '{broken');
    Instigator.show();
    expect(Instigator.suggestionsArray).toEqual([]);
    // `readStoredList(null)` is an empty list too, so an opening that assigned its result without
    // checking for a missing key would lose the group set on the next line.
    fake.storage.removeItem('suggestions');
    Instigator.suggestionsArray = [{ group: 'Kept', suggestions: [] }];
    Instigator.show();
    expect(Instigator.suggestionsArray.map((g) => g.group)).toEqual(['Kept']);
    // An empty array sets `noSuggestions` in `groupView`, while an empty record would not, so the
    // message depends on `suggestions` being `[]` here.
    expect(document.querySelector('#Kept .instigator-empty')?.textContent).toBe('At moment there are no suggestions for this category.');
    Instigator.hide();
  });
});

describe('the panel', () => {
  // One count per card in page order, so `[4, 1, 0]` reads as groups A, B and C.
  const counts = () => Array.from(document.querySelectorAll('#instigatorMenu .instigator-group')).map((g) => g.querySelectorAll('.instigator-item').length);
  // Blank text between tags is dropped, so that two drawings compare by their elements and text
  // and not by template spacing.
  const markup = () => (document.getElementById('instigatorMenuList')?.innerHTML ?? '').replace(/>\s+</g, '><');

  it('draws a new list with the first items of each group, the others right after, ending as one whole drawing; a return to a place is drawn whole', async () => {
    Instigator.suggestionsArray = [
      { group: 'A', suggestions: ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => ({ Service: point(n) })) },
      { group: 'B', suggestions: [{ Service: point('m') }] },
      { group: 'C', suggestions: [] },
    ];
    Instigator.currentScrollTop = 0;
    Instigator.refreshMenu();
    // Read in the same turn as `refreshMenu`, before any later work can run: four of A's six items
    // are drawn, and E and F are still to come.
    expect(counts()).toEqual([4, 1, 0]);
    await vi.waitFor(() => expect(counts()).toEqual([6, 1, 0]));
    const names = Array.from(document.querySelectorAll('#A .instigator-name')).map((n) => n.textContent?.trim());
    expect(names).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    const stepwise = markup();
    // A scroll position other than 0 counts as a return to a place. All six items must then be
    // there at once, with the same markup the stepwise drawing ended with.
    Instigator.currentScrollTop = 40;
    Instigator.refreshMenu();
    expect(counts()).toEqual([6, 1, 0]);
    expect(markup()).toBe(stepwise);
    Instigator.hide();
  });

  it('a drawing replaced before its second part gets none of the old list', async () => {
    Instigator.suggestionsArray = [{ group: 'A', suggestions: ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => ({ Service: point(n) })) }];
    Instigator.currentScrollTop = 0;
    Instigator.refreshMenu();
    Instigator.suggestionsArray = [{ group: 'A', suggestions: ['x', 'y'].map((n) => ({ Service: point(n) })) }];
    Instigator.refreshMenu();
    // A fixed wait is needed because the count is already right at the start, so `waitFor` would
    // pass immediately. If the old list's last two items still arrived, the card would hold four
    // instead of two.
    await new Promise((done) => setTimeout(done, 50));
    expect(counts()).toEqual([2]);
    Instigator.hide();
  });
});

it('a weather cell without a value shows "-", an odd forecast name draws no picture', () => {
  // `maxTemp` is a cell without a `value`, which `cellValue` turns into null and the view into
  // "-". The description has dots and slashes, which the forecast name pattern does not accept, so
  // no path under `img/weather/` is built from it.
  const weather = {
    head: { location: 'Varnello' },
    results: { bindings: [{ day: { value: 'Monday' }, description: { value: '../../x' }, maxTemp: {}, minTemp: { value: '9' } }] },
  };
  const view = panelView([{ group: 'Weather', suggestions: weather }], 'https://tw.example/');
  expect(view.groups[0]?.weather).toEqual({ error: false, location: 'Varnello', days: [{ day: 'Monday', picture: null, maxTemp: '-', minTemp: '9' }] });
});

it('a name sent with its markup escaped shows as its plain text', () => {
  // Decoding has to come before capitalising, which works word by word: `L&#039;angolo` becomes
  // `L'angolo`, where the letter after the apostrophe stays small.
  const view = panelView([{ group: 'A', suggestions: [{ Service: point('L&#039;angolo del vino &amp; co.') }] }], 'https://tw.example/');
  const card = JSON.stringify(view.groups[0]);
  expect(card).toContain('"displayName":"L\'angolo Del Vino & Co."');
});

describe('the calendar entry', () => {
  it('of a single date runs from its local midnight to the next; the title is decoded, unquoted, capitalised', () => {
    Instigator.addToCalendar('festa &amp; &quot;lanterne&quot;', 'piazza grande 1', 'a &lt;b&gt;', '2025-05-14', '2025-05-14');
    const entry = fake.calendar.entries[0];
    expect(entry?.title).toBe('Festa & Lanterne');
    expect(entry?.notes).toBe('a <b>');
    // Months count from 0, so 4 is May. Both expected dates are built from local parts, which
    // keeps the check valid in any time zone; parsing `'2025-05-14'` directly would give midnight
    // UTC.
    expect([entry?.start.getTime(), entry?.end.getTime()]).toEqual([new Date(2025, 4, 14).getTime(), new Date(2025, 4, 15).getTime()]);
    expect(fake.dialogs.last?.message).toBe('The event has been added to calendar.');
  });
});

it('disliking a kind removes the matching services and sensors of every group, and nothing else', () => {
  Instigator.suggestionsArray = [
    { group: 'A', suggestions: [{ Service: point('a') }, { Event: point('e', 'Event_Trattoria') }] },
    { group: 'B', suggestions: [{ Sensor: point('s', 'X_Trattoria') }] },
  ];
  // These groups have not been enriched, so `subCategory` is set by hand. Each item has a single
  // key, so its first value is the collection whatever its kind. The event gets the same
  // subcategory and must still survive, and group B stays in the list with no items.
  for (const g of Instigator.suggestionsArray) for (const item of g.suggestions as Array<Record<string, { features: Array<{ properties: Record<string, unknown> }> }>>) {
    const feature = Object.values(item)[0]?.features[0];
    if (feature) feature.properties.subCategory = 'Trattoria';
  }
  Instigator.removeSuggestionsSubCategory('Trattoria');
  expect(Instigator.suggestionsArray.map((g) => (g.suggestions as unknown[]).length)).toEqual([1, 0]);
});

describe('the recommender log', () => {
  it('the first line makes the record, the 101st drops the oldest, a record that does not parse starts again', () => {
    fake.storage.setItem('logRecommender', 'not json');
    LogRecommender.write('[2025-01-01 00:00:00]first');
    expect(JSON.parse(fake.storage.getItem('logRecommender') ?? '')).toEqual({ lines: [{ line: '[2025-01-01 00:00:00]first' }] });
    for (let i = 2; i <= 101; i++) LogRecommender.write(`line ${i}`);
    const lines = JSON.parse(fake.storage.getItem('logRecommender') ?? '').lines;
    expect([lines.length, lines[0].line, lines[99].line]).toEqual([100, 'line 2', 'line 101']);
  });

  it('an open viewer shows a new line at once, as text', () => {
    LogRecommender.show();
    LogRecommender.write('<b>x</b>');
    // Had the line been inserted as markup, `textContent` would be just `x`.
    expect(document.querySelector('#logRecommender .log-line:last-child')?.textContent).toBe('<b>x</b>');
    LogRecommender.hide();
  });
});

describe('the notifier', () => {
  // About 0.0018 degrees of latitude is 200 m.
  const at = (metres: number): [number, number] => [43.77 + metres / 111194.93, 11.25];
  // The limit itself is not enough: 200 m stays silent and 201 m notifies. On the first poll the
  // distance does not count, so even 0 m notifies.
  it.each([
    [201, false, true],
    [200, false, false],
    [0, true, true],
  ])('a move of %i m (first poll %s) notifies: %s', (metres, init, expected) => {
    expect(movedEnough(at(0), at(metres), init)).toBe(expected);
  });

  it.each([
    ['iOS', 1, 2],
    ['Android', 0, 0],
  ])('on %s a qualifying answer is merged; notifications %i, badge %i', (name, notified, badge) => {
    // The platform is chosen when the shell is made, so a second shell replaces the one from
    // `beforeEach` and the same setup steps must be repeated for it.
    fake = freshShell({ platform: name as 'iOS', storage: { language: 'eng', profile: 'all' } });
    SettingsManager.initializeSettings('true');
    Globalization.refresh();
    Instigator.suggestionsArray = [];
    Notificator.lastCoordinates = at(0);
    // A move of 201 m with `init` false passes the distance check in both rows, so the platform
    // alone accounts for the different results.
    Notificator.currentCoordinates = at(201);
    Notificator.init = false;
    Notificator.successQuery([{ group: 'A', suggestions: [] }, { group: 'B', suggestions: [] }]);
    expect(Instigator.suggestionsArray.map((g) => g.group)).toEqual(['A', 'B']);
    expect(fake.notifications.scheduled.map((n) => n.title)).toEqual(notified ? ['New suggestions around you!'] : []);
    // The answer's two groups give a badge of 2 on iOS. On Android a missing key and a stored `0`
    // both pass.
    expect(fake.storage.getItem('suggestionsBadge') ?? '0').toBe(String(badge));
  });
});
