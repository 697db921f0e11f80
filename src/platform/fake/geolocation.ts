import type { GeoError, GeoOptions, GeoPosition, Geolocation, LocationCheck } from '../geolocation';
import { Subscribers } from './sources';

/** A position source driven by the test. A one-shot request waits for the next emit or fail. */
export class FakeGeolocation implements Geolocation {
  /** Every one-shot request and watch started, with its options. */
  readonly requests: Array<{ kind: 'current' | 'watch'; options: GeoOptions | undefined }> = [];
  private readonly readers = new Subscribers<GeoPosition, GeoError>();

  getCurrentPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options?: GeoOptions): void {
    this.requests.push({ kind: 'current', options });
    this.readers.once(success, error);
  }

  watchPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options?: GeoOptions): number {
    this.requests.push({ kind: 'watch', options });
    return this.readers.watch(success, error);
  }

  clearWatch(id: number): void {
    this.readers.clear(id);
  }

  /** Delivers a fix to every watch and to the one-shot requests waiting. */
  emit(position: GeoPosition): void {
    this.readers.emit(position);
  }

  fail(error: GeoError): void {
    this.readers.fail(error);
  }

  get activeWatches(): number {
    return this.readers.activeWatches;
  }

  get pendingRequests(): number {
    return this.readers.pendingRequests;
  }
}

/** A fix at the given place, with the fields the app reads. */
export function fakePosition(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition['coords']> & { timestamp?: number } = {},
): GeoPosition {
  const { timestamp = Date.now(), ...coords } = extra;
  return {
    coords: { latitude, longitude, accuracy: 10, speed: null, heading: null, altitude: null, ...coords },
    timestamp,
  };
}

export class FakeLocationCheck implements LocationCheck {
  locationOn = true;
  settingsOpened = 0;
  checks = 0;

  check(available: () => void, unavailable: () => void): void {
    this.checks++;
    if (this.locationOn) available();
    else unavailable();
  }

  openSettings(): void {
    this.settingsOpened++;
  }
}
