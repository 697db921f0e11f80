// @ts-check
/**
 * The service directory: services by category around a point or along a geometry, one service, locations
 * and text search, feedback, events, shortest paths, menu-usage notifications, public transport and the
 * image proxy, all on the sample town. Served on the production API path and on the test one.
 */
import { defineFake } from '../framework.mjs';
import { encodePng } from '../png.mjs';
import {
  collection,
  distanceKm,
  distanceToPathKm,
  events,
  inCategories,
  lastFeedback,
  localTexts,
  places,
  pointOf,
  readPair,
  routeStops,
  routeWkt,
  serviceAnswer,
  services,
  transport,
  wktPoints,
} from '../town.mjs';

/** @typedef {import('../town.mjs').Feature} Feature */
/** @typedef {import('../framework.mjs').FakeRequest} FakeRequest */

const ROOTS = ['/Lumexa/api/v1', '/test/Brontavi/api/v1'];

/** @param {string} error */
const badRequest = (error) => ({ status: 400, json: { error } });

/** One text parameter of the query ('' when absent). @param {FakeRequest} req @param {string} name */
const param = (req, name) => req.searchParams.get(name) ?? '';

/** @param {string} text */
const keysOf = (text) => (text === '' ? [] : text.split(';'));

/** Which group of the answer a service falls in. @param {Feature} f */
function groupOf(f) {
  const type = String(f.properties.serviceType);
  if (type.endsWith('_BusStop')) return 'BusStops';
  if (type.endsWith('_SensorSite')) return 'SensorSites';
  return 'Services';
}

/** Services of the categories within the radius of the selection, grouped, nearest first. @param {FakeRequest} req */
function categories(req) {
  const selection = param(req, 'selection');
  const wkt = selection.startsWith('wkt:') ? wktPoints(selection.slice(4)) : null;
  const centre = wkt ? null : readPair(selection);
  if (!wkt && !centre) return badRequest('selection must be "lat;lon" or "wkt:" and a WKT geometry');
  const radius = Number(param(req, 'maxDists'));
  const limit = Number(param(req, 'maxResults'));
  if (!(radius > 0) || !(limit > 0)) return badRequest('maxDists and maxResults must be positive numbers');
  const keys = keysOf(param(req, 'categories'));
  const near = services()
    .filter((f) => inCategories(String(f.properties.serviceType), keys))
    .map((f) => ({ f, km: wkt ? distanceToPathKm(pointOf(f), wkt) : distanceKm(pointOf(f), centre ?? [0, 0]) }))
    .filter(({ km }) => km <= radius)
    .sort((a, b) => a.km - b.km);
  /** @type {Record<string, import('../town.mjs').Collection>} */
  const answer = {};
  for (const group of ['Services', 'BusStops', 'SensorSites']) {
    const members = near.filter(({ f }) => groupOf(f) === group);
    answer[group] = { fullCount: members.length, ...collection(members.slice(0, limit).map(({ f }) => f)) };
  }
  return { json: answer };
}

/** The query at the API root: a categories search or one service. @param {FakeRequest} req */
function root(req) {
  if (req.searchParams.has('selection')) return categories(req);
  const uri = param(req, 'serviceUri');
  if (uri) return { json: serviceAnswer(uri, new Date()) };
  return badRequest('give selection (categories search) or serviceUri (one service)');
}

/** Words of a text, lower case, underscores as blanks. @param {unknown} text */
const words = (text) => String(text ?? '').toLowerCase().replace(/_/g, ' ');

/** Reverse geocoding of a point, or a text search. @param {FakeRequest} req */
function location(req) {
  const position = req.searchParams.has('position') ? readPair(param(req, 'position')) : null;
  if (req.searchParams.has('position') && !position) return badRequest('position must be "lat;lon"');
  const { municipalities, streetNumbers } = places();
  if (!req.searchParams.has('search')) {
    if (!position) return badRequest('give position or search');
    /** @type {Record<string, string>} */
    const answer = {};
    const town = municipalities.find((m) => distanceKm(pointOf(m), position) <= Number(m.properties.radiusKm));
    if (town) Object.assign(answer, { municipality: town.properties.name, municipalityUri: town.properties.serviceUri });
    const street = streetNumbers
      .map((s) => ({ s, km: distanceKm(pointOf(s), position) }))
      .filter(({ km }) => km <= 0.3)
      .sort((a, b) => a.km - b.km)[0];
    if (street) Object.assign(answer, { address: `${street.s.properties.address}, ${street.s.properties.civic}`, addressUri: street.s.properties.serviceUri });
    return { json: answer };
  }
  const terms = words(param(req, 'search')).split(/\s+/).filter(Boolean);
  const anyWord = param(req, 'searchMode').toUpperCase() === 'OR';
  const keys = keysOf(param(req, 'categories'));
  const limit = Number(param(req, 'maxResults')) || 100;
  let found = [...municipalities, ...streetNumbers, ...services()].filter((f) => {
    const text = `${words(f.properties.name)} ${words(f.properties.address)} ${words(f.properties.civic)}`;
    const hit = (/** @type {string} */ t) => text.includes(t);
    const type = String(f.properties.serviceType);
    const typed = keys.length === 0 || keys.includes(type) || inCategories(type, keys);
    return terms.length > 0 && typed && (anyWord ? terms.some(hit) : terms.every(hit));
  });
  if (position && param(req, 'sortByDistance') === 'true') {
    found = found.sort((a, b) => distanceKm(pointOf(a), position) - distanceKm(pointOf(b), position));
  }
  for (const f of found) delete f.properties.radiusKm;
  return { json: collection(found.slice(0, limit)) };
}

