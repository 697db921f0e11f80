/**
 * What each setting may hold. Storage is outside input (an older version, another page of the origin, the
 * browser's tools), and a setting's text goes into queries, file paths and timers, so a text is taken only
 * when it is one the settings screen could have stored.
 */
import { LANGUAGES } from '../../viewer/Globalization';
import type { SettingKey } from './store';

export const PROFILES = ['all', 'citizen', 'commuter', 'student', 'tourist', 'operator', 'disabled'] as const;

export type SettingKind =
  | { kind: 'number'; min: number; max: number; integer: boolean }
  | { kind: 'boolean' }
  | { kind: 'choice'; values: readonly string[] };

const decimal = (min: number, max: number): SettingKind => ({ kind: 'number', min, max, integer: false });
const whole = (min: number, max: number): SettingKind => ({ kind: 'number', min, max, integer: true });
const BOOLEAN: SettingKind = { kind: 'boolean' };

/** Each setting's kind; a number lies between the smallest and the largest choice of the settings screen. */
export const SETTING_KINDS: Record<SettingKey, SettingKind> = {
  language: { kind: 'choice', values: LANGUAGES },
  textSize: whole(14, 26),
  maxDistance: decimal(0.1, 5),
  maxDistanceRecommender: decimal(0.1, 5),
  numberOfItems: whole(50, 500),
  track: BOOLEAN,
  scanPeriod: whole(30000, 180000),
  profile: { kind: 'choice', values: PROFILES },
  nightDay: BOOLEAN,
  notifyPeriod: whole(900000, 7200000),
  periodBackgroundNotifier: whole(1800000, 14400000),
  chronologyMaxSize: whole(20, 200),
  gpsPosition: BOOLEAN,
  notifySuggestions: BOOLEAN,
  notifyInfoSoc: BOOLEAN,
  notifyPersonalAssistant: BOOLEAN,
};

/** Plain decimal writing only: no sign, exponent, blanks or hexadecimal, so the text is sent as it stands. */
const DECIMAL = /^\d{1,9}(\.\d{1,6})?$/;

export function isValidSetting(key: SettingKey, value: string): boolean {
  const kind = SETTING_KINDS[key];
  switch (kind.kind) {
    case 'boolean':
      return value === 'true' || value === 'false';
    case 'choice':
      return kind.values.includes(value);
    case 'number': {
      if (!DECIMAL.test(value) || (kind.integer && value.includes('.'))) return false;
      const n = Number(value);
      return Number.isFinite(n) && n >= kind.min && n <= kind.max;
    }
  }
}
