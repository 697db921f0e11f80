/*
 * Checks how orientation readings turn into headings, first as a table of values and then through
 * a compass that listens to an event target standing in for the window. Fake timers also move
 * Date.now, so advancing the clock drives both the one-second wait and the frequency limit, which
 * compares timestamps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompassHeading } from '../platform/compass';
import { createWebCompass, headingFromOrientation, type OrientationReading } from './compass';

describe('headingFromOrientation', () => {
  // A heading of 0 from webkitCompassHeading must win over alpha, so the choice tests for a
  // number, not for truthiness. Alpha 0 gives 360 - 0 = 360, which the modulo brings back to 0.
  it.each<[OrientationReading, number | null]>([
    [{ alpha: 0 }, 0],
    [{ alpha: 360 }, 0],
    [{ alpha: 90 }, 270],
    [{ alpha: 270 }, 90],
    [{ alpha: 359.5 }, 0.5],
    [{ alpha: 90, webkitCompassHeading: 0 }, 0],
    [{ alpha: 90, webkitCompassHeading: 45 }, 45],
    [{ alpha: 30, webkitCompassHeading: null }, 330],
    [{ alpha: null }, null],
    [{ alpha: Number.NaN }, null],
  ])('%j gives %s', (reading, heading) => {
    expect(headingFromOrientation(reading)).toBe(heading);
  });
});

class OrientationSource extends EventTarget {
  /**
   * The compass looks for this name with `in`, so the null value is enough to make it choose the
   * absolute event.
   */
  ondeviceorientationabsolute = null;

  turn(alpha: number | null): void {
    this.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha }));
  }
}

describe('web compass', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the first usable reading, or code 3 when none comes within a second', () => {
    vi.useFakeTimers();
    const source = new OrientationSource();
    const compass = createWebCompass(source);
    const success = vi.fn();
    const error = vi.fn();

    compass.getCurrentHeading(success, error);
    // A null alpha leaves the listener and its timer in place, so the next reading can still
    // answer.
    source.turn(null);
    source.turn(360);
    expect(success).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ magneticHeading: 0 }));

    compass.getCurrentHeading(success, error);
    vi.advanceTimersByTime(999);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(error).toHaveBeenCalledExactlyOnceWith({ code: 3 });
    // The timeout has removed the listener, so this late reading reaches nobody.
    source.turn(10);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('reports code 3 where the browser has no orientation events', () => {
    vi.useFakeTimers();
    const compass = createWebCompass(new EventTarget());
    const error = vi.fn();
    compass.getCurrentHeading(vi.fn(), error);
    compass.watchHeading(vi.fn(), error);
    vi.runAllTimers();
    expect(error.mock.calls).toEqual([[{ code: 3 }], [{ code: 3 }]]);
  });

  it('a watch passes at most one reading per frequency, only past the filter, until cleared', () => {
    vi.useFakeTimers();
    const source = new OrientationSource();
    const compass = createWebCompass(source);
    const headings: number[] = [];
    const id = compass.watchHeading((h: CompassHeading) => headings.push(h.magneticHeading), vi.fn(), { frequency: 500, filter: 5 });

    source.turn(0); // 0, first reading always passes
    vi.advanceTimersByTime(100);
    source.turn(270); // too soon
    vi.advanceTimersByTime(400);
    source.turn(357); // 3 degrees across north: below the filter
    // Dropped readings don't become the last one: 350 is compared with the 0 passed at the start,
    // 10 degrees away.
    vi.advanceTimersByTime(500);
    source.turn(10); // 350
    compass.clearWatch(id);
    vi.advanceTimersByTime(500);
    source.turn(180);
    expect(headings).toEqual([0, 350]);
  });
});
