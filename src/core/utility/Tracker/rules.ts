/** The tracker's decisions as plain functions: the movement class, the window of samples, the buffers. */
import { haversineMeters } from '../../../init/geo';

/** A location sample: where the device was at a sampling tick. */
export interface LocationSample {
  date: string;
  /** Time of the fix in epoch ms; null before the first fix. */
  time: number | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  provider: 'gps' | 'network';
}

/** A status record as buffered: `seq` names it within the buffer and never leaves the device. */
export type StatusRecord = Record<string, unknown> & { seq: number };

/** Upper bounds in km/h of each movement class, the last one open. */
const CLASSES: Array<[number, string]> = [
  [1, 'stay'],
  [6.5, 'walk'],
  [32.5, 'car-moto-bus'],
  [52.8, 'car-moto-train'],
  [125, 'car-train'],
  [300, 'train'],
];

export function movementClass(metresPerSecond: number): string {
  const kmh = metresPerSecond * 3.6;
  for (const [below, name] of CLASSES) if (kmh < below) return name;
  return 'airplane';
}

/** The samples whose fix lies less than `width` ms from now, before or after, in stored order. */
export function windowOf(samples: LocationSample[], now: number, width: number): LocationSample[] {
  return samples.filter((s) => typeof s.time === 'number' && Math.abs(s.time - now) < width);
}

/**
 * The mean and the latest speed of a window (m/s) and its movement class: fewer than two samples give no
 * class; a window without a positive time step counts as still (0.0002 m/s).
 */
export function movement(window: LocationSample[]): { avg: number; last: number; status: string } {
  if (window.length < 2) return { avg: 0.0001, last: 0.0001, status: '' };
  let sum = 0;
  let stepped = false;
  let last = 0;
  for (let i = 1; i < window.length; i++) {
    const a = window[i - 1] as LocationSample;
    const b = window[i] as LocationSample;
    const seconds = ((b.time as number) - (a.time as number)) / 1000;
    const metres = haversineMeters(a.latitude ?? 0, a.longitude ?? 0, b.latitude ?? 0, b.longitude ?? 0);
    const speed = seconds > 0 ? metres / seconds : 0;
    if (seconds > 0) {
      sum += speed;
      stepped = true;
    }
    if (i === window.length - 1) last = speed;
  }
  const avg = stepped ? sum / (window.length - 1) : 0.0002;
  return { avg, last, status: movementClass(avg) };
}

/** A stored array of objects; anything that does not parse as one counts as empty. */
export function readArray(text: string | null): Array<Record<string, unknown>> {
  if (text === null) return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)) : [];
  } catch {
    return [];
  }
}

/** The buffered records, each with its own number; records kept from before numbering get the next ones. */
export function readRecords(text: string | null): { records: StatusRecord[]; renumbered: boolean } {
  const read = readArray(text);
  let next = read.reduce((max, r) => (Number.isSafeInteger(r.seq) ? Math.max(max, r.seq as number) : max), 0) + 1;
  let renumbered = false;
  const seen = new Set<number>();
  const records = read.map((r) => {
    if (Number.isSafeInteger(r.seq) && !seen.has(r.seq as number)) {
      seen.add(r.seq as number);
      return r as StatusRecord;
    }
    renumbered = true;
    return { ...r, seq: next++ };
  });
  return { records, renumbered };
}

/** The record as the sensor store receives it, without the buffer's number. */
export function uploaded(record: StatusRecord): Record<string, unknown> {
  const { seq: _seq, ...rest } = record;
  return rest;
}

/** The buffer without the records an upload carried (those still buffered; any added since stay). */
export function withoutSent(records: StatusRecord[], sent: StatusRecord[]): StatusRecord[] {
  const ids = new Set(sent.map((r) => r.seq));
  return records.filter((r) => !ids.has(r.seq));
}

/** A sensor-store answer whose assistant lists are both there, at least one of them not empty. */
export function carriesMessages(answer: unknown): boolean {
  const result = (answer as { vokara_result?: { engagement?: unknown; assistance?: unknown } } | null)?.vokara_result;
  if (!result || typeof result !== 'object') return false;
  const { engagement, assistance } = result;
  if (engagement === undefined || engagement === null || assistance === undefined || assistance === null) return false;
  const filled = (list: unknown) => Array.isArray(list) && list.length > 0;
  return filled(engagement) || filled(assistance);
}
