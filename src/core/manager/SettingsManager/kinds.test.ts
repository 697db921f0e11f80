/*
 * Holds the accepted setting values against the data files shipped with the app, so that changing
 * one without the other fails here. The forms are read once for each language and their choices
 * run through the validator; the profile files and the defaults file get the same treatment.
 */
import { describe, expect, it } from 'vitest';
import { readPackageJson } from '../../../init/packageFiles';
import { LANGUAGES } from '../../viewer/Globalization';
import { isValidSetting, PROFILES, SETTING_KINDS } from './kinds';
import type { SettingsForm } from './screen';
import { SETTING_KEYS, type SettingKey } from './store';

/**
 * Read while the tests are being collected, because it.each needs its rows then; an unreadable
 * form arrives as null and fails the first expectation.
 */
const forms = LANGUAGES.map((language) => [language, readPackageJson<SettingsForm>(`js/data/json/settingsMenu/settingsMenu.${language}.json`)] as const);

describe('the kinds agree with what the app offers', () => {
  it.each(forms)('every choice of the %s settings form is taken, and each number range ends at its choices', (_language, form) => {
    expect(form).not.toBeNull();
    for (const item of form?.Settings.groups.flatMap((g) => g.items) ?? []) {
      if (!item.key || !item.options) continue;
      const key = item.key as SettingKey;
      const values = item.options.map((o) => o.key);
      // Refused values are gathered into a list, so a failure names them together with their
      // setting.
      expect(values.filter((v) => !isValidSetting(key, v)), key).toEqual([]);
      const kind = SETTING_KINDS[key];
      // Equality works both ways: maxDistance, limited to 0.1 and 5, fails if the form's choices
      // stop at 4 or reach 6.
      if (kind.kind === 'number') expect([kind.min, kind.max], key).toEqual([Math.min(...values.map(Number)), Math.max(...values.map(Number))]);
    }
  });

  it.each(LANGUAGES)('the profiles of the %s first-run picker and the default "all" are the profiles taken', (language) => {
    const file = readPackageJson<{ profiles: { key: string }[] }>(`js/data/json/profiles/profiles.${language}.json`);
    expect(['all', ...(file?.profiles.map((p) => p.key) ?? [])].sort()).toEqual([...PROFILES].sort());
  });

  it('every default is taken by its own kind', () => {
    const defaults = readPackageJson<Record<string, string | number>>('js/data/json/defaultSettings.json') ?? {};
    // Array equality also compares order, so the defaults file must list its keys exactly as
    // SETTING_KEYS does.
    expect(Object.keys(defaults)).toEqual([...SETTING_KEYS]);
    expect(SETTING_KEYS.filter((key) => !isValidSetting(key, String(defaults[key])))).toEqual([]);
  });
});
