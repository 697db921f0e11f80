/*
 * Drives CompassManager through a fake platform and checks which readings turn the map, when
 * errors lead to retries and what stopping leaves behind. A fresh shell, fake timers and a
 * recorder in place of MapManager.updateRotation are set up before each test. Headings emitted by
 * the fake run straight through the manager's callbacks, so the expectations can follow without
 * waiting. Two tests swap the recorder: one for the real method, one for a version that notes the
 * sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { registerModule, unregisterModule } from '../../init/registry';
import { freshShell } from '../../init/testing';
import { type FakePlatform, fakePosition } from '../../platform/fake';
import { CompassManager, filteredHeading, headingChange } from './CompassManager';
import { GpsManager } from './GpsManager';
import { MapManager } from './MapManager';
import { SettingsManager } from './SettingsManager';

let fake: FakePlatform;
let rotations: Array<number | undefined>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell({ platform: 'Android' });
  rotations = [];
  vi.spyOn(MapManager, 'updateRotation').mockImplementation((heading) => {
    rotations.push(heading);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The compass started with a first heading, then the watch's readings. */
function readings(first: number, ...later: number[]): void {
  // The request has to be out before the first emit, because that emit answers it. Its success
  // handler opens the watch, and the later headings arrive through that watch.
  CompassManager.initializeHeading();
  fake.compass.emit(first);
  for (const h of later) fake.compass.emit(h);
}

describe('the heading filter', () => {
  it.each([
    [100, 104, 4],
    [104, 100, 4],
    [359, 2, 3],
    [2, 359, 3],
    [10, 190, 180],
    [0, 270, 90],
  ])('%s to %s is a turn of %s degrees', (from, to, degrees) => {
    // From 359 to 2 the plain difference is 357; being over 180 it becomes 360 - 357 = 3.
    expect(headingChange(from, to)).toBe(degrees);
  });

  it.each<[number | null, number, number, boolean]>([
    [100, 104, 100, false],
    [100, 106, 100, false], // exactly 6: dropped
    [100, 107, 107, true],
    [359, 3, 359, false], // 4 across north
    [355, 5, 5, true],
    [90, 0, 0, true], // north is a heading
    [null, 0, 0, true],
  ])('kept %s, reading %s: heading %s, accepted %s', (kept, reading, heading, accepted) => {
    // The limit is strict, so 6 is dropped and 7 passes. For 355 to 5 the difference of 350
    // becomes 10 and is accepted.
    expect(filteredHeading(kept, reading)).toEqual({ heading, accepted });
  });
});

describe('readings', () => {
  it('rotate the map at the first heading and at each turn past 6 degrees, adding up slow turns', () => {
    // A dropped reading leaves the kept heading alone, which is how slow turns add up: 104 is 4
    // from 100 and dropped, 108 is 8 from 100 and accepted, 111 is 3 from 108 and dropped, 115 is
    // 7 from 108 and accepted.
    readings(100, 104, 108, 111, 115);
    expect(rotations).toEqual([100, 108, 115]);
    expect(CompassManager.heading).toBe(115);
    expect(CompassManager.compassStarted).toBe(true);
    expect(fake.compass.activeWatches).toBe(1);
  });

  it('count as usable only after the first accepted change', () => {
    readings(100.4, 103);
    // 100.4 is rounded to 100, and 103 is then too close to be accepted. The first heading alone
    // does not set isAvailable; that happens in onSuccessUpdate.
    expect(CompassManager).toMatchObject({ heading: 100, isAvailable: false });
    fake.compass.emit(120);
    expect(CompassManager.isAvailable).toBe(true);
  });

  it('turn the map to north as to any other heading', () => {
    readings(90, 0);
    expect(rotations).toEqual([90, 0]);
    expect(CompassManager).toMatchObject({ heading: 0, isAvailable: true });
  });

  it('reach the map only while a navigation mode runs', () => {
    vi.mocked(MapManager.updateRotation).mockRestore();
    MapManager.createMap();
    readings(90, 180);
    expect(MapManager.map?.getView().getRotation()).toBe(0);
    // A registered AutoSearcher with started set is what makes the real updateRotation let a
    // heading through.
    registerModule('AutoSearcher', { started: true } as never);
    try {
      fake.compass.emit(270);
      expect(MapManager.currentHeading).toBe(270);
    } finally {
      unregisterModule('AutoSearcher');
    }
  });
});

describe('errors and stopping', () => {
  it.each([3, 20])('error %i ends the attempts', (code) => {
    CompassManager.initializeHeading();
    fake.compass.fail(code);
    expect(CompassManager.checkCompass).toBeNull();
  });

  it('another error asks again every 8 s with one timer, until a heading comes', () => {
    CompassManager.initializeHeading();
    fake.compass.fail(0);
    const timer = CompassManager.checkCompass;
    expect(timer).not.toBeNull();
    vi.advanceTimersByTime(8000);
    // The interval from the first error still exists, so onErrorInit returns early instead of
    // starting a second one.
    fake.compass.fail(0);
    expect(CompassManager.checkCompass).toBe(timer);
    expect(fake.compass.pendingRequests).toBe(0);
    vi.advanceTimersByTime(8000);
    fake.compass.emit(45);
    expect(CompassManager.checkCompass).toBeNull();
    vi.advanceTimersByTime(24000);
    expect(fake.compass.pendingRequests).toBe(0);
  });

  it('stopping ends the watch and the retries, and drops a first heading still on its way', () => {
    readings(10, 30);
    CompassManager.stopWatchingCompass();
    expect(CompassManager).toMatchObject({ isAvailable: false, watchID: null, heading: 30, compassStarted: true });
    expect(fake.compass.activeWatches).toBe(0);

    CompassManager.initializeHeading();
    fake.compass.fail(0);
    vi.advanceTimersByTime(8000); // a retry is out
    CompassManager.stopWatchingCompass();
    // Stopping bumped the generation, so this answer to the retry is dropped. Without that check
    // it would open a new watch and record 200.
    fake.compass.emit(200);
    vi.advanceTimersByTime(24000);
    expect(fake.compass.activeWatches).toBe(0);
    expect(fake.compass.pendingRequests).toBe(0);
    expect(rotations).toEqual([10, 30]);
  });

  it('hands the rotation back to the GPS direction of travel when it stops', () => {
    const senders: Array<string | undefined> = [];
    vi.mocked(MapManager.updateRotation).mockImplementation((_heading, sender) => {
      senders.push(sender);
    });
    SettingsManager.gpsPosition = 'true';
    GpsManager.refresh();
    fake.geolocation.emit(fakePosition(1, 1));
    readings(10, 30);
    // The compass accepted 30 and is available, so this fix does not turn the map; the same fix
    // after the stop does. The two undefined senders come from the compass headings 10 and 30.
    fake.geolocation.emit(fakePosition(1, 1, { heading: 90 }));
    CompassManager.stopWatchingCompass();
    fake.geolocation.emit(fakePosition(1, 1, { heading: 90 }));
    expect(senders).toEqual([undefined, undefined, 'gps']);
  });
});
