/**
 * The guidance's two lists as plain functions: the arc list of the chosen routes of every leg, with every
 * ride split into straight pieces along its line, and the manoeuvre list built on it. The guidance loop
 * runs them every tick, so they touch no page and keep no state of their own.
 */
import { haversineMeters } from '../../init/geo';
import type { Arc, LegResult } from '../pathFinder';

/** One straight stretch of a ride between two consecutive points of its line. */
export interface RidePiece {
  source_node: { lat: number; lon: number };
  destination_node: { lat: number; lon: number };
  distanceM: number;
}

/** An entry of the arc list: a planner's arc (the record itself) or a ride piece. */
export type ListedArc = Arc | RidePiece;

export type Manoeuvre = '' | 'straight' | 'right' | 'left' | 'geton' | 'getoff';

export interface DirectionEntry {
  index: number;
  direction: Manoeuvre;
  length: string;
  road: string;
  icon: string;
  straight?: true;
  geton?: true;
  getoff?: true;
}

export interface ArcList {
  fullArcArray: ListedArc[];
  arcForPath: number[];
}

const PUBLIC_TRANSPORT = 'public transport';
/** A road-name change is a turn only when the next end lies this many degrees off the previous arc's line. */
export const TURN_OFFSET_DEG = 0.00005;
/** Beyond this length so far a turn first gets a long straight. */
const LONG_STRAIGHT_M = 2000;
/** The stretch just before the turn that the turn's own length keeps. */
const NEAR_STRETCH_M = 1000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The points of a ride's "LINESTRING(lon lat,...)"; a point that is not two numbers is left out. */
export function ridePoints(wkt: unknown): Array<{ lat: number; lon: number }> {
  if (typeof wkt !== 'string') return [];
  const body = wkt.replace('LINESTRING(', '').replace(')', '');
  return body.split(',').flatMap((point) => {
    const fields = point.trim().split(/\s+/);
    if (fields.length !== 2 || fields.some((f) => f === '')) return [];
    const [lon, lat] = fields.map(Number);
    return finite(lat) && finite(lon) ? [{ lat, lon }] : [];
  });
}

/** The ride's pieces: n points give n - 1 straight pieces, each with its haversine length in whole metres. */
export function ridePieces(wkt: unknown): RidePiece[] {
  const points = ridePoints(wkt);
  return points.slice(1).map((to, k) => {
    const from = points[k] as { lat: number; lon: number };
    return {
      source_node: { lat: from.lat, lon: from.lon },
      destination_node: { lat: to.lat, lon: to.lon },
      distanceM: Math.round(haversineMeters(from.lat, from.lon, to.lat, to.lon)),
    };
  });
}

/**
 * The arcs of the selected routes of all legs in travel order, each ride followed by its pieces and then
 * by itself again; and for each leg the arc-list index at which the next leg begins.
 */
export function cumulateArcArray(path: readonly LegResult[] | null | undefined): ArcList {
  const fullArcArray: ListedArc[] = [];
  const arcForPath: number[] = [];
  for (const leg of path ?? []) {
    // the leg's own entries, counted from 0 for every leg
    let c = 0;
    for (const route of leg?.journey?.routes ?? []) {
      if (route.selected !== true) continue;
      const before = fullArcArray.length;
      for (const arc of route.arc ?? []) {
        fullArcArray.push(arc);
        if (arc.tpl === true) {
          fullArcArray.push(...ridePieces(arc.wkt));
          fullArcArray.push(arc);
        }
      }
      c += fullArcArray.length - before;
    }
    arcForPath.push(c + (arcForPath.at(-1) ?? 0));
  }
  return { fullArcArray, arcForPath };
}

/**
 * The side on which the current arc's end lies from the previous arc's line, or null when it lies within
 * `TURN_OFFSET_DEG` of it, or when the previous arc has no direction or a node without finite coordinates.
 */
export function turnTest(previous: ListedArc, current: ListedArc): 'right' | 'left' | null {
  const p0 = previous.source_node;
  const p1 = previous.destination_node;
  const c = current.destination_node;
  if (![p0?.lat, p0?.lon, p1?.lat, p1?.lon, c?.lat, c?.lon].every(finite)) return null;
  const theta = -(Math.PI / 2 - Math.atan((p0.lat - p1.lat) / (p0.lon - p1.lon)));
  if (Number.isNaN(theta)) return null;
  const x = (c.lon - p0.lon) * Math.cos(theta) + (c.lat - p0.lat) * Math.sin(theta);
  const y = -(p1.lon - p0.lon) * Math.sin(theta) + (p1.lat - p0.lat) * Math.cos(theta);
  if (!(Math.abs(x) > TURN_OFFSET_DEG)) return null;
  return x * y > 0 ? 'right' : 'left';
}

