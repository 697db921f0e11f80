/** The stops-around search's decisions as plain functions: the merge of a stop's tables, the line filter, the card's rows. */
import type { Feature } from '../../init/geojson';
import { unescapeHtml } from '../../core/viewer/dom';
import { type Departure, departureRows } from '../timetableSearcher';

type Cells = Record<string, { value?: unknown } | undefined>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function bindingsOf(table: unknown): Cells[] | null {
  const b = (table as { results?: { bindings?: unknown } } | null | undefined)?.results?.bindings;
  return Array.isArray(b) ? (b.filter((r) => r && typeof r === 'object') as Cells[]) : null;
}

/** The line key of a stop's line: the operator's display name, "_" and the line's short name. */
export const lineKey = (agency: string, line: string): string => `${agency}_${line}`;

/** Copies a stop's first two departures and its lines into its list entry, with the keys its lines filter by. */
export function mergeStop(properties: Record<string, unknown>, answer: Record<string, unknown>): void {
  const departures = departureRows(answer);
  if (departures && departures.length > 0) properties.timetableArray = departures.slice(0, 2);
  const lines = (bindingsOf(answer.busLines) ?? []).map((b) => ({ busLine: text(b.busLine?.value) })).filter((l) => l.busLine !== '');
  if (lines.length > 0) properties.busLinesArray = lines;
  const agency = text(properties.agency);
  if (agency) properties.busLinesArrayForFilter = lines.map((l) => lineKey(agency, l.busLine));
}

/** The stops a list shows: those of a favourite line, or every stop when there are no favourites. */
export function filterStops(stops: Feature[], linesToFilter: readonly string[]): Feature[] {
  if (linesToFilter.length === 0) return [...stops];
  const wanted = new Set(linesToFilter);
  return stops.filter((s) => {
    const keys = s.properties?.busLinesArrayForFilter;
    return Array.isArray(keys) && keys.some((k) => wanted.has(k));
  });
}

/** A stored list of line keys; null when the text is no such list (it is then removed). */
export function readKeyList(stored: string | null): string[] | null {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((k) => typeof k === 'string')) return value;
  } catch {
    // falls through: the stored text is no list
  }
  return null;
}

/** The card's departures: the first ten of the answer, then in time order. */
export function cardDepartures(departures: readonly Departure[]): Departure[] {
  return departures.slice(0, 10).sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
}

/** The classes a real-time status may give its cell; any other status gets the plain one. */
const STATUS_CLASSES: Readonly<Record<string, string>> = { Anticipo: 'status-early', Ritardo: 'status-late', 'In orario': 'status-on-time' };

export interface Arrival {
  arrivalTime: string;
  busLine: string;
  status: string;
  statusClass: string;
  /** Decoded from its character entities; shown as text. */
  direction: string;
}

/** The real-time arrivals; null when the operator supplies none (`realtime` without `results`). */
export function arrivals(realtime: unknown): Arrival[] | null {
  const rows = bindingsOf(realtime);
  if (!rows) return null;
  return rows.map((r) => {
    const status = text(r.status?.value);
    return {
      arrivalTime: text(r.arrivalTime?.value),
      busLine: text(r.busLine?.value),
      status,
      statusClass: STATUS_CLASSES[status] ?? 'status-other',
      direction: unescapeHtml(text(r.direction?.value)),
    };
  });
}
