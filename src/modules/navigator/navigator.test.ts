/*
 * Drives the navigator through a fake platform and a fake clock and checks what the user would see
 * or hear: the arrow, the map centre, the panel texts, the dialogs and the speech. A position goes
 * in through `GpsManager`, and the tests then advance the clock by 2 s so that a navigator tick
 * works on it before they look. Whether a start becomes a free drive or guidance depends on
 * `PathFinder.results`: the outer setup clears it, and the guidance group fills it with a small
 * L-shaped route. Numbers expected in the tests follow from that route's lengths and times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { application } from '../../init/application';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { fakePosition } from '../../platform/fake/geolocation';
import { GpsManager } from '../../core/manager/GpsManager';
import { MapManager } from '../../core/manager/MapManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient } from '../../core/utility/APIClient';
import { byId, isShown } from '../../core/viewer/dom';
import { PathFinder } from '../pathFinder';
import type { Arc, LegResult, RoutePoint } from '../pathFinder';
import { Navigator } from '.';
import { freshModuleStates } from '../../core/utility/moduleState';

/** Metres as degrees of latitude (haversine on 6371 km). */
const M = 180 / (Math.PI * 6371000);
/**
 * Pairs here are latitude first, then longitude, the reverse of the order in a WKT line.
 */
const A: [number, number] = [43.77, 11.26];

const node = (lat: number, lon: number) => ({ lat, lon });
function arc(from: [number, number], to: [number, number], desc: string, times: [string, string]): Arc {
  // Flat-earth length: the longitude difference is shrunk by the cosine of the latitude, which is
  // exact enough over a few hundred metres, and rounding brings it back to whole metres such as
  // 150.
  const m = Math.round(Math.hypot((to[0] - from[0]) / M, ((to[1] - from[1]) / M) * Math.cos((from[0] * Math.PI) / 180)));
  return { source_node: node(...from), destination_node: node(...to), desc, distance: m / 1000, distanceM: m, start_datetime: times[0], end_datetime: times[1] };
}

// 300 m north on Via Grande, then 300 m east on Via dell'Ospedale
const B: [number, number] = [A[0] + 150 * M, A[1]];
const C: [number, number] = [A[0] + 300 * M, A[1]];
/**
 * One metre eastwards in degrees of longitude at A's latitude, about 1.38 times `M` there, so that
 * D and E lie a true 200 m and 300 m from C.
 */
const EAST = M / Math.cos((A[0] * Math.PI) / 180);
const D: [number, number] = [C[0], C[1] + 200 * EAST];
const E: [number, number] = [C[0], C[1] + 300 * EAST];
/**
 * The arcs measure 150, 150, 200 and 100 m. The destination is D, so the route's own 500 m and its
 * arrival at 10:01:00 leave out the last arc, which runs on to E. `selected: true` is needed, as
 * the arc list takes in chosen routes alone. Each call builds new objects, so a test may change
 * its arcs freely.
 */
function route(): LegResult[] {
  const arcs = [arc(A, B, 'Via Grande', ['10:00:00', '10:00:20']), arc(B, C, 'Via Grande', ['10:00:20', '10:00:40']), arc(C, D, "Via dell'Ospedale", ['10:00:40', '10:01:00']), arc(D, E, "Via dell'Ospedale", ['10:01:00', '10:01:10'])];
  const point = (name: string, index: number): RoutePoint => ({ name, index, placeholder: '', img: '', coordinates: index === 0 ? A : D });
  return [{ index: 0, sourcePoint: point('Start', 0), destPoint: point('Dest1', 1), code: '0', journey: { routes: [{ eta: '10:01:00', time: '', distance: 0.5, wkt: '', arc: arcs, selected: true, distanceM: 500 }] } }];
}

let fake: FakePlatform;

/**
 * Feeds one fix, by default at 10 m/s. Passing null leaves speed and altitude out of the fix;
 * nothing on screen is expected to follow until the clock is advanced.
 */
function at(lat: number, lon: number, speed: number | null = 10): void {
  GpsManager.onSuccessUpdate(fakePosition(lat, lon, speed === null ? {} : { speed, altitude: 50 }));
}

/**
 * Answer 2 is the Ok button and answer 1 the cancel, as the cancelled start below shows.
 */
function startConfirmed(noReset?: boolean): void {
  Navigator.start(noReset);
  expect(fake.dialogs.last?.kind).toBe('confirm');
  fake.dialogs.answer(2);
}

beforeEach(() => {
  // The fake clock has to be in place before anything starts a timer, otherwise
  // `advanceTimersByTime` would not reach it.
  vi.useFakeTimers();
  fake = freshShell({ platform: 'Web' });
  SettingsManager.initializeSettings('true');
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation(() => {});
  MapManager.createMap();
  GpsManager.onSuccessInit(fakePosition(A[0], A[1]));
  // No results means a free drive; the guidance group's own setup runs after this one and puts a
  // route here.
  PathFinder.results = null;
  PathFinder.pathPoints = route()[0] ? [route()[0]?.sourcePoint as RoutePoint, route()[0]?.destPoint as RoutePoint] : [];
});

