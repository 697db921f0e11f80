/** The ticket file read, checked and ordered, and the screen's view of it, as plain functions. */
import { linkAddress, mediaAddress } from '../../core/utility/Utility/text';

/** One ticket offer as the screen shows it; absent parts are empty texts. */
export interface TicketOffer {
  id: string;
  phoneNumber: string;
  text: string;
  /** Number and code are both there: the offer can be bought. */
  canBuy: boolean;
  maps: string;
  company: string;
  companyUrl: string;
  life: string;
  price: string;
  line: string;
  lineStart: string;
  lineEnd: string;
  /** None of line, first and last stop: the ticket holds in the whole urban area. */
  urban: boolean;
  logoCompanySrc: string;
}

export interface TicketCity {
  city: string;
  /** [longitude, latitude]; null when the file gives no usable pair. */
  coordinates: [number, number] | null;
  messages: TicketOffer[];
  distanceFromGPS: number;
}

/** A text or number of the file as text; anything else is absent. */
function field(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function readCoordinates(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lon, lat] = value;
  if (typeof lon !== 'number' || typeof lat !== 'number') return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return null;
  return [lon, lat];
}

function readOffer(value: unknown, index: number): TicketOffer | null {
  if (!value || typeof value !== 'object') return null;
  const o = value as Record<string, unknown>;
  const phoneNumber = field(o.phoneNumber);
  const text = field(o.text);
  const line = field(o.line);
  const lineStart = field(o.lineStart);
  const lineEnd = field(o.lineEnd);
  return {
    // Element ids are built from it: only letters, digits, "-" and "_" stay.
    id: (field(o.id) || `offer${index}`).replace(/[^\w-]/g, '_'),
    phoneNumber,
    text,
    canBuy: phoneNumber !== '' && text !== '',
    maps: mediaAddress(o.maps) ?? '',
    company: field(o.company),
    companyUrl: linkAddress(field(o.companyUrl) || null) ?? '',
    life: field(o.life),
    price: field(o.price),
    line,
    lineStart,
    lineEnd,
    urban: line === '' && lineStart === '' && lineEnd === '',
    logoCompanySrc: mediaAddress(o.logoCompanySrc) ?? '',
  };
}

/** The entries of the ticket file's text, or null when it is not a list (the caller keeps what it had). */
export function readTicketFile(text: string | null): TicketCity[] | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(data)) return null;
  let offerIndex = 0;
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      city: field(e.city),
      coordinates: readCoordinates(e.coordinates),
      messages: (Array.isArray(e.messages) ? e.messages : [])
        .map((m) => readOffer(m, offerIndex++))
        .filter((m): m is TicketOffer => m !== null),
      distanceFromGPS: 0,
    }));
}

/**
 * Sets each entry's whole-metre distance from the fix; 0 without a fix or without usable coordinates.
 * `distance` answers null without a fix.
 */
export function setDistances(entries: TicketCity[], distance: (latitude: number, longitude: number) => number | null): void {
  for (const entry of entries) {
    const metres = entry.coordinates ? distance(entry.coordinates[1], entry.coordinates[0]) : null;
    entry.distanceFromGPS = metres !== null && Number.isFinite(metres) ? Math.round(metres) : 0;
  }
}

/**
 * Nearest first with a fix, else by city name code by code; both stable. The fix itself decides, not a
 * distance of 0: standing at the first area's own point is still a fix.
 */
export function sortTickets(entries: TicketCity[], byDistance: boolean): TicketCity[] {
  return [...entries].sort((a, b) => {
    if (byDistance) return a.distanceFromGPS - b.distanceFromGPS;
    return a.city < b.city ? -1 : a.city > b.city ? 1 : 0;
  });
}
