/**
 * The guidance's two lists as plain functions of the planner's leg results: the arc list of every leg's
 * chosen route, each ride split into straight pieces along its line and followed by itself again, with the
 * leg ends; and the manoeuvre list built on it (start, turns, long straights, boarding and leaving, leg
 * ends, arrival).
 */
import { haversineMeters } from '../../init/geo';
import type { Arc, LegResult } from '../pathFinder/rules';

export interface RidePiece {
  source_node: { lat: number; lon: number };
  destination_node: { lat: number; lon: number };
  distanceM: number;
}

export type ListedArc = Arc | RidePiece;

/**
 * `index` points into the arc list. `length` is display text with its unit, holding the distance
 * since the previous manoeuvre, or empty where there is none to tell.
 */
export interface DirectionEntry {
  index: number;
  direction: '' | 'straight' | 'right' | 'left' | 'geton' | 'getoff';
  length: string;
  road: string;
  icon: string;
  straight?: true;
  geton?: true;
  getoff?: true;
}

const PUBLIC_TRANSPORT = 'public transport';
/**
 * Sideways offset in degrees below which a change of road counts as going straight on; about 5.6 m
 * measured north to south.
 */
const TURN_OFFSET_DEG = 0.00005;
const LONG_STRAIGHT_M = 2000;
const NEAR_STRETCH_M = 1000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
/**
 * A missing or non-finite length counts as 0, so one bad arc cannot turn a whole sum into NaN.
 */
const metres = (n: unknown): number => (finite(n) ? n : 0);

/**
 * WKT gives longitude before latitude. Pairs that do not parse are dropped and their neighbours
 * joined; n usable points give n - 1 pieces, so a lone point or a non-string gives none.
 */
function ridePieces(wkt: unknown): RidePiece[] {
  if (typeof wkt !== 'string') return [];
  const points = wkt
    .replace('LINESTRING(', '')
    .replace(')', '')
    .split(',')
    .flatMap((p) => {
      const [lon, lat] = p.trim().split(/\s+/).map(Number);
      return finite(lat) && finite(lon) ? [{ lat, lon }] : [];
    });
  return points.slice(1).map((to, k) => {
    const from = points[k] as { lat: number; lon: number };
    return { source_node: from, destination_node: to, distanceM: Math.round(haversineMeters(from.lat, from.lon, to.lat, to.lon)) };
  });
}

/**
 * A ride whose line has three points becomes four entries: the arc, two pieces and the same arc
 * object again, marking boarding and leaving. `arcForPath` is a running total, so each value is
 * the index just past its leg: legs of 4 and 3 entries give [4, 7]. A leg without a chosen route
 * repeats the previous total.
 */
export function cumulateArcArray(path: readonly LegResult[] | null | undefined): { fullArcArray: ListedArc[]; arcForPath: number[] } {
  const fullArcArray: ListedArc[] = [];
  const arcForPath: number[] = [];
  for (const leg of path ?? []) {
    const before = fullArcArray.length;
    for (const route of leg?.journey?.routes ?? []) {
      if (route.selected !== true) continue;
      for (const arc of route.arc ?? []) {
        fullArcArray.push(arc);
        if (arc.tpl === true) fullArcArray.push(...ridePieces(arc.wkt), arc);
      }
    }
    arcForPath.push(fullArcArray.length - before + (arcForPath.at(-1) ?? 0));
  }
  return { fullArcArray, arcForPath };
}

const isRide = (arc: ListedArc | undefined): boolean => (arc as Arc | undefined)?.transport_service_type === PUBLIC_TRANSPORT;

function roadName(arc: ListedArc | undefined, noName: string): string {
  const desc = (arc as Arc | undefined)?.desc;
  if (typeof desc !== 'string') return '';
  return desc === 'nd' ? noName : desc;
}

function lineText(arc: ListedArc | undefined): string {
  const desc = (arc as Arc | undefined)?.desc ?? '';
  const colon = desc.indexOf(':');
  return colon >= 0 ? desc.slice(0, colon + 1) : '';
}

/**
 * Rotates the coordinates so that the previous arc lies along y; x is then how far the current
 * arc's end lies to the side. `atan` cannot tell a heading from its opposite, but that flips both
 * signs and leaves x * y unchanged. North for 0.00135° and then east for 0.00249° gives x and y
 * both negative, hence right. A previous arc of zero length gives NaN and no turn.
 */
