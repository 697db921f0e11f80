/** The bridge's decisions as plain functions: the configuration record, the files' contents, the log. */
import type { BackgroundServiceConfig } from '../../../platform/backgroundService';

/** The background service's configuration: periods in milliseconds, settings as their stored texts. */
export interface BackgroundParameters {
  tracking: boolean;
  workPeriod: number | string | undefined;
  resendPeriod: number | string | undefined;
  scanAndSendPeriod: number | string | undefined;
  notifierPeriod: number | string | undefined;
  profile: string;
  distance: string;
  language: string;
  trackerSwitch: string;
  notifierSwitch: string;
  infoSocSwitch: string;
  assistantSwitch: string;
  /** The parking timer's end in epoch ms; null hands over the stored one. */
  parkingTimerEnd: number | null;
  appPaused: boolean;
}

/** What `result.json` may hold; every member optional. */
export interface ServiceResult {
  suggestionsArray?: unknown;
  suggestionsBadge?: unknown;
  personalAssistantObject?: unknown;
  personalAssistantBadge?: unknown;
  infoSOCBadge?: unknown;
}

const DEFAULT_SCAN_PERIOD = 90000;
const DEFAULT_NOTIFIER_PERIOD = 3600000;
const DEFAULT_WORK_PERIOD = 30000;

/** The stored parking end as epoch ms; 0 when there is none or it does not read as a time. */
export function storedParkingEnd(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const end = Number(text);
  return Number.isFinite(end) && end > 0 ? end : 0;
}

/**
 * The configuration record, keys in the service's order. The parking end is the caller's when it gives one,
 * else the stored one (0 without one): a service that restarts from a later configuration keeps the timer.
 */
export function backgroundConfig(p: BackgroundParameters, storedEnd: string | null): BackgroundServiceConfig {
  const scan = p.scanAndSendPeriod ?? DEFAULT_SCAN_PERIOD;
  return {
    scanAndSendPeriod: scan,
    notifierPeriod: p.notifierPeriod ?? DEFAULT_NOTIFIER_PERIOD,
    doWorkIntervalPeriod: Number(p.workPeriod ?? DEFAULT_WORK_PERIOD),
    resendIntervalPeriod: p.resendPeriod === undefined ? Number(scan) / 10 : Number(p.resendPeriod),
    profile: p.profile,
    distance: p.distance,
    language: p.language,
    isTrackerActive: p.trackerSwitch,
    isAppPaused: p.appPaused,
    isNotifierActive: p.notifierSwitch,
    isInfoSocActive: p.infoSocSwitch,
    isPersonalAssistantActive: p.assistantSwitch,
    timeoutCarPosition: typeof p.parkingTimerEnd === 'number' && Number.isFinite(p.parkingTimerEnd) ? p.parkingTimerEnd : storedParkingEnd(storedEnd),
  };
}

/** The JSON value of a text; undefined when there is no text or it does not parse (an empty file included). */
export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** `result.json` as an object, or null when it is missing, does not parse or is no object. */
export function readResult(text: string | null): ServiceResult | null {
  const value = parseJson(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ServiceResult) : null;
}

/** Each group with its key without blanks and the icon the notifier's table gives that key (none when absent). */
export function withGroupIcons(groups: unknown[], icons: Record<string, unknown>): unknown[] {
  return groups.map((group) => {
    if (!group || typeof group !== 'object') return group;
    const g = group as Record<string, unknown>;
    const key = typeof g.group === 'string' ? g.group.replace(/\s/g, '') : '';
    const icon = Object.hasOwn(icons, key) && typeof icons[key] === 'string' ? (icons[key] as string) : undefined;
    const out: Record<string, unknown> = { ...g, groupWithoutSpace: key };
    if (icon === undefined) delete out.buttonIcon;
    else out.buttonIcon = icon;
    return out;
  });
}

/** The service's log record with its newest line first, or null when the message is no log record. */
export function reversedLog(message: unknown): { lines: Array<{ line: string }> } | null {
  const value = typeof message === 'string' ? parseJson(message) : undefined;
  if (!value || typeof value !== 'object' || !Array.isArray((value as { lines?: unknown }).lines)) return null;
  const lines = (value as { lines: unknown[] }).lines.filter(
    (l): l is { line: string } => !!l && typeof l === 'object' && typeof (l as { line?: unknown }).line === 'string',
  );
  return { lines: lines.map((l) => ({ line: l.line })).reverse() };
}

/** The notices' files, in the order they are answered, with the usage choice sent and the screen opened. */
export const NOTICES = [
  { file: 'callbackSuggestions.json', choice: 'suggestionsNotification', screen: 'Instigator' },
  { file: 'callbackPersonalAssistant.json', choice: 'personalAssistantNotification', screen: 'PersonalAssistant' },
  { file: 'callbackInfoSOC.json', choice: 'infoSOCNotification', screen: 'InfoSOCManager' },
  { file: 'callbackCarPosition.json', choice: 'carPositionNotification', screen: 'CarPosition' },
] as const;
