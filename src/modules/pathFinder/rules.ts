/**
 * The path planner's decisions as plain functions: the route points and their numbering, the reading of
 * the shortest-path answers into leg results, the start of each leg, and what a drawing of the results
 * puts on the map.
 */
import { haversineMeters } from '../../init/geo';
import type { Feature } from '../../init/geojson';
import { unescapeHtml } from '../../core/viewer/dom';

export type LatLon = [number, number];
export type RouteType = 'car' | 'public_transport' | 'foot_shortest' | 'foot_quiet';
export const ROUTE_TYPES: readonly RouteType[] = ['car', 'public_transport', 'foot_shortest', 'foot_quiet'];

/** The planner panel's least height: the map starts below it. */
export const PANEL_MIN_HEIGHT = 270;
/** A route that ends this far from its destination or more went outside the region the server knows. */
export const REGION_LIMIT_M = 2000;

export type PointImage = 'FirstStopOfRoute' | 'IntermediateStopOfRoute' | 'LastStopOfRoute';

export interface RoutePoint {
  name: string;
  index: number;
  placeholder: string;
  img: string;
  coordinates?: LatLon;
  address?: string;
  /** The map layer of the point's marker while it is drawn. */
  marker?: unknown;
}

export interface Arc {
  distance: number;
  desc: string;
  source_node: { lat: number; lon: number; stop_name?: string };
  destination_node: { lat: number; lon: number; stop_name?: string };
  transport_service_type?: string;
  wkt?: string;
  stops?: { type: 'FeatureCollection'; features: Feature[] };
  start_datetime?: string;
  end_datetime?: string;
  index?: string;
  distanceM?: number;
  tpl?: boolean;
  previousWalkDistance?: number;
  labelStops?: number;
  selectedArc?: boolean;
}

export interface Route {
  eta: string;
  time: string;
  distance: number;
  wkt: string;
  arc: Arc[];
  index?: string;
  selected?: boolean;
  distanceM?: number;
}

export interface LegResult {
  index: number;
  sourcePoint: RoutePoint;
  destPoint: RoutePoint;
  journey: { routes: Route[] };
  code: string;
}

/** The hint labels of the first, the last and the points between, already in the user's language. */
export interface Hints {
  start: string;
  end: string;
  into: string;
}

/** Numbers the points in place: names, positions, hints and images; the first is "Start". */
export function renumber(points: RoutePoint[], hints: Hints, image: (name: PointImage) => string): void {
  const last = points.length - 1;
  points.forEach((point, i) => {
    point.index = i;
    point.name = i === 0 ? 'Start' : `Dest${i}`;
    const hint = i === 0 ? hints.start : i === last ? hints.end : hints.into;
    point.placeholder = `${i + 1}. ${hint}`;
    point.img = image(i === 0 ? 'FirstStopOfRoute' : i === last ? 'LastStopOfRoute' : 'IntermediateStopOfRoute');
  });
}

/** A new list: a start and one destination, neither set. */
export function newPoints(hints: Hints, image: (name: PointImage) => string): RoutePoint[] {
  const points: RoutePoint[] = [0, 1].map((index) => ({ name: '', index, placeholder: '', img: '' }));
  renumber(points, hints, image);
  return points;
}

