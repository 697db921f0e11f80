import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryManager } from '.';
import { setup } from './queries.testing';
import { standInFeature } from '../../../init/testing';

const logLines: string[] = [];

beforeEach(() => {
  setup();
  logLines.length = 0;
  standInFeature('LogRecommender', { write: (line: string) => logLines.push(line) });
});

afterEach(() => {
  vi.useRealTimers();
  standInFeature('LogRecommender', undefined);
});

// Whole texts are compared, so the order of the parameters counts as well as their encoding.
// `uid2=null` comes from the null identity in `setup`, which is sent as a word.
describe('recommender queries', () => {
  const Q = QueryManager;
  it.each<[string, () => string | null, string | null]>([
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
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('the recommender log', () => {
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
    // Only `Date` is faked, since the stamp needs nothing else; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May, and the parts are local time.
    vi.setSystemTime(new Date(2025, 4, 14, 9, 5, 7));
    build();
    // The text follows the stamp without a space. The vote expects an empty list, so a line
    // written for it would fail here.
    expect(logLines).toEqual(lines.map((l) => `[2025-05-14 09:05:07]${l}`));
  });

  // Logging is optional: with no log to write to, the builder must still return its query instead
  // of throwing.
  it('builds the queries when the log is not part of the build', () => {
    standInFeature('LogRecommender', undefined);
    expect(QueryManager.createRemoveDislikeQuery()).toBe('?action=removeDislike&uid=u1&lang=it');
  });
});
