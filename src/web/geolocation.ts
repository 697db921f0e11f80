import type { GeoError, GeoPosition, Geolocation, LocationCheck } from '../platform/geolocation';

const POSITION_UNAVAILABLE = 2;

function toGeoPosition(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      speed: c.speed,
      // Browsers report NaN while standing still; the app treats a missing heading as null.
      heading: c.heading === null || Number.isNaN(c.heading) ? null : c.heading,
      altitude: c.altitude,
    },
    timestamp: p.timestamp,
  };
}

function toGeoError(e: GeolocationPositionError): GeoError {
  return { code: e.code, message: e.message };
}

function unsupported(error: (e: GeoError) => void): void {
  setTimeout(() => error({ code: POSITION_UNAVAILABLE, message: 'geolocation unsupported' }), 0);
}

export function createWebGeolocation(): Geolocation {
  const geo = (): globalThis.Geolocation | undefined => navigator.geolocation;
  return {
    getCurrentPosition(success, error, options) {
      const g = geo();
      if (!g) {
        unsupported(error);
        return;
      }
      g.getCurrentPosition(
        (p) => success(toGeoPosition(p)),
        (e) => error(toGeoError(e)),
        options,
      );
    },
    watchPosition(success, error, options) {
      const g = geo();
      if (!g) {
        unsupported(error);
        return -1;
      }
      return g.watchPosition(
        (p) => success(toGeoPosition(p)),
        (e) => error(toGeoError(e)),
        options,
      );
    },
    clearWatch(id) {
      geo()?.clearWatch(id);
    },
  };
}

/** The alert that tells the user the page may not know the position. */
const DENIED_ALERT = 'webPositionDenied';

/**
 * Location counts as available unless the browser's permission state says "denied". The state is asked
 * once; the PermissionStatus object then follows later changes by itself. A page cannot open the browser's
 * settings: while the permission is denied, `openSettings` tells the user with the app's alert instead.
 */
export function createWebLocationCheck(showAlert: (name: string) => void = () => {}): LocationCheck {
  let status: PermissionStatus | null = null;
  try {
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        status = s;
      })
      .catch(() => {});
  } catch {
    // No permission API: location stays "available" and the position request reports its own failure.
  }
  return {
    check(available, unavailable) {
      if (status?.state === 'denied') unavailable();
      else available();
    },
    openSettings() {
      if (status?.state === 'denied') showAlert(DENIED_ALERT);
    },
  };
}