/** Swaps the point at `i` with the one at `j` when both exist. */
export function swap(points: RoutePoint[], i: number, j: number): boolean {
  const a = points[i];
  const b = points[j];
  if (i < 0 || j < 0 || !a || !b) return false;
  points[i] = b;
  points[j] = a;
  return true;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** [latitude, longitude] of a point feature, or null. */
export function featureLatLon(feature: unknown): LatLon | null {
  const c = (feature as { geometry?: { coordinates?: unknown } } | null)?.geometry?.coordinates;
  if (!Array.isArray(c) || !finite(c[0]) || !finite(c[1])) return null;
  return [c[1], c[0]];
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * The label of a street address's service: its name, or for a nameless door its street and number, then
 * its city ("VIA ROMA 12 VARNELLO"); empty when it says nothing.
 */
export function addressLabel(properties: Record<string, unknown> | null | undefined): string {
  const p = properties ?? {};
  const name = text(p.name) || [text(p.address), text(p.civic)].filter(Boolean).join(' ');
  return [name, text(p.city)].filter(Boolean).join(' ');
}

/** The text of a chosen suggestion or card, as the point shows it: entities decoded, upper case. */
export function chosenLabel(value: unknown): string {
  return unescapeHtml(typeof value === 'string' ? value : '').toUpperCase();
}

/** The suggestion's label: its escaped name, else its address line without the province, else its city. */
export function suggestionLabel(properties: Record<string, unknown>, escapedName: string): string {
  if (text(properties.name)) return escapedName;
  const address = text(properties.address);
  const city = text(properties.city);
  if (!address) return city;
  return `${address}, ${text(properties.civic)} ${[text(properties.cap), city].filter(Boolean).join(' ')}`.replace(/\s+/g, ' ').trim();
}

const LINESTRING = /^\s*LINESTRING\s*\(\s*(-?\d+(?:\.\d+)?\s+-?\d+(?:\.\d+)?(?:\s*,\s*-?\d+(?:\.\d+)?\s+-?\d+(?:\.\d+)?)*)\s*\)\s*$/i;

/** The coordinate list inside a well-formed LINESTRING, or null. */
export function lineContents(wkt: unknown): string | null {
  if (typeof wkt !== 'string') return null;
  return LINESTRING.exec(wkt)?.[1] ?? null;
}

/** One MULTILINESTRING of the lines, in order; null when there is none. */
export function multiLine(lines: string[]): string | null {
  return lines.length === 0 ? null : `MULTILINESTRING(${lines.map((l) => `(${l})`).join(',')})`;
}

const isArc = (a: unknown): a is Arc => {
  const arc = a as Arc | null;
  return !!arc && typeof arc === 'object' && finite(arc.distance) && finite(arc.destination_node?.lat) && finite(arc.destination_node?.lon);
};

const isRoute = (r: unknown): r is Route => {
  const route = r as Route | null;
  return !!route && typeof route === 'object' && Array.isArray(route.arc) && route.arc.length > 0 && route.arc.every(isArc) && finite(route.distance);
};

/**
 * Reads one answer into a leg result: each route gets its key and each arc its key, the first route is
 * selected. A "0" answer whose routes are missing or without arcs counts as failed. Null when the answer
 * is no shortest-path answer at all.
 */
export function legResult(answer: unknown, n: number, source: RoutePoint, dest: RoutePoint): LegResult | null {
  const a = answer as { response?: { error_code?: unknown }; journey?: { routes?: unknown } } | null;
  if (!a || typeof a !== 'object' || !a.journey || typeof a.journey !== 'object') return null;
  const code = a.response?.error_code;
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const listed = Array.isArray(a.journey.routes) ? a.journey.routes : [];
  const routes = String(code) === '0' ? (listed.filter(isRoute) as Route[]) : [];
  routes.forEach((route, r) => {
    route.index = `${n - 1}_${r}`;
    route.selected = r === 0;
    route.arc.forEach((arc, k) => {
      arc.index = `${n}_${r}_${k}`;
    });
  });
  const ok = String(code) === '0' && routes.length > 0;
  return { index: n - 1, sourcePoint: source, destPoint: dest, journey: { ...(a.journey as object), routes }, code: ok ? '0' : String(code) === '0' ? 'empty' : String(code) };
}

/** The route chosen for a leg, if any. */
export function selectedRoute(leg: LegResult): Route | undefined {
  return leg.journey.routes.find((r) => r.selected) ?? leg.journey.routes[0];
}

/**
 * The start of the next leg: the arrival ("HH:MM...") on the chain's day, the next day when it is earlier
 * than the leg's own start ("yyyy-mm-ddTHH:MM"). The leg's own start when the arrival does not read.
 */
export function nextStart(current: string, eta: unknown): string {
  const time = typeof eta === 'string' ? /^(\d{2}):(\d{2})/.exec(eta) : null;
  const at = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/.exec(current);
  if (!time || !at || Number(time[1]) > 23 || Number(time[2]) > 59) return current;
  const hhmm = `${time[1]}:${time[2]}`;
  let day = `${at[1]}-${at[2]}-${at[3]}`;
  if (hhmm < (at[4] as string)) {
    const d = new Date(Number(at[1]), Number(at[2]) - 1, Number(at[3]) + 1);
    day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }
  return `${day}T${hhmm}`;
}

export interface Drawing {
  /** The selected routes and the straight lines of failed legs. */
  routes: string[];
  /** The public-transport arcs of the selected routes. */
  rides: string[];
  /** The highlighted public-transport arc. */
  highlighted: string[];
  stops: Feature[];
  /** The leg that ended outside the region, when one did. */
  outside: LegResult | null;
  /** Some leg has a route to follow. */
  anyRoute: boolean;
}

/**
 * Goes through the leg results in order, adds their derived members and collects what the map draws; stops
 * at the first leg whose route ends `REGION_LIMIT_M` or more from its destination.
 */
export function drawing(results: LegResult[]): Drawing {
  const out: Drawing = { routes: [], rides: [], highlighted: [], stops: [], outside: null, anyRoute: false };
  const several = results.length > 1;
  for (const leg of results) {
    if (leg.code === '0') {
      const last = leg.journey.routes[0]?.arc.at(-1)?.destination_node;
      const dest = leg.destPoint.coordinates;
      if (!last || !dest || haversineMeters(dest[0], dest[1], last.lat, last.lon) >= REGION_LIMIT_M) {
        out.outside = leg;
        return out;
      }
      for (const route of leg.journey.routes) {
        const line = lineContents(route.wkt);
        if (route.selected && line) out.routes.push(line);
        route.distanceM = Math.trunc(route.distance * 1000);
        let walked = 0;
        for (const arc of route.arc) {
          arc.distanceM = Math.trunc(arc.distance * 1000);
          const ride = lineContents(arc.wkt);
          if (route.selected && ride) {
            out.rides.push(ride);
            if (arc.selectedArc === true) out.highlighted.push(ride);
          }
          const stops = Array.isArray(arc.stops?.features) ? arc.stops.features : null;
          if (stops) {
            arc.tpl = true;
            if (walked !== 0) arc.previousWalkDistance = walked;
            else delete arc.previousWalkDistance;
            walked = 0;
            arc.labelStops = stops.length - 1;
            if (route.selected) out.stops.push(...stops);
          } else {
            walked += arc.distanceM;
          }
        }
      }
      if (leg.journey.routes.length > 0) out.anyRoute = true;
    } else if (several) {
      const a = leg.sourcePoint.coordinates;
      const b = leg.destPoint.coordinates;
      if (a && b) out.routes.push(`${a[1]} ${a[0]},${b[1]} ${b[0]}`);
    }
  }
  return out;
}

/**
 * The direct call's parameters, each by its exact name: the destination as two finite coordinates, the
 * transport type when it is one of the four.
 */
export function directCallParameters(parameters: readonly string[]): { destination: LatLon | null; routeType: RouteType | null } {
  let destination: LatLon | null = null;
  let routeType: RouteType | null = null;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    const name = parameter.slice(0, eq);
    let value = parameter.slice(eq + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      continue;
    }
    if (name === 'destination') {
      const parts = value.split(';');
      const [lat, lon] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
      if (parts.length === 2 && finite(lat) && finite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) destination = [lat, lon];
    } else if (name === 'routeType' && (ROUTE_TYPES as readonly string[]).includes(value)) {
      routeType = value as RouteType;
    }
  }
  return { destination, routeType };
}

/** The leg of a route key ("10_2" is leg 10): the whole number before the first "_", or null. */
export function legPart(key: unknown): number | null {
  const part = typeof key === 'string' ? /^(\d+)_/.exec(key)?.[1] : undefined;
  return part === undefined ? null : Number(part);
}

/** The route key of an arc key: arc keys count legs from 1 ("11_0_3"), route keys from 0 ("10_0"). */
export function routeKeyOfArc(key: unknown): string | null {
  const parts = typeof key === 'string' ? /^(\d+)_(\d+)_\d+$/.exec(key) : null;
  return parts && Number(parts[1]) >= 1 ? `${Number(parts[1]) - 1}_${parts[2]}` : null;
}

/**
 * Chooses the route of that key for its leg and no other of the leg; the other legs stay. Answers whether
 * the choice changed; a key of no route changes nothing.
 */
export function chooseRoute(results: readonly LegResult[] | null, key: unknown): boolean {
  const leg = results?.find((l) => l.index === legPart(key));
  const chosen = leg?.journey.routes.find((r) => r.index === key);
  if (!leg || !chosen) return false;
  const was = chosen.selected === true;
  for (const route of leg.journey.routes) route.selected = route === chosen;
  return !was;
}

/** Highlights the arc of that key and no other in all the results. Answers whether it was not highlighted. */
export function highlightArc(results: readonly LegResult[] | null, key: unknown): boolean {
  const arcs = (results ?? []).flatMap((leg) => leg.journey.routes.flatMap((route) => route.arc));
  const chosen = arcs.find((arc) => arc.index === key);
  if (!chosen) return false;
  const was = chosen.selectedArc === true;
  for (const arc of arcs) arc.selectedArc = arc === chosen;
  return !was;
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : finite(v) ? String(v) : '');
const whole = (v: unknown): number | null => (finite(v) ? v : null);

export interface RideCard {
  key: string;
  routeSelected: boolean;
  highlighted: boolean;
  walk: number | null;
  desc: string;
  stops: number | null;
  start: string;
  end: string;
}

export interface RouteCard {
  key: string;
  selected: boolean;
  distance: number | null;
  time: string;
  eta: string;
  rides: RideCard[];
}

export interface LegCards {
  startImg: string;
  startAddress: string;
  endImg: string;
  endAddress: string;
  routes: RouteCard[];
}

/** What the results sheet shows of each leg: texts as texts, a missing number as nothing. */
export function resultCards(results: readonly LegResult[] | null): LegCards[] {
  return (results ?? []).map((leg) => ({
    startImg: shown(leg.sourcePoint?.img),
    startAddress: shown(leg.sourcePoint?.address),
    endImg: shown(leg.destPoint?.img),
    endAddress: shown(leg.destPoint?.address),
    routes: leg.journey.routes.map((route) => ({
      key: shown(route.index),
      selected: route.selected === true,
      distance: whole(route.distanceM),
      time: shown(route.time),
      eta: shown(route.eta),
      rides: route.arc
        .filter((arc) => arc.tpl === true)
        .map((arc) => ({
          key: shown(arc.index),
          routeSelected: route.selected === true,
          highlighted: arc.selectedArc === true,
          walk: whole(arc.previousWalkDistance) || null,
          desc: shown(arc.desc),
          stops: whole(arc.labelStops),
          start: shown(arc.start_datetime),
          end: shown(arc.end_datetime),
        })),
    })),
  }));
}

/** A manoeuvre as the directions sheet draws it. */
export interface DirectionCard {
  road: string;
  icon: string;
  /** The metres before a turn or a boarding, in their own small card above it. */
  before: string;
  /** The length of a straight or a ride, at the card's right. */
  aside: string;
  geton: boolean;
  getoff: boolean;
  manoeuvre: boolean;
}

const ICON = /^[a-z0-9-]+$/;

export function directionCards(
  directions: ReadonlyArray<{ direction: string; length: string; road: string; icon: string; straight?: boolean; geton?: boolean; getoff?: boolean }>,
): DirectionCard[] {
  return directions.map((d) => {
    const straight = d.straight === true;
    const getoff = d.getoff === true;
    const length = shown(d.length);
    return {
      road: shown(d.road),
      icon: ICON.test(d.icon) ? d.icon : 'circle',
      before: d.direction !== '' && !straight && !getoff ? length : '',
      aside: straight || getoff ? length : '',
      geton: d.geton === true,
      getoff,
      manoeuvre: d.direction !== '',
    };
  });
}