function turn(previous: ListedArc, current: ListedArc): 'right' | 'left' | null {
  const p0 = previous.source_node;
  const p1 = previous.destination_node;
  const c = current.destination_node;
  const theta = -(Math.PI / 2 - Math.atan((p0.lat - p1.lat) / (p0.lon - p1.lon)));
  if (Number.isNaN(theta)) return null;
  const x = (c.lon - p0.lon) * Math.cos(theta) + (c.lat - p0.lat) * Math.sin(theta);
  const y = -(p1.lon - p0.lon) * Math.sin(theta) + (p1.lat - p0.lat) * Math.cos(theta);
  if (!(Math.abs(x) > TURN_OFFSET_DEG)) return null;
  return x * y > 0 ? 'right' : 'left';
}

/**
 * For arcs of 150, 150, 200 and 100 m with a corner before the third, this yields play at 0, a
 * right turn at 2 after "300 m", straight at 2 for "200 m" and stop at 3. The last arc is the
 * arrival, and its length is not counted.
 */
export function createDirections(arcs: ListedArc[], legEnds: readonly number[], noName: string): DirectionEntry[] {
  const n = arcs.length;
  if (n === 0) return [];
  const road = (i: number) => roadName(arcs[i], noName);
  const out: DirectionEntry[] = [{ index: 0, direction: '', length: '', road: road(0), icon: 'play' }];
  let current = road(0);
  let length = metres(arcs[0]?.distanceM);
  let boarded = false;
  for (let i = 1; i <= n - 2; i++) {
    const arc = arcs[i] as ListedArc;
    if (legEnds.includes(i)) {
      out.push({ index: i - 1, direction: '', length: `${length} m`, road: road(i), icon: 'stop' });
      out.push({ index: i, direction: '', length: '', road: road(i), icon: 'play' });
      length = 0;
      current = road(i);
      continue;
    }
    // Ride pieces have no name and would look like a change of road, hence the `boarded` test.
    // When the name changes without a turn, `length` simply runs on to the next manoeuvre.
    if (road(i) !== current && !isRide(arc) && !boarded) {
      current = road(i);
      const side = turn(arcs[i - 1] as ListedArc, arc);
      if (side) {
        // Splits a long approach so that the turn is announced with its near stretch. With six
        // arcs of 500 m before a turn at 6, arcs 5 and 4 make the near 1000 m, and a straight
        // entry at 3 takes the other "2 km".
        if (length > LONG_STRAIGHT_M) {
          let sum = 0;
          let j = 1;
          while (i - j >= 0 && sum < NEAR_STRETCH_M) {
            sum += metres(arcs[i - j]?.distanceM);
            j++;
          }
          out.push({ index: i - j, direction: 'straight', length: `${Math.round((length - sum) / 1000)} km`, road: road(i - 1), icon: 'arrow-up', straight: true });
          length = sum;
        }
        out.push({ index: i, direction: side, length: `${length} m`, road: road(i), icon: side === 'right' ? 'share' : 'reply' });
        length = 0;
      }
    } else if (isRide(arc)) {
      const stop = boarded ? arc.destination_node : arc.source_node;
      const name = `${lineText(arc)}${(stop as { stop_name?: string }).stop_name ?? ''}`;
      if (!boarded) out.push({ index: i, direction: 'geton', length: length === 0 ? '' : `${length} m`, road: name, icon: 'bus', geton: true });
      else out.push({ index: i, direction: 'getoff', length: `${length} m`, road: name, icon: 'arrow-alt-circle-down', getoff: true });
      boarded = !boarded;
      length = 0;
      // The pieces between the two entries already add up to the ride, so the arc itself must
      // count as 0. Both entries are the same object, which also belongs to the leg results, so
      // the zero shows there too.
      arc.distanceM = 0;
    }
    length += metres(arc.distanceM);
  }
  const last = n >= 2 ? n - 1 : 0;
  if (length !== 0) {
    const at = Math.max(0, last - 1);
    out.push({ index: at, direction: 'straight', length: `${length} m`, road: road(at), icon: 'arrow-up', straight: true });
  }
  out.push({ index: last, direction: '', length: '', road: road(last), icon: 'stop' });
  return out;
}
