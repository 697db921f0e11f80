// @ts-check
/**
 * The invented town of Varnello as the fakes answer it: its services, stops, events, streets, lines and
 * weather, read from server/fixtures/sd/, with the answer shapes that several fakes share (the service
 * directory and the recommender). Dates (events, departures, forecasts) are made relative to the moment
 * of the request, so the fixtures never age.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TOWN } from './framework.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'sd');

/** @param {string} file */
function read(file) {
  return JSON.parse(readFileSync(join(dir, file), 'utf8'));
}

/**
 * @typedef {{type: 'Feature', geometry: {type: string, coordinates: [number, number]}, properties: Record<string, any>}} Feature
 * @typedef {{type: 'FeatureCollection', features: Feature[], fullCount?: number}} Collection
 */

const data = {
  /** @type {Feature[]} */ services: read('services.json'),
  /** @type {Record<string, Record<string, unknown>>} */ details: read('details.json'),
  places: read('places.json'),
  /** @type {Array<Record<string, any>>} */ events: read('events.json'),
  transport: read('transport.json'),
  feedback: read('feedback.json'),
};

export const RESOURCE = 'http://varnello.example/resource/';

/** The town's centre as [latitude, longitude]. */
export const TOWN_CENTRE = [TOWN.centre.lat, TOWN.centre.lon];

/**
 * A fresh copy, so that no answer changes the fixtures.
 * @template T
 * @param {T} value
 * @returns {T}
 */
const copy = (value) => structuredClone(value);

/** @param {Feature[]} features @returns {Collection} */
export const collection = (features) => ({ type: 'FeatureCollection', features });

/** Haversine distance in km between two [latitude, longitude] points. @param {number[]} a @param {number[]} b */
export function distanceKm(a, b) {
  const rad = (/** @type {number} */ d) => (d * Math.PI) / 180;
  const [lat1 = 0, lon1 = 0] = a;
  const [lat2 = 0, lon2 = 0] = b;
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "lat;lon" as numbers, or null. @param {unknown} text */
export function readPair(text) {
  if (typeof text !== 'string') return null;
  const parts = text.split(';').map(Number);
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  return /** @type {[number, number]} */ (parts);
}

/** A feature's point as [latitude, longitude]. @param {Feature} f @returns {[number, number]} */
export const pointOf = (f) => [f.geometry.coordinates[1], f.geometry.coordinates[0]];

/** The [latitude, longitude] points of a WKT text (its longitude-latitude pairs), or null. @param {string} wkt */
export function wktPoints(wkt) {
  const pairs = [...wkt.matchAll(/(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g)].map((m) => [Number(m[2]), Number(m[1])]);
  return /^\s*(POINT|LINESTRING|POLYGON|MULTILINESTRING|MULTIPOINT)\s*\(/i.test(wkt) && pairs.length > 0 ? pairs : null;
}

/** Distance in km from a point to a path, measured on points every few metres of it. @param {number[]} p @param {number[][]} path */
export function distanceToPathKm(p, path) {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < path.length; i++) {
    const a = path[i] ?? [0, 0];
    const b = path[i + 1] ?? a;
    for (let t = 0; t <= 1; t += 0.05) {
      best = Math.min(best, distanceKm(p, [(a[0] ?? 0) + ((b[0] ?? 0) - (a[0] ?? 0)) * t, (a[1] ?? 0) + ((b[1] ?? 0) - (a[1] ?? 0)) * t]));
    }
  }
  return best;
}

/** The local date and time texts of a moment. @param {Date} d */
export function localTexts(d) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  };
}

/** Whether a service of that type belongs to one of the category keys ("Service" is every category). @param {string} type @param {string[]} keys */
export function inCategories(type, keys) {
  if (keys.includes('Service')) return true;
  const [macro = '', ...rest] = type.split('_');
  const sub = rest.join('_');
  return keys.some((k) => k === type || k === macro || k === sub);
}

/** Every service of the town, stops and sensors included. */
export const services = () => /** @type {Feature[]} */ (copy(data.services));

/** @param {string} slug */
export const serviceBySlug = (slug) => services().find((f) => f.properties.serviceUri === RESOURCE + slug) ?? null;

/** The events with their dates counted from today. @param {Date} now @returns {Feature[]} */
export function events(now) {
  return data.events.map((e) => {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + e.startOffsetDays);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + e.days - 1);
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [TOWN.centre.lon + e.dlon, TOWN.centre.lat + e.dlat] },
      properties: {
        serviceUri: RESOURCE + e.slug,
        serviceType: 'Event',
        name: e.name,
        categoryIT: e.categoryIT,
        eventCategory: e.eventCategory,
        startDate: localTexts(start).date,
        endDate: localTexts(end).date,
        startTime: e.startTime,
        address: e.address,
        civic: e.civic,
        cap: '50099',
        city: 'Varnello',
        province: 'VN',
        description: e.description,
        startOffsetDays: e.startOffsetDays,
        days: e.days,
      },
    };
  });
}

