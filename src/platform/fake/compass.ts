import type { Compass, CompassHeading } from '../compass';
import { Subscribers } from './sources';

type CompassError = { code: number };

/** A heading source driven by the test; a one-shot request waits for the next emit or fail. */
export class FakeCompass implements Compass {
  readonly watchOptions: Array<{ frequency?: number; filter?: number } | undefined> = [];
  private readonly readers = new Subscribers<CompassHeading, CompassError>();

  getCurrentHeading(success: (h: CompassHeading) => void, error: (e: CompassError) => void): void {
    this.readers.once(success, error);
  }

  watchHeading(
    success: (h: CompassHeading) => void,
    error: (e: CompassError) => void,
    options?: { frequency?: number; filter?: number },
  ): number {
    this.watchOptions.push(options);
    return this.readers.watch(success, error);
  }

  clearWatch(id: number): void {
    this.readers.clear(id);
  }

  /** Delivers a magnetic heading in degrees to every watch and waiting request. */
  emit(heading: number): void {
    this.readers.emit({ magneticHeading: heading, timestamp: Date.now() });
  }

  fail(code: number): void {
    this.readers.fail({ code });
  }

  get activeWatches(): number {
    return this.readers.activeWatches;
  }

  get pendingRequests(): number {
    return this.readers.pendingRequests;
  }
}
