/** The parked car's decisions as plain functions: the stored values, the timer's end and its countdown. */
import type { PlatformName } from '../../platform';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

/** The choices of the timer dialog: days, hours and minutes. */
export const TIMER_CHOICES = {
  days: Array.from({ length: 32 }, (_, i) => i),
  hours: Array.from({ length: 25 }, (_, i) => i),
  minutes: Array.from({ length: 60 }, (_, i) => i),
};

/** A stored car position: two finite map coordinates, else null. */
export function readCoordinates(text: string | null): [number, number] | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text);
    if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number' && Number.isFinite(v))) return [value[0], value[1]];
  } catch {
    // counts as no car
  }
  return null;
}

/** A stored end time in epoch ms, else null. */
export function readEnd(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const end = Number(text);
  return Number.isFinite(end) ? end : null;
}

/** A stored timer choice within its range, else 0. */
export function readChoice(text: string | null, most: number): number {
  const n = Number(text);
  return text !== null && Number.isInteger(n) && n >= 0 && n <= most ? n : 0;
}

export function timerEnd(now: number, days: number, hours: number, minutes: number): number {
  return now + days * DAY_MS + hours * HOUR_MS + minutes * MINUTE_MS;
}

/** The countdown's text for what is left: days " - " hours ":" minutes (two digits) ":" seconds. */
export function countdownText(left: number): string {
  const days = Math.floor(left / DAY_MS);
  let rest = left - days * DAY_MS;
  const hours = Math.floor(rest / HOUR_MS);
  rest -= hours * HOUR_MS;
  const minutes = Math.floor(rest / MINUTE_MS);
  rest -= minutes * MINUTE_MS;
  const seconds = Math.floor(rest / 1000);
  return `${days} - ${hours}:${minutes < 10 ? '0' : ''}${minutes}:${seconds}`;
}

/** The navigation links' view: the platform's flag and the car in degrees; the browser build has none. */
export function navigationView(name: PlatformName, latitude: number, longitude: number): Record<string, unknown> {
  return {
    android: name === 'Android' ? 'true' : undefined,
    ios: name === 'iOS' ? 'true' : undefined,
    wp8: name === 'Win32NT' || name === 'windows' ? 'true' : undefined,
    latitude,
    longitude,
  };
}

/** Only the other apps' navigation schemes are handed to the system. */
export function isNavigationLink(url: unknown): url is string {
  return typeof url === 'string' && /^(google\.navigation:q=|maps:\/\/\?daddr=|maps:)-?\d/.test(url);
}
