import { registerModule } from '../../init/registry';
import { platform } from '../../platform';
import type { CompassHeading } from '../../platform/compass';
import { MapManager } from './MapManager';
import { moduleState } from '../utility/moduleState';

/** A heading must turn by more than this many degrees to reach the map. */
const MIN_CHANGE_DEG = 6;
/** Compass codes that end the attempts: no heading to be had, and a device without compass. */
const FINAL_ERRORS = [3, 20];

/** Bumped when the watch stops (and when the state is made fresh), so that a first-heading answer still on its way is dropped; never restarted. */
let generation = 0;

/** Degrees between two headings the short way round, 0 to 180 (359 and 2 are 3 apart). */
export function headingChange(from: number, to: number): number {
  const d = Math.abs(to - from) % 360;
  return d > 180 ? 360 - d : d;
}

/** The heading that a new reading leaves: the reading when it turned far enough, else the kept one. */
export function filteredHeading(kept: number | null, reading: number): { heading: number; accepted: boolean } {
  if (kept === null || headingChange(kept, reading) > MIN_CHANGE_DEG) return { heading: reading, accepted: true };
  return { heading: kept, accepted: false };
}

/**
 * Turns the device's compass into map rotation while a navigation mode runs; while it delivers headings,
 * the position source stops rotating the map from the direction of travel.
 */
const compassFields = () => ({
  /** Last accepted magnetic heading in whole degrees; 0 is north. */
  heading: null as number | null,
  isAvailable: false,
  compassStarted: false,
  timeout: 8000,
  checkCompass: null as ReturnType<typeof setInterval> | null,
  watchID: null as number | null,
});

export const CompassManager = {
  ...compassFields(),

  /** Asks the compass for one heading, when the device has one. */
  initializeHeading(): void {
    const compass = platform().compass;
    if (!compass) return;
    const asked = generation;
    compass.getCurrentHeading(
      (reading) => {
        if (asked === generation) CompassManager.onSuccessInit(reading);
      },
      (error) => {
        if (asked === generation) CompassManager.onErrorInit(error);
      },
    );
  },

  onSuccessInit(reading: CompassHeading): void {
    CompassManager.stopRetries();
    CompassManager.heading = Math.round(reading.magneticHeading);
    CompassManager.watchingCompass();
    MapManager.updateRotation(CompassManager.heading);
    CompassManager.compassStarted = true;
  },

  onErrorInit(error: { code: number }): void {
    if (CompassManager.checkCompass !== null || FINAL_ERRORS.includes(error.code)) return;
    CompassManager.checkCompass = setInterval(() => CompassManager.initializeHeading(), CompassManager.timeout);
  },

  watchingCompass(): void {
    const compass = platform().compass;
    if (!compass) return;
    if (CompassManager.watchID !== null) compass.clearWatch(CompassManager.watchID);
    const id = compass.watchHeading(
      (reading) => {
        if (CompassManager.watchID === id) CompassManager.onSuccessUpdate(reading);
      },
      () => {},
    );
    CompassManager.watchID = id;
  },

  onSuccessUpdate(reading: CompassHeading): void {
    const next = filteredHeading(CompassManager.heading, Math.round(reading.magneticHeading));
    if (!next.accepted) return;
    CompassManager.heading = next.heading;
    CompassManager.isAvailable = true;
    MapManager.updateRotation(next.heading);
  },

  /** Ends the watch and the retries; the GPS direction of travel rotates the map again. */
  stopWatchingCompass(): void {
    generation++;
    CompassManager.stopRetries();
    const compass = platform().compass;
    if (compass && CompassManager.watchID !== null) compass.clearWatch(CompassManager.watchID);
    CompassManager.watchID = null;
    CompassManager.isAvailable = false;
  },

  stopRetries(): void {
    if (CompassManager.checkCompass !== null) clearInterval(CompassManager.checkCompass);
    CompassManager.checkCompass = null;
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    CompassManager: typeof CompassManager;
  }
}
registerModule('CompassManager', CompassManager);

moduleState(compassFields, {
  on: CompassManager,
  dispose: (): void => {
    CompassManager.stopRetries();
    generation++;
  },
});
