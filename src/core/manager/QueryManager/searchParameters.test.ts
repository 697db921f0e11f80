/*
 * Covers how stored settings become the search parameters that queries carry, and how the search
 * radius is widened for a while and put back. The tests go through `setup`, which writes the
 * settings and then refreshes the parameters, except where a test needs another order. The radius
 * tests share the state kept on `QueryManager` itself: the current radius and its saved copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from '../../../init/testing';
import { SettingsManager } from '../SettingsManager';
import { QueryManager } from '.';
import { setup } from './queries.testing';

beforeEach(() => setup());

describe('the search parameters', () => {
  it.each([
    ['ita', 'it'],
    ['eng', 'en'],
    ['deu', 'de'],
    ['', 'ita'],
  ])('the language setting "%s" is sent as %s', (language, lang) => {
    setup({ language });
    expect(QueryManager.language).toBe(lang);
  });

  // An empty setting counts as missing. The fallbacks are numbers, whereas values taken from the
  // settings stay strings, such as `'0.3'`.
  it('falls back to the constants for missing settings', () => {
    setup({ maxDistance: '', numberOfItems: '', maxDistanceRecommender: '', profile: '' });
    expect(QueryManager).toMatchObject({ maxDists: 0.3, maxResults: 50, maxDistsRecommender: 2, profile: 'all' });
  });
});

describe('stored settings that their kinds refuse', () => {
  it.each([
    ['maxDistance', '{not json', 'maxDists', '0.3'],
    ['maxDistance', '0.3&selection=evil', 'maxDists', '0.3'],
    ['maxDistance', '-2', 'maxDists', '0.3'],
    ['numberOfItems', '{not json', 'maxResults', '100'],
    ['numberOfItems', '1e9', 'maxResults', '100'],
    ['maxDistanceRecommender', 'far', 'maxDistsRecommender', '0.3'],
    ['profile', 'all&x=1', 'profile', 'all'],
    ['language', '../x', 'language', 'it'],
  ] as const)('%s "%s" sends the default instead', (key, value, field, sent) => {
    // Silences the console, so that warnings about refused values don't clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setup({ [key]: value });
    expect(QueryManager[field]).toBe(sent);
    const query = QueryManager.createCategoriesQuery(['Pharmacy'], [43.77, 11.25], 'user');
    expect(query).not.toContain('evil');
    // The trailing `&` proves that the value ends there, with nothing appended from the stored
    // text.
    expect(query).toContain('maxDists=0.3&');
  });
});

describe('widening the radius', () => {
  it('doubles from 0.3 km eight times within the limit, then answers false, and the reset restores 0.3', () => {
    // Eight doublings give 0.3 × 256 = 76.8. The ninth answers false, yet 153.6 stays in place
    // until the reset.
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
    expect(QueryManager.maxDists).toBe('0.3');
    expect(QueryManager.backupMaxDists).toBeNull();
  });

  // With no saved radius there is nothing to restore, so a radius set directly survives.
  it('a reset without a widening changes nothing', () => {
    QueryManager.maxDists = 5;
    QueryManager.resetMaxDists();
    expect(QueryManager.maxDists).toBe(5);
  });

  // The first widening saves 0.3. The second starts from the refreshed 1 but doesn't replace the
  // saved value, so the reset returns to 0.3, not to 1.
  it('the settings refresh overwrites a doubled radius but keeps the saved one', () => {
    QueryManager.increaseMaxDistTemporary();
    SettingsManager.maxDistance = '1';
    QueryManager.refreshParameters();
    expect(QueryManager.maxDists).toBe('1');
    QueryManager.increaseMaxDistTemporary();
    QueryManager.resetMaxDists();
    expect(QueryManager.maxDists).toBe('0.3');
  });

  // No refresh is called here, so the widening has to fetch the setting by itself: 0.5 doubles to
  // 1, where doubling zero would stay at zero.
  it('widens a radius that was never loaded from the settings, not from zero', () => {
    freshShell();
    Object.assign(SettingsManager, { maxDistance: '0.5' });
    expect(QueryManager.increaseMaxDistTemporary()).toBe(true);
    expect(QueryManager.maxDists).toBe(1);
  });
});
