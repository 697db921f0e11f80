export interface CompassHeading {
  /** Degrees clockwise from north, 0 to 360; 0 is north. */
  magneticHeading: number;
  trueHeading?: number;
  headingAccuracy?: number;
  timestamp: number;
}

/** The heading source of the device. */
export interface Compass {
  getCurrentHeading(success: (h: CompassHeading) => void, error: (e: { code: number }) => void): void;
  watchHeading(success: (h: CompassHeading) => void, error: (e: { code: number }) => void, options?: { frequency?: number; filter?: number }): number;
  clearWatch(id: number): void;
}
