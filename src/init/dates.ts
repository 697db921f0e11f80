/**
 * The app's one date formatter. Masks: dd day, mm month, yyyy year, HH hour 00-23, MM minute, ss second;
 * dates are written in local time.
 */
import dateFormat from 'dateformat';

// A date, optionally with a time, and no zone: read in local time (the engine would read a bare date as UTC).
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
// The same with a zone: the instant it names.
const ZONED = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The date a text names, or null when it is not one of the forms above or names no real day. */
export function readDate(text: string): Date | null {
  const t = text.trim();
  const local = LOCAL.exec(t);
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as number[];
    const date = new Date(y as number, (mo as number) - 1, d, h, mi, s);
    const sameDay = date.getFullYear() === y && date.getMonth() === (mo as number) - 1 && date.getDate() === d;
    return sameDay && (h as number) < 24 && (mi as number) < 60 && (s as number) < 60 ? date : null;
  }
  if (ZONED.test(t)) {
    const date = new Date(t.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** The date (a Date, a time in ms, or a text as `readDate` reads it) written with the mask; null when it is no date. */
export function formatDate(value: Date | number | string, mask: string): string | null {
  const date = typeof value === 'string' ? readDate(value) : new Date(value);
  if (!date || Number.isNaN(date.getTime())) return null;
  return dateFormat(date, mask);
}

/** The stamp that starts a log line: local time as "[yyyy-mm-dd HH:MM:ss]". */
export function logStamp(date: Date = new Date()): string {
  return `[${dateFormat(date, 'yyyy-mm-dd HH:MM:ss')}]`;
}