afterEach(() => {
  if (Navigator.started) Navigator.stop();
  // the timers the test left running go while the fake clock that holds them is still in place
  freshModuleStates();
  vi.useRealTimers();
});

describe('free drive', () => {
  it('starts after the question: awake, the arrow at the position, the map following it; stop gives the map back', () => {
    startConfirmed(false);
    expect(Navigator.started).toBe(true);
    expect(fake.keepAwake.awake).toBe(true);
    expect(Navigator.navigatorMarkerCoordinates()?.[0]).toBeCloseTo(A[0], 9);
    expect(MapManager.gpsMarker).toBeNull();
    expect(isShown('navbarNavigation')).toBe(true);
    expect(isShown('navigatorDirection')).toBe(false);
    at(B[0], B[1]);
    vi.advanceTimersByTime(2000);
    expect(Navigator.navigatorMarkerCoordinates()?.[0]).toBeCloseTo(B[0], 9);
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(B[0], 6);
    // The fix carries metres per second: 10 m/s × 3.6 = 36 km/h.
    expect(byId('navigatorSpeed')?.textContent).toBe('36 km/h');
    Navigator.stop();
    expect(Navigator.started).toBe(false);
    expect(fake.keepAwake.awake).toBe(false);
    expect(Navigator.marker).toBeNull();
    expect(application.menuToCheckArray).not.toContain('Navigator');
  });

  it('a cancelled question stops; no position shows the position question and no overlay', () => {
    Navigator.start(false);
    fake.dialogs.answer(1);
    expect(Navigator.started).toBe(false);
    // With the position gone, even an Ok must not start; the dialog left on top is then the
    // question about the position.
    GpsManager.latitude = null;
    Navigator.start(false);
    fake.dialogs.answer(2);
    expect(Navigator.started).toBe(false);
    expect(fake.dialogs.last?.kind).toBe('confirm');
    expect(isShown('loadingOverlayPage')).toBe(false);
  });

  it('from the map`s button over an open planner: the planner closes and the navigation buttons stay', () => {
    PathFinder.show();
    Navigator.start();
    fake.dialogs.answer(2);
    expect(PathFinder.open).toBe(false);
    expect(MapManager.activate3dVisualButton).not.toBeNull();
  });

  it('the Route button ends the free drive and opens the planner', () => {
    startConfirmed(false);
    Navigator.showPathFinder();
    expect(Navigator.started).toBe(false);
    expect(PathFinder.open).toBe(true);
    expect(isShown('openPathFinder')).toBe(false);
  });

  it('back ends it without asking; a drag stops the following until recentred', () => {
    startConfirmed(false);
    // The flag reads backwards: false means the user has dragged the map away and following is
    // suspended, true means the arrow is followed.
    Navigator.isDragOff = false;
    MapManager.centerMapOnCoordinates(A[0] - 0.01, A[1]);
    at(B[0], B[1]);
    vi.advanceTimersByTime(2000);
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(A[0] - 0.01, 6);
    Navigator.centerMapOnNavigatorMarker();
    expect(Navigator.isDragOff).toBe(true);
    expect(MapManager.map?.getView().getZoom()).toBe(17);
    // The start question is already among the shown dialogs, so the count is compared rather than
    // the last entry.
    const shown = fake.dialogs.shown.length;
    Navigator.checkForBackButton();
    expect(fake.dialogs.shown.length).toBe(shown);
    expect(Navigator.started).toBe(false);
  });
});

