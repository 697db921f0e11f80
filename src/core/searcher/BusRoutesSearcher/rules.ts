/** The bus-route searcher's decisions on plain values: the stop list of a route and the route choice. */
import type { ServiceFeature } from '../../../init/serviceFeature';

/** The alternative icons of the two end stops (icons of the language folder). */
export const FIRST_STOP_ICON = 'FirstStopOfRoute';
export const LAST_STOP_ICON = 'LastStopOfRoute';

/** One route of the route choice, as the modal shows it. */
export interface RouteChoice {
  line: string;
  route: string;
  routeName: string | null;
  firstBusStop: string;
  lastBusStop: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The routes of a routes answer that carry a route identifier; none when the answer has no list. */
export function routeChoices(answer: unknown): RouteChoice[] {
  const list = isRecord(answer) && Array.isArray(answer.BusRoutes) ? answer.BusRoutes : [];
  return list.filter(isRecord).flatMap((r) => {
    const route = text(r.route);
    if (route === '') return [];
    const name = text(r.routeName);
    return [{ line: text(r.line), route, routeName: name === '' ? null : name, firstBusStop: text(r.firstBusStop), lastBusStop: text(r.lastBusStop) }];
  });
}

/** The stops of a route stops answer, in route order, with their shape and line. */
export function routeStops(answer: unknown): { stops: ServiceFeature[]; lineNumber: string; wktGeometry: string } {
  const record = isRecord(answer) ? answer : {};
  const group = isRecord(record.BusStops) ? record.BusStops : {};
  const stops = Array.isArray(group.features) ? group.features.filter((f): f is ServiceFeature => isRecord(f) && isRecord(f.properties)) : [];
  const route = isRecord(record.Route) ? record.Route : {};
  return { stops, lineNumber: text(route.lineNumber), wktGeometry: text(route.wktGeometry) };
}

/**
 * The position of the nearest stop by one distance field, only stops with a number taking part; the earlier
 * stop wins a tie. Null when no stop has one.
 */
export function nearestStop(stops: readonly ServiceFeature[], field: 'distanceFromGPS' | 'distanceFromSearchCenter'): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  stops.forEach((stop, i) => {
    const d = stop.properties[field];
    if (typeof d === 'number' && Number.isFinite(d) && (best === null || d < bestDistance)) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

export interface StopMarks {
  /** A position fix exists: the nearest stop to it is marked. */
  withPosition: boolean;
}

/**
 * Marks the enriched stops of a route in place: the end stops' flags, the nearest stops to the position
 * and to the manual marker, and the border that each stop's marks give it. The icons are set by the caller.
 */
export function markStops(stops: readonly ServiceFeature[], { withPosition }: StopMarks): void {
  const nearGps = withPosition ? nearestStop(stops, 'distanceFromGPS') : null;
  const nearManual = nearestStop(stops, 'distanceFromSearchCenter');
  stops.forEach((stop, i) => {
    const p = stop.properties;
    const end = i === 0 || i === stops.length - 1;
    const gps = i === nearGps;
    const manual = i === nearManual;
    p.thisIsLastStop = end ? true : null;
    p.closerGPS = gps ? true : null;
    p.closerSearchCenter = manual ? true : null;
    p.stopBorder = end ? 'end' : gps && manual ? 'both' : gps ? 'gps' : manual ? 'manual' : null;
    p.plainStop = end || gps || manual ? null : true;
  });
}
