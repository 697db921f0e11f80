/*
 * Checks the list's plain functions on small hand-made groups: merging, reading outside input,
 * ordering, tweet links and the user and id checks. The helpers build only the fields those
 * functions read, and `names` reduces a list to pairs that are easy to compare. The order of the
 * tweet tests matters: the link finder is module state that stays once loaded, so the plain-text
 * case must run before the nested `beforeAll` loads it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { linkerLoaded, linkTweet, loadLinker, mergeGroups, orderItems, readAnswer, readStoredList, twitterId, twitterUser, type SuggestionGroup } from './rules';

const g = (group: string, suggestions: unknown = [], priority = 1): SuggestionGroup => ({ group, label: group, priority, suggestions });
/**
 * Anything but an array shows as `record`, which tells an empty list (0) from the empty record
 * that removes a group.
 */
const names = (list: SuggestionGroup[]) => list.map((x) => [x.group, Array.isArray(x.suggestions) ? x.suggestions.length : 'record']);
const service = (d: number) => ({ Service: { features: [{ properties: { distanceFromGPS: d } }] } });

describe('the merge of an answer', () => {
  // An empty record removes only a group already in the list; with nothing to remove, it is kept
  // like any other, as B in the first row and Z in the last. In the third row the second B finds
  // no place, but its name is in `removed`, so it is skipped.
  it.each([
    ['an empty list takes the answer as it is', [], [g('A'), g('B', {})], [['A', 0], ['B', 'record']]],
    ['a named group is replaced in its place', [g('A'), g('B'), g('C')], [g('B', [service(1)])], [['A', 0], ['B', 1], ['C', 0]]],
    ['an empty record removes the group, which is not appended again', [g('A'), g('B')], [g('B', {}), g('B', [service(1)])], [['A', 0]]],
    ['a new group is appended', [g('A')], [g('Z', {})], [['A', 0], ['Z', 'record']]],
  ])('%s', (_case, list, answer, expected) => {
    expect(names(mergeGroups(list as SuggestionGroup[], answer as SuggestionGroup[]))).toEqual(expected);
  });
});

describe('outside input', () => {
  it('an answer that is no list is refused; groups without `group` and items without a kind are left out', () => {
    expect(readAnswer({ group: 'A' })).toBeNull();
    expect(readAnswer('[]')).toBeNull();
    // The first three elements have no `group` text. Within A, `Nothing` is not a known kind and 3
    // is not a record, which leaves the tweet and the service.
    const read = readAnswer([{}, { label: 'no name' }, null, { group: 'A', suggestions: [{ Tweet: { message: 'x' } }, { Nothing: {} }, 3, service(2)] }]);
    expect(names(read ?? [])).toEqual([['A', 2]]);
  });

  // The first text fails to parse; the other two parse, but not to an array.
  it.each([['not json {'], ['{"group":"A"}'], ['null']])('a stored list %s is empty', (text) => {
    expect(readStoredList(text)).toEqual([]);
  });
});

it('services, stops and sensors are ordered by distance among their own kind, in their kind\'s places', () => {
  const tweet = { Tweet: { message: 't' } };
  const stop = (d: number) => ({ BusStop: { features: [{ properties: { distanceFromGPS: d } }] } });
  // Services hold places 0, 3 and 5, so 30, 10, 20 become 10, 20, 30 there. Stops hold 2 and 4, so
  // 9, 1 become 1, 9. The tweet stays at 1.
  const ordered = orderItems([service(30), tweet, stop(9), service(10), stop(1), service(20)]);
  expect(ordered).toEqual([service(10), tweet, stop(1), service(20), stop(9), service(30)]);
});

describe('the tweet text', () => {
  const base = 'https://tw.example/';
  it('is the escaped text alone until the link finder has loaded', () => {
    expect(linkerLoaded()).toBe(false);
    expect(linkTweet('<b>@Comune_V</b> https://v.example/', base)).toBe('&lt;b&gt;@Comune_V&lt;/b&gt; https://v.example/');
  });
  describe('with the link finder', () => {
  beforeAll(() => loadLinker());
  it('is escaped first: markup stays text, only http(s) addresses become links', () => {
    const html = linkTweet('<img src=x onerror=alert(1)> javascript:alert(1) ftp://f.example/x https://v.example/a?b=1&c=2 "http://q.example/"onmouseover=x', base);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img, script')).toBeNull();
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://v.example/a?b=1&c=2', 'http://q.example/']);
    // The exact attribute list matters: an `onmouseover` slipping out of the quoted address would
    // add a fifth name.
    expect([...box.querySelectorAll('a')].every((a) => a.getAttributeNames().sort().join() === 'class,data-action,data-url,href')).toBe(true);
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('links mentions, hashtags and cashtags to Twitter', () => {
    const box = document.createElement('div');
    // `$5` stays text because a cashtag needs letters after the dollar sign.
    box.innerHTML = linkTweet('@Comune_V #Festa $ACME costs $5', base);
    expect([...box.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['@Comune_V', 'https://tw.example/Comune_V'],
      ['#Festa', 'https://tw.example/hashtag/Festa'],
      ['$ACME', 'https://tw.example/search?q=%24ACME'],
    ]);
  });
  });

  // User names stop at 15 characters, so the 18-digit value is only an id, and the last name, at
  // 17, is neither.
  it.each([
    ['ComuneVarnello', 'ComuneVarnello', null],
    ['a"><img>', null, null],
    ['../x', null, null],
    ['100000000000000001', null, '100000000000000001'],
    ['a_name_of_sixteen', null, null],
  ])('user %s and id checks', (value, user, id) => {
    expect(twitterUser(value)).toBe(user);
    expect(twitterId(value)).toBe(id);
  });
});
