// @ts-check
/**
 * The service directory: services by category around a point or along a geometry, one service, locations
 * and text search, feedback, events, shortest paths, menu-usage notifications, public transport and the
 * image proxy, all answered by the sample town's generator. Served on the production API path and on
 * the test one. This file reads and checks the query's parameters; the town gives the answers.
 */
import { defineFake } from '../framework.mjs';
import {
  allServices,
  busLinesAnswer,
  busRoutesAnswer,
  busStopsAnswer,
  eventsAnswer,
  lastFeedbackAnswer,
  reverseGeocode,
  samplePicture,
  serviceDetail,
  servicesAlong,
  servicesAround,
  textSearch,
} from '../fixtures/townServices.mjs';
import { shortestPathAnswer } from '../fixtures/streetGraph.mjs';

/** @typedef {import('../framework.mjs').FakeRequest} FakeRequest */
/** @typedef {ReturnType<typeof allServices>[number]} Feature */

const ROOTS = ['/Lumexa/api/v1', '/test/Brontavi/api/v1'];

/** @param {string} error */
const badRequest = (error) => ({ status: 400, json: { error } });

/** One text parameter of the query ('' when absent). @param {FakeRequest} req @param {string} name */
const param = (req, name) => req.searchParams.get(name) ?? '';

/** A ";"-joined list: category keys. @param {string} text */
const keysOf = (text) => text.split(';').map((k) => k.trim()).filter(Boolean);

/** The `lang` and the moment of a request, as the town's answers take them. @param {FakeRequest} req */
const answerOptions = (req) => ({ lang: param(req, 'lang') || undefined, now: new Date() });

/** "lat;lon" as numbers, or null. @param {string} text @returns {[number, number] | null} */
function readPair(text) {
  const parts = text.split(';').map((t) => (t.trim() === '' ? Number.NaN : Number(t)));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  return /** @type {[number, number]} */ (parts);
}