describe('guidance on a planned route', () => {
  beforeEach(() => {
    PathFinder.results = route();
  });

  it('shows the chosen route`s arrival and length at start, then the turn ahead, spoken once', () => {
    startConfirmed(true);
    expect(isShown('navigatorDirection')).toBe(true);
    expect(byId('navigatorEta')?.textContent).toBe('10:01');
    // At the start the length is the route's own `distanceM`; after the first fix it is counted
    // along the arcs instead.
    expect(byId('navigatorDistance')?.textContent).toBe('500 m');
    // 180 m up Via Grande leaves 120 m to the corner at C, and 120 + 200 + 100 = 420 m to the end
    // of the arc list at E.
    at(A[0] + 180 * M, A[1]);
    vi.advanceTimersByTime(2000);
    expect(byId('navigatorDirectionDistance')?.textContent).toBe('120m');
    expect(byId('navigatorDirectionRoad')?.textContent).toBe("Via dell'Ospedale");
    expect(byId('navigationMode')?.textContent).toBe('Via Grande');
    expect(byId('navigatorDistance')?.textContent).toBe('420 m');
    expect(fake.tts.texts).toHaveLength(1);
    expect(fake.tts.texts[0]).toBe("Fra 120 metri gira a destra in Via dell'Ospedale");
    // the arrow stands on the road, not beside it
    expect(Navigator.navigatorMarkerCoordinates()?.[1]).toBeCloseTo(A[1], 9);
    // A second tick on the same fix must not repeat the announcement.
    vi.advanceTimersByTime(2000);
    expect(fake.tts.texts).toHaveLength(1);
  });

  it('a road without a name shows as such in the title', () => {
    const unnamed = route();
    // 'nd' is the planner's mark for a road without a name. Every arc gets it, so title and turn
    // panel must show the same replacement label, whatever the language.
    for (const a of unnamed[0]?.journey.routes[0]?.arc ?? []) a.desc = 'nd';
    PathFinder.results = unnamed;
    startConfirmed(true);
    vi.advanceTimersByTime(2000);
    expect(byId('navigationMode')?.textContent).not.toBe('nd');
    expect(byId('navigationMode')?.textContent).toBe(byId('navigatorDirectionRoad')?.textContent);
  });

  it('a second start keeps one timer and one back-stack entry', () => {
    startConfirmed(true);
    // Set after the first start, so the spy sees the timers of the second one alone.
    const spy = vi.spyOn(globalThis, 'setInterval');
    startConfirmed(true);
    expect(spy).not.toHaveBeenCalled();
    expect(application.menuToCheckArray.filter((n) => n === 'Navigator')).toHaveLength(1);
  });

  it('five ticks off the route plan again from the arrow, silently; ticks without speed neither count nor reset', () => {
    // Replaced by an empty function, so the re-plan is recorded without the planner really
    // running.
    const select = vi.spyOn(PathFinder, 'selectPoint').mockImplementation(() => {});
    startConfirmed(true);
    // 100 m north and 100 m east of A, which is 100 m from Via Grande and 200 m from Via
    // dell'Ospedale.
    const off: [number, number] = [A[0] + 100 * M, A[1] + (100 * M) / Math.cos((A[0] * Math.PI) / 180)];
    for (let k = 0; k < 4; k++) {
      at(off[0], off[1]);
      vi.advanceTimersByTime(2000);
      // Slips a tick without speed in after the second counted one. Five ticks have then run but
      // the counter must stand at 4: had this one counted, the re-plan would already have come;
      // had it reset, the counter would be at 2.
      if (k === 1) {
        at(off[0], off[1], null);
        GpsManager.speed = null;
        vi.advanceTimersByTime(2000);
      }
    }
    expect(Navigator.awayFromPath).toBe(4);
    expect(select).not.toHaveBeenCalled();
    // Off the route the arrow stands at the raw fix instead of being drawn onto the road.
    expect(Navigator.navigatorMarkerCoordinates()?.[0]).toBeCloseTo(off[0], 9);
    at(off[0], off[1]);
    vi.advanceTimersByTime(2000);
    expect(select).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith('Start', 'recalculate', null, null, null);
    expect(PathFinder.invisible).toBe(true);
    expect(Navigator.awayFromPath).toBe(0);
  });

  it('warns above the limit of the arc`s planned speed (27 km/h: 50) and a toast where the platform has one', () => {
    // The Web shell of the common setup is swapped for one with toasts, so the settings, map,
    // position and route have to be set up again.
    fake = freshShell({ platform: 'Android' });
    SettingsManager.initializeSettings('true');
    MapManager.createMap();
    GpsManager.onSuccessInit(fakePosition(A[0], A[1]));
    PathFinder.results = route();
    startConfirmed(true);
    // The first arc is planned at 150 m in 20 s, or 27 km/h, which falls under the 50 limit. 15
    // m/s is 54 km/h and so over it; the 13 m/s further down is 46.8 km/h and within.
    at(A[0] + 50 * M, A[1], 15);
    vi.advanceTimersByTime(2000);
    expect(Navigator.currentIndexLimit).toBe(0);
    expect(byId('navigatorSpeed')?.dataset.speed).toBe('over');
    expect(fake.toast?.shown.at(-1)).toMatchObject({ position: 'bottom', addPixelsY: -40, backgroundColor: '#ff0000' });
    at(A[0] + 60 * M, A[1], 13);
    vi.advanceTimersByTime(2000);
    expect(byId('navigatorSpeed')?.dataset.speed).toBe('within');
  });

  it('back asks, and on Ok goes on as a free drive with the route dropped', () => {
    startConfirmed(true);
    Navigator.checkForBackButton();
    fake.dialogs.answer(2);
    expect(Navigator.started).toBe(true);
    // Both the navigator's copy and the planner's results must go, as either would still describe
    // the dropped route.
    expect(Navigator.path).toBeNull();
    expect(PathFinder.results).toBeNull();
    expect(isShown('navigatorDirection')).toBe(false);
  });

  it('an empty re-plan list or arcs without lengths never throw nor show NaN', () => {
    startConfirmed(true);
    // The results change under a running guidance, first to an empty list and then to arcs without
    // length or start time, and a tick has to survive each.
    PathFinder.results = [];
    vi.advanceTimersByTime(2000);
    const partial = route();
    for (const a of partial[0]?.journey.routes[0]?.arc ?? []) {
      delete a.distanceM;
      delete a.start_datetime;
    }
    PathFinder.results = partial;
    vi.advanceTimersByTime(2000);
    for (const id of ['navigatorSpeed', 'navigatorEta', 'navigatorDistance', 'navigatorDirection']) expect(byId(id)?.textContent).not.toMatch(/NaN/);
  });
});
