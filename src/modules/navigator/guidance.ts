/**
 * One guidance step as plain functions of the arc list, the manoeuvre list, the position and the time:
 * which arc the user is on, where the arrow goes, the off-route count and the re-plan, the remaining and
 * next-manoeuvre distances, when and what to speak, the arrival time and the speed limit. The module
 * object only reads the page's state into these and writes their answers back.
 */
import { haversineMeters } from '../../init/geo';

export type LatLon = [number, number];

interface Node {
  lat: number;
  lon: number;
}

/** What the step reads of an entry of the arc list: a planner's arc or a ride piece. */
export interface GuidedArc {
  source_node: Node;
  destination_node: Node;
  distanceM?: number;
  distance?: number;
  desc?: string;
  start_datetime?: string;
  end_datetime?: string;
}

/** What the step reads of a manoeuvre entry. */
export interface GuidedDirection {
  index: number;
  direction: string;
  road: string;
  icon: string;
}

/** The step's interval. */
export const TICK_MS = 2000;
/** Speed limits in km/h, ascending. */
export const LIMITS: readonly number[] = [50, 70, 90, 110, 130];
/** The limit used when the arc has no planned speed. */
const DEFAULT_LIMIT_INDEX = 0;
/** Beyond this many seconds of walking the gap, the user is off the route. */
const OFF_ROUTE_SECONDS = 4;
/** Off-route ticks that only count; the next re-plans. */
const OFF_ROUTE_COUNTED = 3;
/** Less time than this before a manoeuvre, or within the window, announces it. */
const ANNOUNCE_NEAR_S = 5;
const ANNOUNCE_WINDOW_S: readonly [number, number] = [20, 30];
/** No announcement closer than this to the previous one. */
export const ANNOUNCE_GAP_MS = 4000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const metres = (n: unknown): number => (finite(n) ? n : 0);

function distance(from: LatLon, node: Node): number {
  return haversineMeters(from[0], from[1], node.lat, node.lon);
}

/** The first arc whose nearer end is the nearest to the position; -1 for an empty list. */
export function snapArc(arcs: readonly GuidedArc[], at: LatLon): number {
  let best = -1;
  let least = Number.POSITIVE_INFINITY;
  arcs.forEach((arc, i) => {
    const d = Math.min(distance(at, arc.source_node), distance(at, arc.destination_node));
    if (d < least) {
      least = d;
      best = i;
    }
  });
  return best;
}

/**
 * The next arc becomes the current one when the position is further along the current arc (relative to its
 * length) than it is short of the next arc's end; an arc without a length never advances.
 */
export function advanceArc(arcs: readonly GuidedArc[], current: number, at: LatLon): number {
  const arc = arcs[current];
  const next = arcs[current + 1];
  if (!arc || !next || !finite(arc.distance) || !finite(next.distance)) return current;
  const along = distance(at, arc.source_node) / arc.distance;
  const ahead = distance(at, next.destination_node) / next.distance;
  return along > ahead ? current + 1 : current;
}

/** The foot of the perpendicular from the position to the line through the arc's ends, in degrees. */
export function project(at: LatLon, arc: GuidedArc): LatLon {
  const { lat: yS, lon: xS } = arc.source_node;
  const { lat: yD, lon: xD } = arc.destination_node;
  const [yG, xG] = at;
  if (xD === xS && yD === yS) return [yS, xS];
  if (xD === xS) return [yG, xS];
  const m = (yD - yS) / (xD - xS);
  const x = (m * m * xS - m * yS + xG + m * yG) / (m * m + 1);
  return [m * x - m * xS + yS, x];
}

/** The leg the arc belongs to: the first whose end lies beyond the arc's index; the last leg otherwise. */
export function currentLeg(legEnds: readonly number[], arc: number): number {
  const k = legEnds.findIndex((end) => end > arc);
  return k >= 0 ? k : Math.max(0, legEnds.length - 1);
}

