/** The user's settings record: sixteen texts kept in storage under their own keys, with their defaults. */
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson } from '../../../init/packageFiles';
import { storage } from '../../../platform';
import { isValidSetting } from './kinds';

/** The sixteen settings, in the order of the defaults file. */
export const SETTING_KEYS = [
  'language',
  'textSize',
  'maxDistance',
  'maxDistanceRecommender',
  'numberOfItems',
  'track',
  'scanPeriod',
  'profile',
  'nightDay',
  'notifyPeriod',
  'periodBackgroundNotifier',
  'chronologyMaxSize',
  'gpsPosition',
  'notifySuggestions',
  'notifyInfoSoc',
  'notifyPersonalAssistant',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

const TWO_LETTER_LANGUAGES = new Map([
  ['it', 'ita'],
  ['es', 'esp'],
  ['en', 'eng'],
  ['fr', 'fra'],
  ['de', 'deu'],
]);

type SettingFields = { [K in SettingKey]: string };

function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}

/** Bad values already reported: a reader called at every query reports each one once. */
const reported = new Set<string>();

/** The language the app starts in: the stored one (a two-letter code read as its language), else the default. */
export function startLanguage(): string {
  const stored = storage().getItem('language');
  const value = stored === null ? null : (TWO_LETTER_LANGUAGES.get(stored) ?? stored);
  const fallback = String(settingsStore.loadDefaults().language ?? '');
  return value !== null && isValidSetting('language', value) ? value : fallback;
}

/** The first layer of `SettingsManager`: the settings screen extends this same object. */
export const settingsStore = {
  ...(Object.fromEntries(SETTING_KEYS.map((k) => [k, ''])) as SettingFields),
  urlDefaultSettings: `${RelativePath.jsonFolder}defaultSettings.json`,
  defaultSettings: null as Record<string, string | number> | null,

  /** Reads the defaults once, then takes every stored setting (storing the defaults of missing ones). */
  loadRecord(): void {
    settingsStore.loadDefaults();
    settingsStore.cancelChanges();
  },

  /** The defaults, read from their file the first time. */
  loadDefaults(): Record<string, string | number> {
    if (!settingsStore.defaultSettings) {
      settingsStore.defaultSettings = readPackageJson(settingsStore.urlDefaultSettings);
    }
    return settingsStore.defaultSettings ?? {};
  },

  /**
   * The setting's value, checked against its kind: null while the record holds none (not loaded), and a
   * value its kind refuses gives way to the default, which is stored and reported once. Every reader of a
   * setting that leaves the app (queries, timers, the background service) reads it here.
   */
  readSetting(key: SettingKey): string | null {
    const value = settingsStore[key];
    if (value === '') return null;
    return settingsStore.checked(key, value);
  },

  /** The value when its kind takes it, else the default, stored and reported. */
  checked(key: SettingKey, value: string): string {
    if (isValidSetting(key, value)) return value;
    const fallback = String(settingsStore.loadDefaults()[key] ?? '');
    if (!isValidSetting(key, fallback)) return value;
    if (!reported.has(`${key}=${value}`)) {
      reported.add(`${key}=${value}`);
      console.warn(`the stored setting ${key} was unusable; its default ${fallback} takes its place`);
    }
    storage().setItem(key, fallback);
    settingsStore[key] = fallback;
    return fallback;
  },

  /** Sets a field to a value its kind takes; anything else leaves the field as it was. */
  setField(key: string, value: string): void {
    if (isSettingKey(key) && isValidSetting(key, value)) settingsStore[key] = value;
  },

  /**
   * Every field takes the stored value again: a key missing from storage is stored with its default, a
   * two-letter language is stored as its code, and a value its kind refuses is replaced by the default.
   */
  cancelChanges(): void {
    const defaults = settingsStore.defaultSettings ?? {};
    const store = storage();
    for (const key of Object.keys(defaults)) {
      if (!isSettingKey(key)) continue;
      let value = store.getItem(key);
      if (value === null) {
        value = String(defaults[key]);
        store.setItem(key, value);
      } else if (key === 'language' && TWO_LETTER_LANGUAGES.has(value)) {
        value = TWO_LETTER_LANGUAGES.get(value) ?? value;
        store.setItem(key, value);
      }
      settingsStore[key] = settingsStore.checked(key, value);
    }
  },

  /** Every field takes its default; nothing is stored. */
  takeDefaults(): void {
    const defaults = settingsStore.defaultSettings ?? {};
    for (const key of Object.keys(defaults)) settingsStore.setField(key, String(defaults[key]));
  },

  /** Stores the fields of the keys given, every one unless told. */
  storeRecord(keys: readonly SettingKey[] = SETTING_KEYS): void {
    const store = storage();
    for (const key of keys) store.setItem(key, settingsStore[key]);
  },
};
