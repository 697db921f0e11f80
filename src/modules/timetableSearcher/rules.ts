/** The timetable browser's decisions as plain functions: line order and buttons, recent lines, departures, stop matches. */
import type { Feature } from '../../init/geojson';

/** A line of the lines answer, as read. */
export interface BusLine {
  shortName: string;
  longName: string;
  uri: string;
  agency: string;
}

/** A line button as data: what its tap needs and what it shows; its action is built by the template. */
export interface LineButton {
  agencyUri: string;
  short: string;
  long: string;
  lineUri: string;
  textFontSize: string;
  /** The usage-log text of the choice. */
  log: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** 12 px above nine characters without a blank, 14 px above seven, else 16 px. */
export function fontSize(short: string): string {
  if (short.includes(' ')) return '16px';
  if (short.length > 9) return '12px';
  if (short.length > 7) return '14px';
  return '16px';
}

/** Runs of digits by value, letter case and accents aside. */
export function naturalCompare(lang?: string): (a: string, b: string) => number {
  const collator = new Intl.Collator(lang, { numeric: true, sensitivity: 'base' });
  return (a, b) => collator.compare(a, b);
}

/** The lines of an answer, each with its texts, in natural order of the short name; anything else is left out. */
export function sortedLines(answer: unknown, lang?: string): BusLine[] {
  const list = (answer as { BusLines?: unknown } | null)?.BusLines;
  if (!Array.isArray(list)) return [];
  const compare = naturalCompare(lang);
  return list
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => ({ shortName: text(l.shortName), longName: text(l.longName), uri: text(l.uri), agency: text(l.agency) }))
    .sort((a, b) => compare(a.shortName, b.shortName));
}

export function lineButton(agencyName: string, agencyUri: string, short: string, long: string, lineUri: string): LineButton {
  return { agencyUri, short, long, lineUri, textFontSize: fontSize(short), log: `${agencyName}TimetableLine${short}` };
}

function isLineButton(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && typeof (v as { lineUri?: unknown }).lineUri === 'string';
}

/**
 * The stored recent lines, agency → at most four line buttons, rebuilt as data only (a stored action is never
 * kept). `reset` tells that the stored text must go: it does not parse, is no record, or the agency's list
 * begins with an entry of the earlier form (a `text` field).
 */
export function readRecentLines(stored: string | null, agencyName: string): { lines: Record<string, LineButton[]>; reset: boolean } {
  if (stored === null) return { lines: {}, reset: false };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { lines: {}, reset: true };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { lines: {}, reset: true };
  const record = value as Record<string, unknown>;
  const own = record[agencyName];
  if (Array.isArray(own) && own[0] && typeof own[0] === 'object' && 'text' in own[0]) return { lines: {}, reset: true };
  const lines: Record<string, LineButton[]> = {};
  for (const [agency, list] of Object.entries(record)) {
    if (!Array.isArray(list)) continue;
    lines[agency] = list
      .filter(isLineButton)
      .slice(0, 4)
      .map((b) => lineButton(agency, text(b.agencyUri), text(b.short), text(b.long), text(b.lineUri)));
  }
  return { lines, reset: false };
}

/** Puts a line first in the agency's recent lines unless it is there; answers whether the record changed. */
export function addRecentLine(lines: Record<string, LineButton[]>, agencyName: string, button: LineButton): boolean {
  const list = lines[agencyName] ?? [];
  lines[agencyName] = list;
  if (list.some((b) => b.lineUri === button.lineUri)) return false;
  list.unshift(button);
  list.length = Math.min(list.length, 4);
  return true;
}

/** A departure row as the tables show it. */
export interface Departure {
  departureTime: string;
  date: string;
  lineName: string;
  lineDesc: string;
  routeName: string;
  trip: string;
  /** `date`T`departureTime`: what the time column sorts by. */
  order: string;
}

const cell = (record: Record<string, unknown>, key: string): string => text((record[key] as { value?: unknown } | undefined)?.value);

/** The departure rows of a detail answer (`timetable.results.bindings`), or null when it has no such rows. */
export function departureRows(answer: unknown): Departure[] | null {
  const bindings = ((answer as { timetable?: { results?: { bindings?: unknown } } } | null)?.timetable?.results?.bindings);
  if (!Array.isArray(bindings)) return null;
  return bindings
    .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
    .map((b) => {
      const d = { departureTime: cell(b, 'departureTime'), date: cell(b, 'date'), lineName: cell(b, 'lineName'), lineDesc: cell(b, 'lineDesc'), routeName: cell(b, 'routeName'), trip: cell(b, 'trip') };
      return { ...d, order: `${d.date}T${d.departureTime}` };
    });
}

/** The stop search's matches: a street number of an address already taken is left out; every taken address loses its civic. */
export function stopMatches(features: Feature[]): Feature[] {
  const taken = new Set<string>();
  const out: Feature[] = [];
  for (const f of features) {
    const p = f.properties ?? {};
    const address = typeof p.address === 'string' && p.address !== '' ? p.address : null;
    if (p.serviceType === 'StreetNumber' && address !== null && taken.has(address)) continue;
    if (address !== null) {
      taken.add(address);
      p.civic = '';
    }
    out.push(f);
  }
  return out;
}