/** How far, in metres, the way over the position is longer than the arc itself. */
export function detour(at: LatLon, arc: GuidedArc): number {
  return Math.abs(distance(at, arc.source_node) + distance(at, arc.destination_node) - metres(arc.distanceM));
}

export interface OffRouteStep {
  /** The off-route count after this tick. */
  awayFromPath: number;
  /** Plan again from the arrow. */
  replan: boolean;
  /** The arrow shows the position itself instead of its projection. */
  arrowAtPosition: boolean;
}

/**
 * The off-route count: without a speed nothing counts or resets; within four seconds of detour the count
 * restarts; the fifth tick in a row beyond it re-plans, except on a public-transport route.
 */
export function offRouteStep(detourM: number, speed: number | null | undefined, awayFromPath: number, publicTransport: boolean): OffRouteStep {
  if (!finite(speed) || speed === 0 || !finite(detourM)) return { awayFromPath, replan: false, arrowAtPosition: false };
  if (detourM / speed <= OFF_ROUTE_SECONDS) return { awayFromPath: 0, replan: false, arrowAtPosition: false };
  if (awayFromPath > OFF_ROUTE_COUNTED && !publicTransport) return { awayFromPath: 0, replan: true, arrowAtPosition: false };
  return { awayFromPath: awayFromPath + 1, replan: false, arrowAtPosition: true };
}

/** The list index of the next manoeuvre: the first entry after the start at or beyond the arc; -1 when none. */
export function nextDirection(directions: readonly GuidedDirection[], arc: number): number {
  for (let k = 1; k < directions.length; k++) if ((directions[k] as GuidedDirection).index >= arc) return k;
  return -1;
}

/** The remaining distance and the distance to the next manoeuvre, in whole metres. */
export function distancesAhead(arcs: readonly GuidedArc[], current: number, nextIndex: number, at: LatLon): { remaining: number; toNext: number } {
  const arc = arcs[current];
  if (!arc) return { remaining: 0, toNext: 0 };
  const here = Math.round(distance(at, arc.destination_node));
  let remaining = here;
  let toNext = here;
  for (let i = current + 1; i < arcs.length; i++) {
    const m = metres(arcs[i]?.distanceM);
    remaining += m;
    if (i < nextIndex) toNext += m;
  }
  return { remaining, toNext };
}

/**
 * Whether to speak now: never at a speed of 0; when the manoeuvre is under 5 s away, 20 to 30 s away
 * (bounds excluded) or has just changed, and more than four seconds after the last announcement.
 */
export function shouldAnnounce(toNextM: number, speed: number | null | undefined, changed: boolean, now: number, lastVoice: number): boolean {
  if (speed === 0) return false;
  const t = finite(speed) && speed > 0 ? toNextM / speed : Number.POSITIVE_INFINITY;
  const timely = t < ANNOUNCE_NEAR_S || (t > ANNOUNCE_WINDOW_S[0] && t < ANNOUNCE_WINDOW_S[1]) || changed;
  return timely && now - lastVoice > ANNOUNCE_GAP_MS;
}

export interface SpeechLabels {
  indication1: string;
  meters: string;
  indicationRight: string;
  indicationLeft: string;
  indicationStraight: string;
}

/** The spoken text of a manoeuvre, in whole metres; null for a manoeuvre that is not spoken. */
export function speechText(direction: string, toNextM: number, road: string, labels: SpeechLabels): string | null {
  const m = String(Math.round(metres(toNextM)));
  if (direction === 'right') return `${labels.indication1}${m}${labels.meters}${labels.indicationRight}${road}`;
  if (direction === 'left') return `${labels.indication1}${m}${labels.meters}${labels.indicationLeft}${road}`;
  if (direction === 'straight') return `${labels.indicationStraight}${m}${labels.meters}`;
  return null;
}

const HOUR = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

/** A time of day on a day as local epoch ms, or null when it does not read. */
function atTime(day: Date, time: unknown): number | null {
  const t = typeof time === 'string' ? HOUR.exec(time) : null;
  if (!t) return null;
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(t[1]), Number(t[2]), Number(t[3] ?? 0));
  return d.getTime();
}

