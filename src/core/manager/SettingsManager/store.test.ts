/*
 * Checks how the settings record is loaded from storage, which stored texts are kept and which
 * give way to their default. Most tests seed a fresh shell's storage, load the record and compare
 * the manager's field with the stored text, since the two must agree afterwards. The last ones
 * work on the fields directly, through the reader and the setter. Loading passes the first-run
 * flag, so only the labels and the form are refreshed and the dependent modules are left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { SETTING_KEYS, SettingsManager } from '.';

let fake: FakePlatform;

beforeEach(() => {
  fake = freshShell();
});

describe('loading the record', () => {
  it('stores all sixteen defaults as texts on a first start', () => {
    SettingsManager.initializeSettings('true');
    const stored = fake.storage.dump();
    // The defaults may be numbers in their file, but storage and fields hold text, so a text size
    // of 20 is expected as '20'.
    for (const key of SETTING_KEYS) expect(typeof stored[key]).toBe('string');
    expect(stored.textSize).toBe('20');
    expect(SettingsManager.textSize).toBe('20');
    expect(SettingsManager.language).toBe('ita');
  });

  // Two-letter codes are translated, known codes are kept and the rest become the default. The
  // constructor row matters because a lookup in a plain object finds an inherited member under
  // that name, which must not pass for a language.
  it.each([
    ['en', 'eng'],
    ['de', 'deu'],
    ['fra', 'fra'],
    ['../../evil', 'ita'],
    ['klingon', 'ita'],
    ['constructor', 'ita'],
  ])('a stored language %s is kept as %s', (stored, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the shell made by beforeEach, and has to come before the load; fake is reassigned
    // so that the expectations read the new storage.
    fake = freshShell({ storage: { language: stored } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager.language).toBe(expected);
    expect(fake.storage.getItem('language')).toBe(expected);
    // Only a language that is none of the known ones is reported as replaced.
    const replaced = expected === 'ita';
    // Translating en to eng counts as understanding the stored value, so it gives no warning.
    // Deriving this from the result works because no row stores Italian itself.
    expect(warn.mock.calls).toEqual(replaced ? [['the stored setting language was unusable; its default ita takes its place']] : []);
  });

  it('keeps stored choices over the defaults', () => {
    fake = freshShell({ storage: { maxDistance: '2', profile: 'tourist' } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager.maxDistance).toBe('2');
    expect(SettingsManager.profile).toBe('tourist');
  });
});

/** The default of each setting checked here, as the defaults file gives it. */
const DEFAULTS = { maxDistance: '0.3', numberOfItems: '100', profile: 'all', gpsPosition: 'true', language: 'ita', textSize: '20', chronologyMaxSize: '100', scanPeriod: '90000', track: 'true' } as const;

// Several rows look nearly right. '1e0' equals 1, within 0.1 to 5, but exponents are refused;
// '100.5' lies within 50 to 500 but the setting takes whole numbers; '999' is well written but
// above 5. Texts with an ampersand would add a parameter to a query if sent as they stand.
describe('a stored value its kind refuses', () => {
  it.each([
    ['maxDistance', '{not json'],
    ['maxDistance', 'true'],
    ['maxDistance', '0'],
    ['maxDistance', '-1'],
    ['maxDistance', '999'],
    ['maxDistance', '1e0'],
    ['maxDistance', ' 1'],
    ['maxDistance', 'NaN'],
    ['maxDistance', 'Infinity'],
    ['maxDistance', '0.3&selection=evil'],
    ['maxDistance', ''],
    ['numberOfItems', '{not json'],
    ['numberOfItems', '100.5'],
    ['numberOfItems', '10000'],
    ['numberOfItems', '100&maxDists=200'],
    ['profile', '{not json'],
    ['profile', '"citizen"'],
    ['profile', 'admin'],
    ['profile', 'all&categories=evil'],
    ['gpsPosition', '{not json'],
    ['gpsPosition', '1'],
    ['gpsPosition', 'TRUE'],
    ['gpsPosition', 'true&x=1'],
    ['language', '{not json'],
    ['language', '"eng"'],
    ['language', 'eng&lang=evil'],
    ['textSize', '200'],
    ['chronologyMaxSize', '-5'],
    ['scanPeriod', '1'],
    ['track', 'yes'],
  ] as const)('%s stored as %j: the default takes its place, in the field and in storage', (key, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake = freshShell({ storage: { [key]: stored } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager[key]).toBe(DEFAULTS[key]);
    expect(fake.storage.getItem(key)).toBe(DEFAULTS[key]);
    // Asks only that the warning names the setting, leaving its wording free.
    expect(warn.mock.calls.flat().join(' ')).toContain(key);
  });

  // Limits are inclusive: 0.1 and 5, 500 and 14 sit exactly on the edge of their ranges, while 0.7
  // lies inside.
  it.each([
    ['maxDistance', '0.1'],
    ['maxDistance', '5'],
    ['maxDistance', '0.7'],
    ['numberOfItems', '500'],
    ['profile', 'disabled'],
    ['gpsPosition', 'false'],
    ['language', 'esp'],
    ['textSize', '14'],
  ] as const)('%s stored as %j is taken as it is', (key, stored) => {
    fake = freshShell({ storage: { [key]: stored } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager[key]).toBe(stored);
    expect(fake.storage.getItem(key)).toBe(stored);
  });

  it('the reader mends a field that went bad after the load, and reports it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    SettingsManager.initializeSettings('true');
    // Direct assignment bypasses the check in setField, so the bad text reaches the reader. It is
    // assigned twice because the first read has already mended the field; both reads give 100, yet
    // a single warning is expected.
    SettingsManager.numberOfItems = '7&evil';
    expect(SettingsManager.readSetting('numberOfItems')).toBe('100');
    SettingsManager.numberOfItems = '7&evil';
    expect(SettingsManager.readSetting('numberOfItems')).toBe('100');
    expect(fake.storage.getItem('numberOfItems')).toBe('100');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reads nothing before the record is loaded, so the query builders keep their own defaults', () => {
    // The manager is one shared object that earlier tests have loaded, so the unloaded state is
    // recreated by hand. Null, not the default, tells the caller that there is no setting yet.
    SettingsManager.maxDistance = '';
    expect(SettingsManager.readSetting('maxDistance')).toBeNull();
  });

  it('a choice that is not one of the kind\'s leaves the field as it was', () => {
    SettingsManager.initializeSettings('true');
    // The refused admin comes first, so the accepted tourist shows that a refusal does not block
    // later changes. The distance text starts with a valid number but is judged as a whole,
    // leaving the loaded 0.3.
    SettingsManager.setField('profile', 'admin');
    SettingsManager.setField('profile', 'tourist');
    SettingsManager.setField('maxDistance', '0.3&x=1');
    expect(SettingsManager.profile).toBe('tourist');
    expect(SettingsManager.maxDistance).toBe('0.3');
  });
});