/** The municipalities and street numbers of the location search. */
export const places = () => ({
  /** @type {Array<Feature>} */ municipalities: copy(data.places.municipalities),
  /** @type {Array<Feature>} */ streetNumbers: copy(data.places.streetNumbers),
});

const WEEKDAYS = ['Domenica', 'Lunedi', 'Martedi', 'Mercoledi', 'Giovedi', 'Venerdi', 'Sabato'];

/** The forecast of the town, from today: the weather answer of the service query. @param {Date} now */
export function weatherAnswer(now) {
  const { location, days } = data.places.weather;
  const first = localTexts(now).date;
  return {
    head: { location, vars: ['day', 'description', 'maxTemp', 'minTemp', 'instantDateTime'] },
    results: {
      bindings: days.map((/** @type {[string, number, number]} */ [description, max, min], /** @type {number} */ i) => ({
        day: { value: WEEKDAYS[(now.getDay() + i) % 7] },
        description: { value: description },
        maxTemp: { value: String(max) },
        minTemp: { value: String(min) },
        instantDateTime: { value: `${first}T06:00:00` },
      })),
    },
  };
}

/** @returns {{agencies: Array<{uri: string, name: string}>, lines: Array<Record<string, string>>, routes: Array<{route: string, line: string, routeName?: string, stops: string[]}>, realtime: Record<string, Array<Record<string, string>>>, headwayMinutes: number}} */
export const transport = () => copy(data.transport);

export const lastFeedback = () => copy(data.feedback);

/** The stop features of a route, in route order. @param {{stops: string[]}} route */
export const routeStops = (route) => route.stops.map((slug) => serviceBySlug(slug)).filter((f) => f !== null);

/** A route's shape through its stops, as WKT. @param {{stops: string[]}} route */
export function routeWkt(route) {
  return `LINESTRING(${routeStops(route)
    .map((f) => `${f.geometry.coordinates[0]} ${f.geometry.coordinates[1]}`)
    .join(',')})`;
}

/** A SPARQL-shaped table of records whose fields are cells. @param {Array<Record<string, string>>} records */
export const bindings = (records) => ({
  head: { vars: Object.keys(records[0] ?? {}) },
  results: { bindings: records.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, { value: v }]))) },
});

/** The next departures at a stop, every headway from now, for each route through it. @param {string} slug @param {Date} now */
function departures(slug, now) {
  const t = transport();
  const rows = [];
  for (const route of t.routes.filter((r) => r.stops.includes(slug))) {
    const line = t.lines.find((l) => l.shortName === route.line);
    const last = serviceBySlug(route.stops[route.stops.length - 1] ?? '');
    for (let k = 1; k <= 4; k++) {
      const at = new Date(now.getTime() + k * t.headwayMinutes * 60000);
      const { date, time } = localTexts(at);
      rows.push({
        departureTime: time,
        date,
        lineName: route.line,
        lineDesc: line?.longName ?? '',
        routeName: last ? String(last.properties.name).replace(/_/g, ' ') : '',
        trip: route.route,
      });
    }
  }
  return rows.sort((a, b) => `${a.date}T${a.departureTime}`.localeCompare(`${b.date}T${b.departureTime}`));
}

/** The lines that serve a stop. @param {string} slug */
function linesAt(slug) {
  return [...new Set(transport().routes.filter((r) => r.stops.includes(slug)).map((r) => r.line))];
}

/**
 * The answer of the one-service query: the kind member first (Service, BusStop, Sensor or Event), then
 * the live tables; a municipality answers its weather. Unknown URIs give an empty collection.
 * @param {string} uri
 * @param {Date} now
 */
export function serviceAnswer(uri, now) {
  const { municipalities, streetNumbers } = places();
  if (municipalities.some((m) => m.properties.serviceUri === uri)) return weatherAnswer(now);
  const event = events(now).find((e) => e.properties.serviceUri === uri);
  if (event) return { Event: collection([event]) };
  const street = streetNumbers.find((s) => s.properties.serviceUri === uri);
  if (street) return { Service: collection([street]) };
  const service = services().find((s) => s.properties.serviceUri === uri);
  if (!service) return { Service: collection([]) };
  const slug = uri.slice(RESOURCE.length);
  const type = String(service.properties.serviceType);
  if (type.endsWith('_BusStop')) {
    const live = transport().realtime[slug];
    return {
      BusStop: collection([service]),
      busLines: { head: { busStop: String(service.properties.name).replace(/_/g, ' '), vars: ['busLine'] }, ...bindingsOnly(linesAt(slug).map((busLine) => ({ busLine }))) },
      timetable: bindings(departures(slug, now)),
      realtime: live ? bindings(live) : {},
    };
  }
  const kind = type.endsWith('_SensorSite') ? 'Sensor' : 'Service';
  return { [kind]: collection([service]), ...copy(data.details[slug] ?? {}) };
}

/** @param {Array<Record<string, string>>} records */
function bindingsOnly(records) {
  const { results } = bindings(records);
  return { results };
}