const hourOf = (time: unknown): number => Number((typeof time === 'string' ? HOUR.exec(time)?.[1] : null) ?? Number.NaN);

/**
 * The planned time of each arc from `from` on, an arc ending at hour 0 after starting at another hour
 * moving the later arcs to the next day; a record met again (the ride arc after its pieces) counts once.
 */
export function remainingTime(arcs: readonly GuidedArc[], from: number, now: Date): number {
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let total = 0;
  const seen = new Set<GuidedArc>();
  for (let i = Math.max(0, from); i < arcs.length; i++) {
    const arc = arcs[i] as GuidedArc;
    if (seen.has(arc)) continue;
    seen.add(arc);
    const start = atTime(day, arc.start_datetime);
    if (start === null) continue;
    if (hourOf(arc.end_datetime) === 0 && hourOf(arc.start_datetime) !== 0) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const end = atTime(day, arc.end_datetime);
    if (end === null) continue;
    total += end - start;
  }
  return total;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" of now plus the remaining time, local. */
export function etaText(now: Date, remainingMs: number): string {
  const at = new Date(now.getTime() + (finite(remainingMs) ? remainingMs : 0));
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The planned speed of an arc in km/h: NaN without times or with neither length nor duration. */
export function plannedSpeed(arc: GuidedArc, now: Date): number {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = atTime(day, arc.start_datetime);
  const next = hourOf(arc.end_datetime) === 0 && hourOf(arc.start_datetime) !== 0 ? new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1) : day;
  const end = atTime(next, arc.end_datetime);
  if (start === null || end === null || !finite(arc.distance)) return Number.NaN;
  return arc.distance / ((end - start) / 3_600_000);
}

/** Index in `LIMITS` of the limit in force: the first at least v; 50 for no speed; none above 130. */
export function limitIndex(v: number): number | null {
  if (Number.isNaN(v)) return DEFAULT_LIMIT_INDEX;
  const k = LIMITS.findIndex((limit) => limit >= v);
  return k >= 0 ? k : null;
}

/** The shown speed in whole km/h; 0 without one. */
export function shownSpeed(speed: number | null | undefined): number {
  return finite(speed) ? Math.round(speed * 3.6) : 0;
}

export type SpeedState = 'still' | 'over' | 'within';

/** The speed circle: grey standing, red above the limit in force, green otherwise. */
export function speedState(kmh: number, limit: number | null | undefined): SpeedState {
  if (kmh === 0) return 'still';
  return finite(limit) && kmh > limit ? 'over' : 'within';
}

/** The remaining-distance circle: [number, unit], metres below 1000, whole kilometres from 1000. */
export function circleDistance(m: number): [string, string] {
  const v = metres(m);
  return v < 1000 ? [String(Math.round(v)), ' m'] : [String(Math.trunc(v / 1000)), ' km'];
}

/** The direction bar's distance: "120m", or whole kilometres as "2 km". */
export function barDistance(m: number): string {
  const v = metres(m);
  return v < 1000 ? `${Math.round(v)}m` : `${Math.trunc(v / 1000)} km`;
}

interface StartRoute {
  selected?: boolean;
  eta?: unknown;
  distanceM?: unknown;
}
interface StartLeg {
  journey?: { routes?: readonly StartRoute[] };
}

const chosen = (leg: StartLeg): StartRoute | undefined => leg.journey?.routes?.find((r) => r.selected) ?? leg.journey?.routes?.[0];

/**
 * What the circles show at a guided start, before the first tick: the arrival of the last leg's chosen
 * route and the length of every leg's chosen route.
 */
export function startSummary(results: readonly StartLeg[]): { eta: string | null; distance: number } {
  const last = results.at(-1);
  const eta = last ? chosen(last)?.eta : undefined;
  const distance = results.reduce((sum, leg) => sum + metres(chosen(leg)?.distanceM), 0);
  return { eta: typeof eta === 'string' && eta.length >= 5 ? eta.slice(0, 5) : null, distance };
}