/** @param {FakeRequest} req */
function feedback(req) {
  if (!param(req, 'serviceUri') || !param(req, 'uid')) return badRequest('serviceUri and uid are needed');
  if (req.searchParams.has('stars')) {
    const stars = Number(param(req, 'stars'));
    if (!Number.isInteger(stars) || stars < 0 || stars > 5) return badRequest('stars must be 0 to 5');
    return { json: { result: 'ok', stars } };
  }
  if (req.searchParams.has('comment')) return { json: { result: 'ok', comment: param(req, 'comment') } };
  return badRequest('give stars or comment');
}

/** @param {FakeRequest} req */
function latestFeedback(req) {
  const limit = Number(param(req, 'maxResults')) || 8;
  const all = lastFeedback();
  return { json: Object.fromEntries(Object.entries(all).map(([k, list]) => [k, list.slice(0, limit)])) };
}

const RANGE_DAYS = { day: 1, week: 7, month: 31 };

/** Events that take place from today within the range. @param {FakeRequest} req */
function eventsInRange(req) {
  const range = /** @type {keyof typeof RANGE_DAYS} */ (param(req, 'range'));
  const days = RANGE_DAYS[range];
  if (!days) return badRequest('range must be day, week or month');
  const found = events(new Date()).filter((e) => e.properties.startOffsetDays < days);
  for (const e of found) {
    delete e.properties.startOffsetDays;
    delete e.properties.days;
  }
  return { json: { Event: collection(found) } };
}

const SPEED_KMH = { car: 30, foot_shortest: 4.5, foot_quiet: 4, public_transport: 4.5 };

/** A road arc between two points. @param {number[]} a @param {number[]} b @param {string} desc */
function arc(a, b, desc) {
  return {
    distance: Number(distanceKm(a, b).toFixed(3)),
    desc,
    source_node: { lat: a[0], lon: a[1] },
    destination_node: { lat: b[0], lon: b[1] },
    transport_service_type: 'road',
  };
}

