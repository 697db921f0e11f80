/*
 * Checks GpsManager from the outside: distances, the first fix, retries, stopping and the rotation
 * of the map. Most tests call start, which builds a fresh shell, switches position on and lets
 * refresh seek the first fix. They then answer or fail the requests through the fake platform and
 * move the fake clock in steps of the 8 s retry interval. MapManager is the real one, so marker
 * and centre are read back from it. Stubs for a navigation mode or the notifier go through the
 * module registry and are taken out after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import { type ModuleMap, registerModule, unregisterModule } from '../../init/registry';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform';
import { type FakePlatform, fakePosition } from '../../platform/fake';
import type { GeoPosition } from '../../platform/geolocation';
import { CompassManager } from './CompassManager';
import { GpsManager } from './GpsManager';
import { MapManager } from './MapManager';
import { SettingsManager } from './SettingsManager';

let fake: FakePlatform;

function start(platform: PlatformName = 'Web', locationOn = true): void {
  fake = freshShell({ platform });
  // Has to be set before refresh, because on Android the location check already runs within that
  // call.
  fake.locationCheck.locationOn = locationOn;
  SettingsManager.gpsPosition = 'true';
  GpsManager.refresh();
}

/**
 * The fake's log keeps requests that were already answered, so the lengths count what was asked
 * since start, not what is still pending.
 */
function requests(kind: 'current' | 'watch') {
  return fake.geolocation.requests.filter((r) => r.kind === kind);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A stub left registered would carry over, for instance making a later test run as if a
  // navigation mode were on. This also runs after tests that registered neither module.
  unregisterModule('AutoSearcher');
  unregisterModule('Notificator');
});

