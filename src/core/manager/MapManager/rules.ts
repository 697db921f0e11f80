/**
 * The map's decisions as plain functions: where the GPS marker goes, how far the view turns, what a tap
 * does and when a closing panel gives the screen back. They need no map, so they are tested without one.
 */
import { haversineMeters } from '../../../init/geo';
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
