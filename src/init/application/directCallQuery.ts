/**
 * What the direct-call query says, read strictly: parameter names match exactly, each value is decoded
 * once, and every value is checked before anything acts on it. Plain functions, tested as tables.
 */
import type { Feature, FeatureCollection } from '../geojson';

/** The characters of a service type's name (it becomes part of an icon's file name). */
const TYPE_NAME = /^[A-Za-z0-9_]{1,100}$/;
/** A main-menu tile's key. */
const TILE_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export interface DirectCallQuery {
  /** The parts "name=value" with their values decoded, in order (the path planner walks them). */
  parts: string[];
  /** The value of each name, the first part that names it winning. */
  values: Map<string, string>;
}

/** Percent-decoded once; a malformed escape leaves the text as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The page's query text (with its "?") as parts; no part when it is empty or begins with "&". */
export function parseDirectCallQuery(search: string): DirectCallQuery {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  const split = raw.split('&');
  if (split[0] === '') return { parts: [], values: new Map() };
  const parts: string[] = [];
  const values = new Map<string, string>();
  for (const part of split) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
    parts.push(eq < 0 ? part : `${name}=${value}`);
    if (eq >= 0 && !values.has(name)) values.set(name, value);
  }
  return { parts, values };
}

function finite(text: string): number | null {
  if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  return Number(text);
}

/** "latitude;longitude" in decimal degrees, both in range, or null. */
export function parseCoordinates(value: string | undefined): [number, number] | null {
  if (value === undefined) return null;
  const [latText, lonText, ...rest] = value.split(';');
  if (latText === undefined || lonText === undefined || rest.length > 0) return null;
  const lat = finite(latText);
  const lon = finite(lonText);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lat, lon];
}

/** A positive number no larger than the cap, or null for anything else (web addresses included). */
export function cappedNumber(value: string | undefined, cap: number): number | null {
  if (value === undefined) return null;
  const n = finite(value);
  return n !== null && n > 0 ? Math.min(n, cap) : null;
}

export function isTypeName(value: unknown): value is string {
  return typeof value === 'string' && TYPE_NAME.test(value);
}

/** The tile keys of the `operation` parameter, in order; what is not a key is dropped. */
export function operationKeys(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value.split('/').filter((key) => TILE_KEY.test(key));
}

/**
 * The address of the page's document, fetched with the page's own scheme; null unless it is an http or
 * https address.
 */
export function geoJsonAddress(value: string | undefined, pageScheme: string): string | null {
  if (value === undefined) return null;
  const m = /^https?:\/\/([^\s]+)$/i.exec(value.trim());
  if (!m) return null;
  const scheme = pageScheme === 'https:' ? 'https:' : 'http:';
  try {
    const url = new URL(`${scheme}//${m[1]}`);
    return url.host ? url.href : null;
  } catch {
    return null;
  }
}

/** The service URI of the `serviceUri` parameter, completed with the namespace when it has none. */
export function completeServiceUri(value: string, namespace: string): string {
  const plain = namespace.replace(/^https:/i, 'http:');
  const secure = plain.replace(/^http:/i, 'https:');
  return value.startsWith(plain) || value.startsWith(secure) ? value : plain + value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCollection(value: unknown): value is { type: 'FeatureCollection'; features: unknown[]; fullCount?: unknown } {
  return isRecord(value) && value.type === 'FeatureCollection' && Array.isArray(value.features);
}

/** A feature with a point, its properties reduced to texts, numbers and flags, its type a type name. */
function cleanFeature(value: unknown): Feature | null {
  if (!isRecord(value) || value.type !== 'Feature' || !isRecord(value.geometry)) return null;
  const { type, coordinates } = value.geometry;
  if (type !== 'Point' || !Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lon, lat] = coordinates;
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const properties: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(isRecord(value.properties) ? value.properties : {})) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) properties[key] = v;
  }
  if (!isTypeName(properties.serviceType)) delete properties.serviceType;
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties };
}

export type MergedDocument = { ok: true; collection: FeatureCollection } | { ok: false };

/**
 * The features of a page's document: one FeatureCollection, or a grouped answer whose members are
 * FeatureCollections, merged into one with their counts. Anything else is refused.
 */
export function mergeGeoJsonDocument(doc: unknown, maxFeatures: number): MergedDocument {
  let groups: unknown[];
  if (isCollection(doc)) groups = [doc];
  else if (isRecord(doc) && Object.keys(doc).length > 0 && Object.values(doc).every(isCollection)) groups = Object.values(doc);
  else return { ok: false };
  const collection: FeatureCollection = { type: 'FeatureCollection', features: [], fullCount: 0 };
  for (const group of groups as Array<{ features: unknown[]; fullCount?: unknown }>) {
    const features = group.features.map(cleanFeature).filter((f): f is Feature => f !== null);
    if (features.length === 0) continue;
    collection.features.push(...features);
    const count = typeof group.fullCount === 'number' && Number.isFinite(group.fullCount) ? group.fullCount : features.length;
    collection.fullCount = (collection.fullCount ?? 0) + count;
  }
  collection.features = collection.features.slice(0, maxFeatures);
  return { ok: true, collection };
}