describe('distances', () => {
  const R = 6371000;
  // On a sphere of radius R one degree along the equator or a meridian is R * π / 180, about
  // 111195 m. The point 180 degrees away is half the circumference, R * π.
  it.each([
    [0, 0, 0, 1, (R * Math.PI) / 180],
    [0, 0, 1, 0, (R * Math.PI) / 180],
    [0, 0, 0, 180, R * Math.PI],
    [45, 10, 45, 10, 0],
  ])('(%s, %s) to (%s, %s) is %s m', (lat1, lon1, lat2, lon2, metres) => {
    expect(GpsManager.getDistanceFromLatLonInM(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
  });

  // A thousandth of a degree of latitude is about 111.2 m. The same step in longitude shrinks with
  // the cosine of the latitude: 111.2 * cos 45° is about 78.6 m.
  it.each([
    [45.001, 10, 111.2],
    [45, 10.001, 78.6],
  ])('(45, 10) to (%s, %s) is about %s m, not rounded', (lat, lon, metres) => {
    const d = GpsManager.getDistanceFromLatLonInM(45, 10, lat, lon);
    expect(d).toBeCloseTo(metres, 1);
    expect(Number.isInteger(d)).toBe(false);
  });

  it('measures from the last fix, or from a position the direct-call mode imposed; null before either', () => {
    freshShell();
    expect(GpsManager.getDistanceFromGPSInM(45, 10)).toBeNull();
    expect(GpsManager.currentCoordinates()).toBeNull();
    // The fields are set by hand, with no fix and no started source, to show that an imposed
    // position is enough for both methods.
    Object.assign(GpsManager, { directCall: true, latitude: 45, longitude: 10 });
    expect(GpsManager.getDistanceFromGPSInM(45.001, 10)).toBeCloseTo(111.2, 1);
    expect(GpsManager.currentCoordinates()).toEqual([45, 10]);
  });
});

describe('the first fix', () => {
  // The actions take the platform as a parameter because this table is built before start has
  // assigned fake.
  it.each([
    ['its fix', (f: FakePlatform) => f.geolocation.emit(fakePosition(43.77, 11.25)), [43.77, 11.25]],
    ['null when the request fails', (f: FakePlatform) => f.geolocation.fail({ code: 3, message: 'timeout' }), null],
    ['null when the search stops', () => GpsManager.stopSeeking(), null],
  ])('keeps a waiter, once however often it asks, until the request ends, then calls it with %s', (_case, end, point) => {
    start('Web');
    const waiter = vi.fn();
    expect(GpsManager.seekingFirstFix()).toBe(true);
    GpsManager.whenFirstFix(waiter);
    GpsManager.whenFirstFix(waiter);
    expect(waiter).not.toHaveBeenCalled();
    end(fake);
    // Comparing the whole call list checks two things at once: the waiter registered twice ran a
    // single time, and it got the expected point.
    expect(waiter.mock.calls).toEqual([[point]]);
    expect(GpsManager.seekingFirstFix()).toBe(false);
  });

  it('answers a waiter at once when no first fix is sought: with the fix it has, or null', () => {
    freshShell();
    const waiter = vi.fn();
    // Nothing has been asked for yet, so this call is answered with null immediately. It is not
    // kept for the fix that follows, which is why the list ends with two calls and not three.
    GpsManager.whenFirstFix(waiter);
    start('Web');
    fake.geolocation.emit(fakePosition(43.77, 11.25));
    GpsManager.whenFirstFix(waiter);
    expect(waiter.mock.calls).toEqual([[null], [[43.77, 11.25]]]);
  });

  it('is asked once in the browser, without high accuracy, and starts the watch with it', () => {
    start('Web');
    expect(requests('current')).toEqual([{ kind: 'current', options: { timeout: 8000, enableHighAccuracy: false } }]);
    expect(fake.locationCheck.checks).toBe(0);
    // The heading 90.4 is stored as 90. The fix sets no altitude or speed here, and the mode is
    // expected to be 'network'.
    fake.geolocation.emit(fakePosition(43.77, 11.25, { accuracy: 12, heading: 90.4, timestamp: 1000 }));
    expect(GpsManager).toMatchObject({ gpsStarted: true, latitude: 43.77, longitude: 11.25, heading: 90, accuracy: 12, timestamp: 1000, mode: 'network' });
    // The watch asks for high accuracy even in the browser, where the single first request did
    // not.
    expect(requests('watch')).toEqual([{ kind: 'watch', options: { timeout: 8000, enableHighAccuracy: true } }]);
    expect(fake.geolocation.activeWatches).toBe(1);
  });

  it('creates the map centred on the fix with the GPS marker on it', () => {
    start('Web');
    expect(MapManager.map).toBeNull();
    fake.geolocation.emit(fakePosition(43.77, 11.25));
    // Six decimals are compared because the values come back from the map, where tiny rounding
    // differences may creep in.
    expect(MapManager.gpsMarkerCoordinates()?.map((v) => v.toFixed(6))).toEqual(['43.770000', '11.250000']);
    expect(MapManager.mapCenterCoordinates()?.map((v) => v.toFixed(6))).toEqual(['43.770000', '11.250000']);
    expect(MapManager.map?.getView().getZoom()).toBe(14);
  });

  it('keeps altitude and speed of an earlier fix unless the new one carries both, and names the kind of fix', () => {
    start('Android');
    fake.geolocation.emit(fakePosition(1, 1, { altitude: 50, speed: 2 }));
    expect(GpsManager).toMatchObject({ altitude: 50, speed: 2, mode: 'gps' });
    // The altitude of 70 is not taken over because the speed is missing, so the pair 50 and 2
    // stays together while the mode changes to 'network'.
    fake.geolocation.emit(fakePosition(1, 1, { altitude: 70, speed: null }));
    expect(GpsManager).toMatchObject({ altitude: 50, speed: 2, mode: 'network' });
    // A speed of 0 is a real value, not a missing one, so this fix replaces both fields.
    fake.geolocation.emit(fakePosition(1, 1, { altitude: 80, speed: 0 }));
    expect(GpsManager).toMatchObject({ altitude: 80, speed: 0, mode: 'gps' });
  });

  it('tells the notifier of suggestions to start', () => {
    const notifier = { refreshParameters: vi.fn(), startNotifySuggestions: vi.fn() };
    // Registered before the fix is emitted, since the fix is what triggers the call.
    registerModule('Notificator', notifier as unknown as ModuleMap['Notificator']);
    start('Web');
    fake.geolocation.emit(fakePosition(1, 1));
    expect(notifier.startNotifySuggestions).toHaveBeenCalledOnce();
  });
});

describe('retries', () => {
  it.each([2, 3])('error code %i starts one retry timer, however many errors follow', (code) => {
    start('Web');
    fake.geolocation.fail({ code, message: '' });
    const timer = GpsManager.checkGPS;
    expect(timer).not.toBeNull();
    vi.advanceTimersByTime(8000);
    expect(requests('current')).toHaveLength(2);
    fake.geolocation.fail({ code, message: '' });
    expect(GpsManager.checkGPS).toBe(timer);
    // Two more intervals bring two more requests, 2 + 2 = 4. A second timer started by the second
    // error would push the count higher.
    vi.advanceTimersByTime(16000);
    expect(requests('current')).toHaveLength(4);
  });

  it('a refusal (code 1) ends the attempts', () => {
    start('Web');
    fake.geolocation.fail({ code: 1, message: 'denied' });
    // A minute would hold seven retry intervals, so the unchanged count shows that no timer is
    // running.
    vi.advanceTimersByTime(60000);
    expect(GpsManager.checkGPS).toBeNull();
    expect(requests('current')).toHaveLength(1);
  });

  it('stop at the first fix', () => {
    start('Web');
    fake.geolocation.fail({ code: 3, message: 'timeout' });
    vi.advanceTimersByTime(8000);
    fake.geolocation.emit(fakePosition(1, 1));
    vi.advanceTimersByTime(60000);
    expect(GpsManager.checkGPS).toBeNull();
    expect(requests('current')).toHaveLength(2);
  });

  it('on Android with location off ask nothing, check again every 8 s, and the later fix leaves an existing map where it is', () => {
    start('Android', false);
    expect(requests('current')).toHaveLength(0);
    expect(fake.locationCheck.checks).toBe(1);
    vi.advanceTimersByTime(24000);
    // One check at the start and three in 24 s make four, and none of them leads to a position
    // request while location is off.
    expect(fake.locationCheck.checks).toBe(4);
    expect(requests('current')).toHaveLength(0);

    // The map must exist before the fix comes, because a fix without a map creates one centred on
    // itself. The centre is noted here to show that the later fix moves just the marker.
    MapManager.createMap();
    const centre = MapManager.mapCenterCoordinates();
    fake.locationCheck.locationOn = true;
    vi.advanceTimersByTime(8000);
    // The next check finds location on and sends the first request, here with high accuracy,
    // unlike in the browser.
    expect(requests('current')).toEqual([{ kind: 'current', options: { timeout: 8000, enableHighAccuracy: true } }]);
    fake.geolocation.emit(fakePosition(45, 10));
    expect(MapManager.gpsMarkerCoordinates()?.[0]).toBeCloseTo(45, 9);
    expect(MapManager.mapCenterCoordinates()).toEqual(centre);
  });
});

describe('a source that stops', () => {
  it('when position is switched off while seeking: no more retries, and the answer on its way is dropped', () => {
    start('Web');
    fake.geolocation.fail({ code: 2, message: '' });
    vi.advanceTimersByTime(8000); // a second request is out
    SettingsManager.gpsPosition = 'false';
    GpsManager.refresh();
    expect(GpsManager.checkGPS).toBeNull();
    // Answers the second request after the switch-off. If it were accepted, it would start the
    // source, open a watch and set the marker.
    fake.geolocation.emit(fakePosition(1, 1));
    vi.advanceTimersByTime(60000);
    expect(GpsManager.gpsStarted).toBe(false);
    expect(fake.geolocation.activeWatches).toBe(0);
    expect(MapManager.gpsMarker).toBeNull();
    expect(requests('current')).toHaveLength(2);
  });

  it('when position is switched off while started: the watch ends, the marker goes, the last fix stays', () => {
    start('Web');
    fake.geolocation.emit(fakePosition(1, 2));
    SettingsManager.gpsPosition = 'false';
    GpsManager.refresh();
    expect(fake.geolocation.activeWatches).toBe(0);
    expect(MapManager.gpsMarker).toBeNull();
    expect(GpsManager).toMatchObject({ gpsStarted: false, latitude: 1, longitude: 2 });
    SettingsManager.gpsPosition = 'true';
    GpsManager.refresh();
    // Switching on again asks for a new first fix, although the coordinates of the old one were
    // kept.
    expect(requests('current')).toHaveLength(2);
  });

  it('drops a fix of a watch that has ended', () => {
    start('Android');
    let late: ((p: GeoPosition) => void) | undefined;
    // The original method is bound before the spy replaces it; otherwise the wrapper would call
    // itself. The spy has to be in place before the fix below, which starts the watch, so that its
    // success callback can be kept and called after the watch has ended.
    const watch = fake.geolocation.watchPosition.bind(fake.geolocation);
    vi.spyOn(fake.geolocation, 'watchPosition').mockImplementation((success, error, options) => {
      late = success;
      return watch(success, error, options);
    });
    fake.geolocation.emit(fakePosition(1, 1));
    GpsManager.stopWatchingPosition();
    late?.(fakePosition(5, 5));
    expect(GpsManager.latitude).toBe(1);
  });

  it('a pause and resume restart the watch of a started source', () => {
    start('Android');
    fake.geolocation.emit(fakePosition(1, 1));
    application.onPause();
    expect(fake.geolocation.activeWatches).toBe(0);
    application.onResume();
    // The second resume without a pause between must not open another watch beside the first.
    application.onResume();
    expect(fake.geolocation.activeWatches).toBe(1);
  });

  it('a resume before the first fix starts the watch while position is on, and its first fix starts the source', () => {
    start('Android');
    // The failure leaves a retry timer running. The fix then comes through the watch that the
    // resume opened, and checkGPS being null shows that this also ends the retries.
    fake.geolocation.fail({ code: 3, message: '' });
    application.onPause();
    application.onResume();
    expect(fake.geolocation.activeWatches).toBe(1);
    fake.geolocation.emit(fakePosition(43.77, 11.25));
    expect(GpsManager).toMatchObject({ gpsStarted: true, latitude: 43.77, longitude: 11.25, checkGPS: null });
    expect(MapManager.gpsMarkerCoordinates()?.[0]).toBeCloseTo(43.77, 9);
    expect(fake.geolocation.activeWatches).toBe(1);
  });

  it('a resume starts no watch while position is switched off', () => {
    start('Android');
    SettingsManager.gpsPosition = 'false';
    GpsManager.refresh();
    application.onPause();
    application.onResume();
    expect(fake.geolocation.activeWatches).toBe(0);
  });

  it('ignores a first fix while the direct-call mode imposes a position, and stops retrying', () => {
    start('Web');
    fake.geolocation.fail({ code: 3, message: '' });
    // Imposed after the failure, so that a retry timer is already running when the mode takes
    // effect. The retry goes out 8 s later, and its answer must neither replace 45, 10 nor start
    // the source.
    Object.assign(GpsManager, { directCall: true, latitude: 45, longitude: 10 });
    vi.advanceTimersByTime(8000);
    fake.geolocation.emit(fakePosition(1, 1));
    expect(GpsManager.checkGPS).toBeNull();
    expect(GpsManager).toMatchObject({ latitude: 45, longitude: 10, gpsStarted: false });
    expect(fake.geolocation.activeWatches).toBe(0);
  });
});

describe('rotation from the direction of travel', () => {
  // The first fix is used up before the spy is set, so the tests see just the rotations caused by
  // fixes of the running watch. The AutoSearcher stub stands for a running navigation mode.
  function watching(): ReturnType<typeof vi.spyOn> {
    registerModule('AutoSearcher', { started: true } as never);
    start('Android');
    fake.geolocation.emit(fakePosition(1, 1));
    return vi.spyOn(MapManager, 'updateRotation');
  }

  // Headings are rounded, 90.6 to 91. Zero is a direction and turns the map, whereas null makes no
  // call at all.
  it.each<[number | null, number | null]>([
    [90.6, 91],
    [0, 0], // north
    [null, null],
  ])('a fix heading %s turns the map to %s', (heading, turned) => {
    const rotate = watching();
    fake.geolocation.emit(fakePosition(1, 1, { heading }));
    expect(GpsManager.heading).toBe(turned);
    expect(rotate.mock.calls).toEqual(turned === null ? [] : [[turned, 'gps']]);
  });

  it('does not turn the map while the compass gives headings', () => {
    const rotate = watching();
    // Set directly, without running the compass, because this flag is what keeps the GPS heading
    // from the map.
    CompassManager.isAvailable = true;
    fake.geolocation.emit(fakePosition(1, 1, { heading: 45 }));
    expect(rotate).not.toHaveBeenCalled();
  });
});
