/** The user's settings record: sixteen texts kept in storage under their own keys, with their defaults. */
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson } from '../../../init/packageFiles';
import { storage } from '../../../platform';
import { isLanguage } from '../../viewer/Globalization';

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

const TWO_LETTER_LANGUAGES: Record<string, string> = { it: 'ita', es: 'esp', en: 'eng', fr: 'fra', de: 'deu' };

type SettingFields = { [K in SettingKey]: string };

/** The first layer of `SettingsManager`: the settings screen extends this same object. */
export const settingsStore = {
  ...(Object.fromEntries(SETTING_KEYS.map((k) => [k, ''])) as SettingFields),
  urlDefaultSettings: `${RelativePath.jsonFolder}defaultSettings.json`,
  defaultSettings: null as Record<string, string | number> | null,

  loadRecord(): void {
    if (!settingsStore.defaultSettings) {
      settingsStore.defaultSettings = readPackageJson(settingsStore.urlDefaultSettings);
    }
    settingsStore.cancelChanges();
    const defaults = settingsStore.defaultSettings ?? {};
    const store = storage();
    let language = store.getItem('language') ?? '';
    language = TWO_LETTER_LANGUAGES[language] ?? language;
    // The language names package files and folders, so only the five codes are taken from storage.
    if (!isLanguage(language)) language = String(defaults.language ?? 'ita');
    store.setItem('language', language);
    settingsStore.language = language;
  },

  setField(key: string, value: string): void {
    if ((SETTING_KEYS as readonly string[]).includes(key)) settingsStore[key as SettingKey] = value;
  },

  /** Every field takes the stored value again; a key missing from storage is stored with its default. */
  cancelChanges(): void {
    const defaults = settingsStore.defaultSettings ?? {};
    const store = storage();
    for (const key of Object.keys(defaults)) {
      if (store.getItem(key) === null) store.setItem(key, String(defaults[key]));
      settingsStore.setField(key, store.getItem(key) ?? '');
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
