import { registerActions } from '../../init/actions';
import { haversineMeters } from '../../init/geo';
import { Parameters } from '../../init/Parameters';
import { registerModule } from '../../init/registry';
import { platform } from '../../platform';
import type { GeoError, GeoPosition } from '../../platform/geolocation';
import { isPhone } from '../../platform/traits';
import { CompassManager } from './CompassManager';
import { MapManager } from './MapManager';
import { SettingsManager } from './SettingsManager';
import { hook } from '../featureHooks';
import { moduleState } from '../utility/moduleState';

/** The position service's code for a refused access: no retry follows it. */
const PERMISSION_DENIED = 1;

/**
 * Bumped whenever the source stops, so that the answer of a request sent before is known to be late and
 * dropped: a stopped source neither starts a watch nor shows a marker. Never restarted, not even by a fresh state.
 */
let generation = 0;

const state = moduleState(() => ({
  /** A first-fix request is out and has neither answered nor failed: the position is on its way. */
  firstRequestOut: false,
  /** Those waiting for that answer: called once with the fix, or with null when it failed or the search stopped. */
  firstFixWaiters: [] as Array<(point: [number, number] | null) => void>,
}));

function answerFirstFixWaiters(point: [number, number] | null): void {
  state.firstRequestOut = false;
  const waiting = state.firstFixWaiters;
  state.firstFixWaiters = [];
  for (const waiter of waiting) waiter(point);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The app's one source of the device position: the first fix with retries, then the watch, the position
 * state that the whole app reads, and the distances from it.
 */
const positionFields = () => ({
  latitude: null as number | null,
  longitude: null as number | null,
  /** Direction of travel in whole degrees, 0 being north; null when the fix carries none. */
  heading: null as number | null,
  accuracy: null as number | null,
  altitude: null as number | null,
  speed: null as number | null,
  timestamp: null as number | null,
  mode: null as 'gps' | 'network' | null,
  gpsStarted: false,
  directCall: false,
  /** Time limit of every position request, and the period of the retries. */
  timeout: Parameters.timeoutGPS as number,
  checkGPS: null as ReturnType<typeof setInterval> | null,
  watchID: null as number | null,
});

export const GpsManager = {
  ...positionFields(),

  /** Applies the `gpsPosition` setting. */
  refresh(): void {
    const wanted = SettingsManager.gpsPosition;
    if (wanted === 'true' && !GpsManager.gpsStarted) {
      GpsManager.initializePosition();
    } else if (wanted === 'false') {
      GpsManager.stopSeeking();
      if (GpsManager.gpsStarted) {
        GpsManager.stopWatchingPosition();
        MapManager.removeGpsMarker();
        GpsManager.gpsStarted = false;
      }
    }
  },

  /** Asks for a first fix, unless the source runs already. */
  initializePosition(): void {
    if (GpsManager.gpsStarted) return;
    const p = platform();
    const geolocation = p.geolocation;
    if (!geolocation) return;
    const asked = generation;
    const current = () => asked === generation;
    const request = (highAccuracy: boolean) => {
      state.firstRequestOut = true;
      geolocation.getCurrentPosition(
        (fix) => {
          if (current()) GpsManager.onSuccessInit(fix);
        },
        (error) => {
          if (current()) GpsManager.onErrorInit(error);
        },
        { timeout: GpsManager.timeout, enableHighAccuracy: highAccuracy },
      );
    };
    if (!isPhone()) {
      request(false);
      return;
    }
    const check = p.locationCheck;
    if (!check) {
      request(true);
      return;
    }
    check.check(
      () => {
        if (current()) request(true);
      },
      () => {
        if (!current() || GpsManager.checkGPS !== null) return;
        // A fix that comes after the user switched location on must not pull the map away.
        MapManager.disableGpsZoom();
        GpsManager.startRetries();
      },
    );
  },

  onSuccessInit(fix: GeoPosition): void {
    GpsManager.stopRetries();
    if (GpsManager.directCall) return;
    // The answer to an earlier request of the same search, after the watch took over.
    if (GpsManager.gpsStarted) return;
    GpsManager.storeFix(fix);
    GpsManager.gpsStarted = true;
    GpsManager.watchingPosition();
    MapManager.initializeGpsMarker(fix.coords.latitude, fix.coords.longitude);
    answerFirstFixWaiters([fix.coords.latitude, fix.coords.longitude]);
    hook('suggestionNotices')?.startNotifySuggestions();
  },

  onErrorInit(error: GeoError): void {
    answerFirstFixWaiters(null);
    if (GpsManager.checkGPS === null && error.code !== PERMISSION_DENIED) GpsManager.startRetries();
  },

  /**
   * Starts the watch of the position: of a started source, or of one still seeking its first fix (a resume
   * before that fix), never while position is switched off. A watched fix before the first one is the first.
   */
  watchingPosition(): void {
    if (!GpsManager.gpsStarted && SettingsManager.gpsPosition !== 'true') return;
    const geolocation = platform().geolocation;
    if (!geolocation) return;
    GpsManager.stopWatchingPosition();
    const id = geolocation.watchPosition(
      (fix) => {
        // A fix queued before the watch ended is late.
        if (GpsManager.watchID !== id) return;
        if (GpsManager.gpsStarted) GpsManager.onSuccessUpdate(fix);
        else GpsManager.onSuccessInit(fix);
      },
      () => {},
      { timeout: GpsManager.timeout, enableHighAccuracy: true },
    );
    GpsManager.watchID = id;
  },

  stopWatchingPosition(): void {
    const id = GpsManager.watchID;
    if (id === null) return;
    GpsManager.watchID = null;
    platform().geolocation?.clearWatch(id);
  },

  onSuccessUpdate(fix: GeoPosition): void {
    GpsManager.storeFix(fix);
    const heading = GpsManager.heading;
    if (heading !== null && !CompassManager.isAvailable) MapManager.updateRotation(heading, 'gps');
    MapManager.updateGpsMarker(fix.coords.latitude, fix.coords.longitude);
  },

  storeFix(fix: GeoPosition): void {
    const c = fix.coords;
    GpsManager.latitude = c.latitude;
    GpsManager.longitude = c.longitude;
    GpsManager.heading = isNumber(c.heading) ? Math.round(c.heading) : null;
    GpsManager.accuracy = c.accuracy;
    GpsManager.timestamp = fix.timestamp;
    if (isNumber(c.altitude) && isNumber(c.speed)) {
      GpsManager.altitude = c.altitude;
      GpsManager.speed = c.speed;
      GpsManager.mode = 'gps';
    } else {
      GpsManager.mode = 'network';
    }
  },

  /** No fix yet, but the first one has been asked for and may still come. */
  seekingFirstFix(): boolean {
    return state.firstRequestOut && !GpsManager.gpsStarted;
  },

  /**
   * Calls back once the first fix sought now arrives (with its point) or its request fails or the search
   * stops (with null); at once when no first fix is being sought. The same callback waits only once.
   */
  whenFirstFix(callback: (point: [number, number] | null) => void): void {
    if (!GpsManager.seekingFirstFix()) callback(GpsManager.currentCoordinates());
    else if (!state.firstFixWaiters.includes(callback)) state.firstFixWaiters.push(callback);
  },

  /** [latitude, longitude] of the last fix, or null. */
  currentCoordinates(): [number, number] | null {
    const { latitude, longitude } = GpsManager;
    return latitude === null || longitude === null ? null : [latitude, longitude];
  },

  getDistanceFromLatLonInM(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineMeters(lat1, lon1, lat2, lon2);
  },

  /** Metres from the last fix (or the position the direct-call mode imposed), or null without one. */
  getDistanceFromGPSInM(latitude: number, longitude: number): number | null {
    const here = GpsManager.currentCoordinates();
    return here ? haversineMeters(here[0], here[1], latitude, longitude) : null;
  },

  startRetries(): void {
    if (GpsManager.checkGPS !== null) return;
    GpsManager.checkGPS = setInterval(() => GpsManager.initializePosition(), GpsManager.timeout);
  },

  stopRetries(): void {
    if (GpsManager.checkGPS !== null) clearInterval(GpsManager.checkGPS);
    GpsManager.checkGPS = null;
  },

  /** Ends the search for a first fix: no more retries, and an answer still on its way is dropped. */
  stopSeeking(): void {
    GpsManager.stopRetries();
    generation++;
    answerFirstFixWaiters(null);
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    GpsManager: typeof GpsManager;
  }
}
registerModule('GpsManager', GpsManager);
registerActions('GpsManager', { readable: ['latitude', 'longitude', 'gpsStarted'] });

moduleState(positionFields, {
  on: GpsManager,
  dispose: (): void => {
    GpsManager.stopRetries();
    generation++;
  },
});