/** @param {number} minutes */
const duration = (minutes) => {
  const m = Math.max(1, Math.round(minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
};

/** A path over the town's streets: two road arcs, or a bus ride between the nearest stops. @param {FakeRequest} req */
function shortestPath(req) {
  const source = readPair(param(req, 'source'));
  const destination = readPair(param(req, 'destination'));
  const routeType = /** @type {keyof typeof SPEED_KMH} */ (param(req, 'routeType'));
  if (!source || !destination) return badRequest('source and destination must be "lat;lon"');
  if (!SPEED_KMH[routeType]) return badRequest('routeType must be car, public_transport, foot_shortest or foot_quiet');
  const start = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(param(req, 'startDatetime')) ? new Date(param(req, 'startDatetime')) : new Date();
  if (distanceKm(source, destination) < 0.005) return { json: { response: { error_code: '1' }, journey: { routes: [] } } };
  const middle = [source[0], destination[1]];
  let arcs = [arc(source, middle, 'Via della Torre'), arc(middle, destination, 'nd')];
  let minutes = arcs.reduce((s, a) => s + a.distance, 0) / SPEED_KMH[routeType] * 60;
  if (routeType === 'public_transport') {
    const stops = services().filter((f) => String(f.properties.serviceType).endsWith('_BusStop'));
    const nearest = (/** @type {number[]} */ p) => stops.sort((x, y) => distanceKm(pointOf(x), p) - distanceKm(pointOf(y), p))[0];
    const on = nearest(source);
    const off = nearest(destination);
    if (on && off && on !== off) {
      const ride = arc(pointOf(on), pointOf(off), 'Linea 1: Stazione - Ospedale');
      const walkIn = arc(source, pointOf(on), 'nd');
      const walkOut = arc(pointOf(off), destination, 'Piazza Grande');
      const board = new Date(start.getTime() + (walkIn.distance / 4.5) * 3600000 + 120000);
      const alight = new Date(board.getTime() + (ride.distance / 20) * 3600000 + 60000);
      Object.assign(ride, {
        transport_service_type: 'public transport',
        source_node: { ...ride.source_node, stop_name: String(on.properties.name).replace(/_/g, ' ') },
        destination_node: { ...ride.destination_node, stop_name: String(off.properties.name).replace(/_/g, ' ') },
        wkt: `LINESTRING(${on.geometry.coordinates.join(' ')},${off.geometry.coordinates.join(' ')})`,
        stops: collection([on, off]),
        start_datetime: localTexts(board).time,
        end_datetime: localTexts(alight).time,
      });
      arcs = [walkIn, ride, walkOut];
      minutes = (alight.getTime() - start.getTime()) / 60000 + (walkOut.distance / 4.5) * 60;
    }
  }
  const points = [source, ...arcs.map((a) => [a.destination_node.lat, a.destination_node.lon])];
  const eta = new Date(start.getTime() + minutes * 60000);
  return {
    json: {
      response: { error_code: '0' },
      journey: {
        routes: [
          {
            eta: localTexts(eta).time.slice(0, 5),
            time: duration(minutes),
            distance: Number(arcs.reduce((s, a) => s + a.distance, 0).toFixed(3)),
            wkt: `LINESTRING(${points.map((p) => `${p[1]} ${p[0]}`).join(',')})`,
            arc: arcs,
          },
        ],
      },
    },
  };
}

/** @param {FakeRequest} req */
function busLines(req) {
  const agency = param(req, 'agency');
  if (!agency) return badRequest('agency is needed');
  return { json: { BusLines: transport().lines.filter((l) => l.agency === agency) } };
}

/** Routes of a line, through a stop when one is named. @param {FakeRequest} req */
function busRoutes(req) {
  const t = transport();
  const line = t.lines.find((l) => l.agency === param(req, 'agency') && (l.uri === param(req, 'line') || l.shortName === param(req, 'line')));
  if (!param(req, 'line') || !param(req, 'agency')) return badRequest('line and agency are needed');
  const stopName = words(param(req, 'busStopName')).trim();
  const withGeometry = param(req, 'geometry') === 'true';
  const routes = t.routes
    .filter((r) => line && r.line === line.shortName)
    .filter((r) => !stopName || routeStops(r).some((s) => words(s.properties.name).trim() === stopName))
    .map((r) => {
      const stops = routeStops(r);
      const name = (/** @type {Feature | undefined} */ f) => String(f?.properties.name ?? '').replace(/_/g, ' ');
      return {
        line: r.line,
        route: r.route,
        ...(r.routeName ? { routeName: r.routeName } : {}),
        firstBusStop: name(stops[0]),
        lastBusStop: name(stops[stops.length - 1]),
        ...(withGeometry ? { wktGeometry: routeWkt(r) } : {}),
      };
    });
  return { json: { BusRoutes: routes } };
}

/** @param {FakeRequest} req */
function busStops(req) {
  const route = transport().routes.find((r) => r.route === param(req, 'route'));
  if (!param(req, 'route')) return badRequest('route is needed');
  if (!route) return { json: { BusStops: collection([]), Route: {} } };
  return { json: { BusStops: collection(routeStops(route)), Route: { lineNumber: route.line, wktGeometry: routeWkt(route) } } };
}

/** @type {Record<string, [number, number, number]>} */
const PICTURE_COLOURS = { thumb: [120, 160, 200], medium: [90, 140, 90] };
const PICTURES = {
  thumb: encodePng(90, 90, (x, y) => ((x + y) % 30 < 15 ? PICTURE_COLOURS.thumb ?? [0, 0, 0] : [240, 240, 240])),
  medium: encodePng(320, 200, (x, y) => ((x + y) % 40 < 20 ? PICTURE_COLOURS.medium ?? [0, 0, 0] : [240, 240, 240])),
};

/** The image proxy: a picture for any address, fetched from nowhere. @param {FakeRequest} req */
function imageProxy(req) {
  const size = /** @type {keyof typeof PICTURES} */ (param(req, 'size'));
  if (!PICTURES[size] || !param(req, 'imageUrl')) return badRequest('size (thumb or medium) and imageUrl are needed');
  return { body: PICTURES[size], type: 'image/png' };
}

export default defineFake('sd', (routes) => {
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