const isRide = (arc: ListedArc | undefined): boolean => (arc as Arc | undefined)?.transport_service_type === PUBLIC_TRANSPORT;
const metres = (arc: ListedArc | undefined): number => (finite(arc?.distanceM) ? arc.distanceM : 0);

/** The road of an arc: its `desc`, or the nameless street's label for "nd", no `desc` and a ride piece. */
function roadName(arc: ListedArc | undefined, noNameStreet: string): string {
  const desc = (arc as Arc | undefined)?.desc;
  return typeof desc === 'string' && desc !== '' && desc !== 'nd' ? desc : noNameStreet;
}

/** The line part of a ride's `desc`: up to and including its first ":", empty without one. */
function lineText(arc: ListedArc): string {
  const desc = (arc as Arc).desc;
  const colon = typeof desc === 'string' ? desc.indexOf(':') : -1;
  return colon < 0 ? '' : (desc as string).slice(0, colon + 1);
}

const stopName = (node: { lat: number; stop_name?: unknown } | undefined): string => (typeof node?.stop_name === 'string' ? node.stop_name : '');
/** A ride's line and one of its stops, a blank between. */
const rideRoad = (arc: ListedArc, node: { lat: number; stop_name?: unknown } | undefined): string => [lineText(arc), stopName(node)].filter(Boolean).join(' ');

/**
 * The manoeuvre list of an arc list: start, turns with the metres before them, long straights in km,
 * boarding and leaving, leg ends and arrival. Sets `distanceM` to 0 on the ride arcs it examines, so that
 * a ride counts once, by its pieces; a second build on the same list gives the same entries.
 */
export function createDirections(fullArcArray: ListedArc[], arcForPath: readonly number[], noNameStreet: string): DirectionEntry[] {
  const n = fullArcArray.length;
  if (n === 0) return [];
  const arcs = fullArcArray;
  const road = (i: number) => roadName(arcs[i], noNameStreet);
  const legEnds = new Set(arcForPath);
  const directions: DirectionEntry[] = [{ index: 0, direction: '', length: '', road: road(0), icon: 'play' }];
  let current = road(0);
  let length = metres(arcs[0]);
  let boarded = false;
  for (let i = 1; i <= n - 2; i++) {
    const arc = arcs[i] as ListedArc;
    if (legEnds.has(i)) {
      directions.push({ index: i - 1, direction: '', length: `${length} m`, road: road(i), icon: 'stop' });
      directions.push({ index: i, direction: '', length: '', road: road(i), icon: 'play' });
      length = 0;
      current = road(i);
      continue;
    }
    if (road(i) !== current && !isRide(arc) && !boarded) {
      current = road(i);
      const turn = turnTest(arcs[i - 1] as ListedArc, arc);
      if (turn) {
        if (length > LONG_STRAIGHT_M) {
          let sum = 0;
          let added = 0;
          while (sum < NEAR_STRETCH_M && i - 1 - added >= 0) {
            sum += metres(arcs[i - 1 - added]);
            added++;
          }
          directions.push({
            index: Math.max(0, i - added - 1),
            direction: 'straight',
            length: `${Math.round((length - sum) / 1000)} km`,
            road: road(i - 1),
            icon: 'arrow-up',
            straight: true,
          });
          length = sum;
        }
        directions.push({ index: i, direction: turn, length: `${length} m`, road: road(i), icon: turn === 'right' ? 'share' : 'reply' });
        length = 0;
      }
    } else if (isRide(arc)) {
      if (!boarded) {
        directions.push({ index: i, direction: 'geton', length: length === 0 ? '' : `${length} m`, road: rideRoad(arc, arc.source_node), icon: 'bus', geton: true });
      } else {
        directions.push({
          index: i,
          direction: 'getoff',
          length: `${length} m`,
          road: rideRoad(arc, arc.destination_node),
          icon: 'arrow-alt-circle-down',
          getoff: true,
        });
      }
      boarded = !boarded;
      length = 0;
      arc.distanceM = 0;
    }
    length += metres(arc);
  }
  const last = n >= 2 ? n - 1 : 0;
  const beforeLast = n >= 2 ? last - 1 : 0;
  if (length !== 0) {
    directions.push({ index: beforeLast, direction: 'straight', length: `${length} m`, road: road(beforeLast), icon: 'arrow-up', straight: true });
  }
  directions.push({ index: last, direction: '', length: '', road: road(last), icon: 'stop' });
  return directions;
}
