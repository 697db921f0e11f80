/**
 * The map's decisions as plain functions: where the GPS marker goes, how far the view turns, what a tap
 * does, how an answer is drawn and counted, and when a closing panel gives the screen back. They need no
 * map, so they are tested without one.
 */
import { haversineMeters } from '../../../init/geo';
import type { FeatureCollection } from '../../../init/geojson';
import type { LatLon } from './coordinates';

/** Below this distance a fix only pulls the GPS marker half-way, which calms the jitter of a still device. */
const GPS_SMOOTHING_M = 20;

/** Where the GPS marker is drawn after a fix. */
export function nextGpsMarkerPoint(drawn: LatLon | null, fix: LatLon): LatLon {
  if (drawn && haversineMeters(fix[0], fix[1], drawn[0], drawn[1]) < GPS_SMOOTHING_M) {
    return [(drawn[0] + fix[0]) / 2, (drawn[1] + fix[1]) / 2];
  }
  return fix;
}

/** The smoothed heading after a new one: the mean while they are less than 180 degrees apart. */
export function smoothHeading(smoothed: number | null, heading: number): number {
  if (smoothed === null) return heading;
  return Math.abs(heading - smoothed) < 180 ? (heading + smoothed) / 2 : heading;
}

export interface ScreenOrientationReading {
  angle?: number | null;
  type?: string | null;
}

const ORIENTATION_BASE: Record<string, number> = {
  'portrait-primary': 360,
  'landscape-primary': 270,
  'portrait-secondary': 180,
  'landscape-secondary': 90,
};

/** The view's rotation in degrees for a smoothed heading; a GPS heading ignores the screen's orientation. */
export function rotationDegrees(smoothed: number, sender: string | undefined, orientation: ScreenOrientationReading): number {
  if (sender === 'gps') return 360 - smoothed;
  if (typeof orientation.angle === 'number') return 360 - orientation.angle - smoothed;
  const base = ORIENTATION_BASE[orientation.type ?? ''];
  return base === undefined ? 0 : base - smoothed;
}

export type TapOutcome =
  | 'gpsPopUp'
  | 'manualPopUp'
  | 'ownerManualMarker'
  | 'selectService'
  | 'ownerMap'
  | 'placeManualMarker'
  | 'nothing';

export interface TapContext {
  /** Whether a feature with a name or a service URI lies under the tap. */
  hit: boolean;
  /** That feature's name. */
  name?: string | null;
  /** A panel owns the map's taps. */
  owner: boolean;
  /** The navigation-mode search or the turn-by-turn navigation runs. */
  navigating: boolean;
}

export function tapOutcome({ hit, name, owner, navigating }: TapContext): TapOutcome {
  if (hit) {
    if (name === 'gps') return owner || navigating ? 'nothing' : 'gpsPopUp';
    if (name === 'manual') return owner ? 'ownerManualMarker' : 'manualPopUp';
    return name ? 'selectService' : 'nothing';
  }
  if (navigating) return 'nothing';
  return owner ? 'ownerMap' : 'placeManualMarker';
}

/** Portrait when the window is taller than wide; a square counts as landscape. */
export function isPortrait(width: number, height: number): boolean {
  return height > width;
}

/**
 * Whether the map takes the whole screen back when a panel closes. The closing panel is still on the back
 * stack, so it counts; a third panel keeps the room docked unless it is the side panel or the planner.
 */
export function givesScreenBack(stack: readonly string[], categoryPanelOpen: boolean, force: boolean): boolean {
  if (force || stack.length < 3) return true;
  return stack.length === 3 && (categoryPanelOpen || stack.includes('PathFinder'));
}

/** A group of an answer that can be drawn: its key and its collection, which has a features list. */
export interface AnswerGroup {
  key: string;
  group: FeatureCollection;
}

/** The groups of an answer in its member order; members without a features list are not groups. */
export function answerGroups(answer: unknown): AnswerGroup[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const groups: AnswerGroup[] = [];
  for (const [key, value] of Object.entries(answer)) {
    if (value && typeof value === 'object' && Array.isArray((value as FeatureCollection).features)) {
      groups.push({ key, group: value as FeatureCollection });
    }
  }
  return groups;
}

/** Whether the search circle shows that something was found: the last group decides; no group, nothing found. */
export function circleFound(groups: readonly AnswerGroup[]): boolean {
  const last = groups[groups.length - 1];
  return !!last && last.group.features.length > 0;
}

/** The texts of the results counter, by label key. */
export interface CounterLabels {
  services: string;
  events: string;
  on: string;
  available: string;
}

/**
 * The results counter of one group: "Services: 20 on 135 available", or "Services: 20" when the server
 * gave no usable total. Events drawn without the circle count as events; everything else as services.
 */
export function counterText(key: string, group: FeatureCollection, labels: CounterLabels, withCircle: boolean): string {
  const prefix = key === 'Event' && !withCircle ? labels.events : labels.services;
  const n = group.features.length;
  const total = group.fullCount;
  if (typeof total !== 'number' || !Number.isFinite(total)) return `${prefix}${n}`;
  return `${prefix}${n}${labels.on}${Math.max(total, n)}${labels.available}`;
}

/** Service types whose shape is never fetched for a result list: zones and trails too large to outline. */
const SHAPES_NOT_FETCHED = ['TransferServiceAndRenting_Controlled_parking_zone', 'TourismService_Tourist_trail'];

/** Whether a result's outline is fetched with a second request. */
export function wantsShape(properties: Readonly<Record<string, unknown>>): boolean {
  const flagged = properties.hasGeometry === true || properties.hasGeometry === 'true';
  return flagged && typeof properties.serviceUri === 'string' && properties.serviceUri !== '' && !SHAPES_NOT_FETCHED.includes(String(properties.serviceType));
}

/** What a group drawn without the circle does to the view: fit to its icons, centre on its one icon, or nothing. */
export function iconsViewChange(count: number, navigating: boolean): 'fit' | 'centre' | 'none' {
  if (navigating || count === 0) return 'none';
  return count > 1 ? 'fit' : 'centre';
}

/** The search circle's radius in map units for a search radius in km, or null when there is no usable radius. */
export function searchCircleRadius(maxDistsKm: unknown): number | null {
  const km = typeof maxDistsKm === 'string' && maxDistsKm.trim() === '' ? Number.NaN : Number(maxDistsKm);
  return Number.isFinite(km) && km > 0 ? km * 1000 * 1.5 : null;
}

/** Whether a WKT text draws a shape: points and empty texts draw nothing. */
export function drawableWkt(wkt: unknown): wkt is string {
  return typeof wkt === 'string' && wkt.trim() !== '' && !wkt.toUpperCase().includes('POINT');
}
