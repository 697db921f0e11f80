export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    speed: number | null;
    heading: number | null;
    altitude?: number | null;
  };
  timestamp: number;
}

export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** The position source of the device. */
export interface Geolocation {
  getCurrentPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options?: GeoOptions): void;
  watchPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options?: GeoOptions): number;
  clearWatch(id: number): void;
}

/** The check whether location services are on, and the opener of their settings. */
export interface LocationCheck {
  /** Calls `available` or `unavailable` as the device reports. */
  check(available: () => void, unavailable: () => void): void;
  openSettings(): void;
}