/** The [latitude, longitude] points of a WKT geometry (its longitude-latitude pairs), or null. @param {string} wkt */
function wktPoints(wkt) {
  if (!/^\s*(POINT|LINESTRING|POLYGON|MULTIPOINT|MULTILINESTRING|MULTIPOLYGON)\s*\(/i.test(wkt)) return null;
  const pairs = [...wkt.matchAll(/(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g)].map((m) => [Number(m[2]), Number(m[1])]);
  return pairs.length > 0 ? pairs : null;
}

/** A non-negative whole number parameter; `fallback` when absent, null when malformed. @param {FakeRequest} req @param {string} name @param {number} fallback */
function count(req, name, fallback) {
  if (!req.searchParams.has(name)) return fallback;
  const n = Number(param(req, name));
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** Services of the categories within the radius of the selection (a point or "wkt:" geometry), grouped, nearest first. @param {FakeRequest} req */
function categories(req) {
  const selection = param(req, 'selection');
  const path = selection.startsWith('wkt:') ? wktPoints(selection.slice(4)) : null;
  const centre = selection.startsWith('wkt:') ? null : readPair(selection);
  if (!path && !centre) return badRequest('selection must be "lat;lon" or "wkt:" and a WKT geometry');
  const radius = Number(param(req, 'maxDists'));
  const limit = count(req, 'maxResults', 100);
  if (!(radius > 0) || limit === null) return badRequest('maxDists must be a positive number and maxResults a whole number');
  const keys = keysOf(param(req, 'categories'));
  const options = answerOptions(req);
  const answer = path ? servicesAlong(path, radius, keys, limit, options) : servicesAround(centre?.[0] ?? 0, centre?.[1] ?? 0, radius, keys, limit, options);
  return { json: answer };
}

/** The query at the API root: a categories search or one service. @param {FakeRequest} req */
function root(req) {
  const format = param(req, 'format');
  if (format && format !== 'json') return badRequest('only format=json is answered');
  if (req.searchParams.has('selection')) return categories(req);
  const uri = param(req, 'serviceUri');
  if (uri) return { json: serviceDetail(uri, answerOptions(req)) };
  return badRequest('give selection (categories search) or serviceUri (one service)');
}

/** Reverse geocoding of a point, or a text search. @param {FakeRequest} req */
function location(req) {
  const position = req.searchParams.has('position') ? readPair(param(req, 'position')) : null;
  if (req.searchParams.has('position') && !position) return badRequest('position must be "lat;lon"');
  if (!req.searchParams.has('search')) {
    if (!position) return badRequest('give position or search');
    return { json: reverseGeocode(position[0], position[1]) };
  }
  const limit = count(req, 'maxResults', 100);
  if (limit === null) return badRequest('maxResults must be a whole number');
  const found = textSearch(param(req, 'search'), {
    ...(position ? { lat: position[0], lon: position[1] } : {}),
    sortByDistance: param(req, 'sortByDistance') !== 'false',
    searchMode: param(req, 'searchMode').toUpperCase() === 'OR' ? 'OR' : 'AND',
    categories: keysOf(param(req, 'categories')),
    maxResults: limit,
    lang: answerOptions(req).lang,
  });
  return { json: found };
}

/**
 * The votes and comments taken, oldest first, for tests on GET /sd/__feedback (DELETE forgets them); a
 * comment arrives encoded twice and is kept decoded.
 * @type {Array<{serviceUri: string, uid: string, stars?: number, comment?: string}>}
 */
let feedbackTaken = [];
const FEEDBACK_KEEP_LIMIT = 1000;

/** A text decoded once more, or null when it is no percent-encoded text. @param {string} text */
function decodedOnce(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** @param {FakeRequest} req */
function feedback(req) {
  const serviceUri = param(req, 'serviceUri');
  const uid = param(req, 'uid');
  if (!serviceUri || !uid) return badRequest('serviceUri and uid are needed');
  /** @param {{stars?: number, comment?: string}} what */
  const keep = (what) => {
    feedbackTaken = [...feedbackTaken, { serviceUri, uid, ...what }].slice(-FEEDBACK_KEEP_LIMIT);
  };
  if (req.searchParams.has('stars')) {
    const stars = Number(param(req, 'stars'));
    if (!Number.isInteger(stars) || stars < 0 || stars > 5) return badRequest('stars must be 0 to 5');
    keep({ stars });
    return { json: { result: 'ok', stars } };
  }
  if (req.searchParams.has('comment')) {
    const comment = decodedOnce(param(req, 'comment'));
    if (comment === null) return badRequest('comment must be percent-encoded');
    keep({ comment });
    return { json: { result: 'ok', comment } };
  }
  return badRequest('give stars or comment');
}

/** @param {FakeRequest} req */
function latestFeedback(req) {
  const limit = count(req, 'maxResults', 8);
  if (limit === null) return badRequest('maxResults must be a whole number');
  return { json: lastFeedbackAnswer(limit, answerOptions(req)) };
}

/** Days that tests move the town's calendar by: 60 gives a day without events. */
let dayShift = 0;

/** The local date, "yyyy-mm-dd", that many days from today. @param {number} days */
function dayText(days) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Events that run on a day of the range from today. @param {FakeRequest} req */
function eventsInRange(req) {
  const range = param(req, 'range');
  if (!['day', 'week', 'month'].includes(range)) return badRequest('range must be day, week or month');
  const answer = eventsAnswer(range, answerOptions(req));
  if (dayShift === 0) return { json: answer };
  // The town's events stay where they are; the range starts on the moved day.
  const days = { day: 1, week: 7, month: 31 }[/** @type {'day' | 'week' | 'month'} */ (range)];
  const first = dayText(dayShift);
  const last = dayText(dayShift + days - 1);
  const features = answer.Event.features.filter((e) => e.properties.endDate >= first && e.properties.startDate <= last);
  return { json: { Event: { ...answer.Event, fullCount: features.length, features } } };
}

/** Test switch: `{"days": n}` answers the events as n days from today; 0 puts the calendar back. @param {FakeRequest} req */
function shiftDay(req) {
  const days = /** @type {{days?: unknown} | undefined} */ (req.body)?.days;
  if (typeof days !== 'number' || !Number.isInteger(days)) return badRequest('days must be a whole number');
  dayShift = days;
  return { json: { ok: true, days } };
}

const ROUTE_TYPES = ['car', 'public_transport', 'foot_shortest', 'foot_quiet'];

/** Paths over the town's street graph, from the date and time given ("yyyy-mm-ddTHH:MM"), else now. @param {FakeRequest} req */
function shortestPath(req) {
  const source = readPair(param(req, 'source'));
  const destination = readPair(param(req, 'destination'));
  const routeType = param(req, 'routeType');
  if (!source || !destination) return badRequest('source and destination must be "lat;lon"');
  if (!ROUTE_TYPES.includes(routeType)) return badRequest('routeType must be car, public_transport, foot_shortest or foot_quiet');
  const given = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(param(req, 'startDatetime')) ? new Date(param(req, 'startDatetime')) : null;
  const start = given && !Number.isNaN(given.getTime()) ? given : new Date();
  return { json: shortestPathAnswer(source, destination, /** @type {import('../fixtures/streetGraph.mjs').RouteType} */ (routeType), start) };
}

/** @param {FakeRequest} req */
function busLines(req) {
  const agency = param(req, 'agency');
  if (!agency) return badRequest('agency is needed');
  return { json: busLinesAnswer(agency) };
}

/** Routes of a line, through a stop when one is named. @param {FakeRequest} req */
function busRoutes(req) {
  if (!param(req, 'line') || !param(req, 'agency')) return badRequest('line and agency are needed');
  const query = { line: param(req, 'line'), agency: param(req, 'agency'), busStopName: param(req, 'busStopName'), geometry: param(req, 'geometry') === 'true' };
  return { json: busRoutesAnswer(query, answerOptions(req)) };
}

/** @param {FakeRequest} req */
function busStops(req) {
  if (!param(req, 'route')) return badRequest('route is needed');
  return { json: busStopsAnswer(param(req, 'route'), answerOptions(req)) };
}

/** The image proxy: a picture of the address's own, fetched from nowhere; only web addresses are proxied. @param {FakeRequest} req */
function imageProxy(req) {
  const size = param(req, 'size');
  const address = param(req, 'imageUrl');
  if ((size !== 'thumb' && size !== 'medium') || !address) return badRequest('size (thumb or medium) and imageUrl are needed');
  if (!/^https?:\/\//i.test(address)) return { status: 404, json: { error: 'imageUrl is not a web address' } };
  return { body: samplePicture(address, size), type: 'image/png' };
}

export default defineFake('sd', (routes) => {
  routes.post('/__day', shiftDay);
  routes.get('/__feedback', () => ({ json: feedbackTaken }));
  routes.delete('/__feedback', () => {
    feedbackTaken = [];
    return { json: { ok: true } };
  });
  for (const base of ROOTS) {
    routes.get(`${base}/`, root);
    routes.get(`${base}/location/`, location);
    routes.get(`${base}/feedback/`, feedback);
    routes.get(`${base}/feedback/last/`, latestFeedback);
    routes.get(`${base}/events/`, eventsInRange);
    routes.get(`${base}/shortestpath/`, shortestPath);
    routes.get(`${base}/notification/`, (req) =>
      param(req, 'selection') ? { json: { result: 'ok', selection: param(req, 'selection') } } : badRequest('selection is needed'),
    );
    routes.get(`${base}/tpl/bus-lines/`, busLines);
    routes.get(`${base}/tpl/bus-routes/`, busRoutes);
    routes.get(`${base}/tpl/bus-stops/`, busStops);
    routes.get(`${base}/imgcache`, imageProxy);
  }
});
