import { beforeEach, describe, expect, it } from 'vitest';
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
    for (const key of SETTING_KEYS) expect(typeof stored[key]).toBe('string');
    expect(stored.textSize).toBe('20');
    expect(SettingsManager.textSize).toBe('20');
    expect(SettingsManager.language).toBe('ita');
  });

  it.each([
    ['en', 'eng'],
    ['de', 'deu'],
    ['fra', 'fra'],
    ['../../evil', 'ita'],
    ['klingon', 'ita'],
  ])('a stored language %s is kept as %s', (stored, expected) => {
    fake = freshShell({ storage: { language: stored } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager.language).toBe(expected);
    expect(fake.storage.getItem('language')).toBe(expected);
  });

  it('keeps stored choices over the defaults', () => {
    fake = freshShell({ storage: { maxDistance: '2', profile: 'tourist' } });
    SettingsManager.initializeSettings('true');
    expect(SettingsManager.maxDistance).toBe('2');
    expect(SettingsManager.profile).toBe('tourist');
  });
});
