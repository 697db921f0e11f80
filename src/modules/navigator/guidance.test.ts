/*
 * Pins down the results and boundary values of the guidance functions by calling them with fixed
 * positions, speeds and times. The functions read no page, map or clock, so the tests need no
 * mocks and pass the time in. The cases follow a tick: the arc and the arrow first, then leg and
 * off-route count, manoeuvre and speech, arrival and limit, and the displayed values. A small arc
 * builder and three connected arcs are shared and not modified.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../../init/geo';
import {
  advanceArc,
  barDistance,
  circleDistance,
  currentLeg,
  distancesAhead,
  etaText,
  type GuidedArc,
  type LatLon,
  limitIndex,
  nextDirection,
  offRouteStep,
  plannedSpeed,
  project,
  remainingTime,
  shouldAnnounce,
  snapArc,
  speechText,
  speedState,
  startSummary,
} from './guidance';

/**
 * Both length fields come from one measurement: `distanceM` in whole metres, which the distance
 * sums read, and `distance` in kilometres, which `advanceArc` and `plannedSpeed` read. `extra` is
 * spread last, so a test can blank a field with undefined.
 */
const arc = (from: LatLon, to: LatLon, extra: Partial<GuidedArc> = {}): GuidedArc => {
  const m = Math.round(haversineMeters(from[0], from[1], to[0], to[1]));
  return { source_node: { lat: from[0], lon: from[1] }, destination_node: { lat: to[0], lon: to[1] }, distanceM: m, distance: m / 1000, ...extra };
};

// three arcs going north along one meridian, about 111 m each
const A: LatLon = [43.77, 11.26];
const B: LatLon = [43.771, 11.26];
const C: LatLon = [43.772, 11.26];
const D: LatLon = [43.773, 11.26];
const line = [arc(A, B), arc(B, C), arc(C, D)];

describe('the arc the user is on', () => {
  // B ends arc 0 and starts arc 1, so both lie at distance 0; the strict comparison in `snapArc`
  // keeps the first.
  it.each([
    ['at the start', A, 0],
    ['at the far end', D, 2],
    ['exactly between two arcs` nodes, the first in list order', B, 0],
  ])('snaps %s', (_name, at, expected) => {
    expect(snapArc(line, at)).toBe(expected);
  });

  it('an empty list has no arc', () => expect(snapArc([], A)).toBe(-1));

  // With arcs of equal length the change falls at the shared node. At 43.7711 the user is 1.1
  // lengths from A and 0.9 from C, so arc 1 takes over; at 43.7701 it is 0.1 against 1.9.
  it.each([
    ['just past the next arc`s start', [43.7711, 11.26] as LatLon, 0, 1],
    ['near the current arc`s start', [43.7701, 11.26] as LatLon, 0, 0],
    ['on the last arc, with no next', D, 2, 2],
  ])('advances %s', (_name, at, from, expected) => {
    expect(advanceArc(line, from, at)).toBe(expected);
  });

  it('an arc without a length never advances', () => {
    const pieces = [arc(A, B, { distance: undefined }), arc(B, C)];
    expect(advanceArc(pieces, 0, [43.7709, 11.26])).toBe(0);
  });
});

describe('the arrow on the arc', () => {
  // Latitude comes first. For [0, 2] on the diagonal the slope is 1, x = 2 / 2 = 1 and the foot is
  // [1, 1]. The foot is not clamped to the arc, hence [3, 3]. The last two cases have no usable
  // slope and return before the division.
  it.each([
    ['on a sloped line', arc([0, 0], [1, 1]), [0, 2] as LatLon, [1, 1]],
    ['beyond the stretch', arc([0, 0], [1, 1]), [3, 3] as LatLon, [3, 3]],
    ['on a north-south arc', arc([0, 5], [1, 5]), [0.5, 7] as LatLon, [0.5, 5]],
    ['on an arc whose nodes coincide', arc([2, 2], [2, 2]), [3, 4] as LatLon, [2, 2]],
  ])('projects %s', (_name, on, at, expected) => {
    const [lat, lon] = project(at, on);
    expect(lat).toBeCloseTo(expected[0] as number, 9);
    expect(lon).toBeCloseTo(expected[1] as number, 9);
  });
});

describe('the leg and the off-route count', () => {
  // Leg ends are exclusive: [3, 6] means arcs 0 to 2 and 3 to 5. An index past the last end falls
  // back to the last leg.
  it.each([
    [[3, 6], 0, 0],
    [[3, 6], 2, 0],
    // the first arc of the second leg belongs to the second leg
    [[3, 6], 3, 1],
    [[3, 6], 9, 1],
  ])('leg ends %j, arc %i: leg %i', (ends, at, leg) => {
    expect(currentLeg(ends, at)).toBe(leg);
  });

  // Columns: detour in metres, speed in m/s, count before the tick, public transport. 40 / 10 = 4
  // s is still within, 41 / 10 = 4.1 s is off. A count of 3 rises to 4, and only a count already
  // at 4 re-plans.
  it.each([
    ['exactly 4 s of detour is within and restarts', 40, 10, 3, false, { awayFromPath: 0, replan: false, arrowAtPosition: false }],
    ['the first off-route tick counts and shows the position', 41, 10, 0, false, { awayFromPath: 1, replan: false, arrowAtPosition: true }],
    ['the fourth only counts', 100, 10, 3, false, { awayFromPath: 4, replan: false, arrowAtPosition: true }],
    ['the fifth re-plans and restarts', 100, 10, 4, false, { awayFromPath: 0, replan: true, arrowAtPosition: false }],
    ['a public-transport route never re-plans', 100, 10, 40, true, { awayFromPath: 41, replan: false, arrowAtPosition: true }],
    ['without speed nothing counts or resets', 100, null, 2, false, { awayFromPath: 2, replan: false, arrowAtPosition: false }],
    ['at a standstill nothing counts or resets', 100, 0, 2, false, { awayFromPath: 2, replan: false, arrowAtPosition: false }],
  ])('%s', (_name, detourM, speed, away, publicTransport, expected) => {
    expect(offRouteStep(detourM, speed, away, publicTransport)).toEqual(expected);
  });
});

describe('the next manoeuvre and the distances', () => {
  const directions = [
    { index: 0, direction: '', road: 'Via A', icon: 'play' },
    { index: 1, direction: 'right', road: 'Via B', icon: 'share' },
    { index: 2, direction: '', road: 'Via C', icon: 'stop' },
  ];

  // Entry 0 also has index 0, but the search begins at entry 1. On arc 3 nothing is left, and -1
  // makes the caller measure to the end of the list.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, -1],
  ])('on arc %i the next is entry %i, never the start', (at, expected) => {
    expect(nextDirection(directions, at)).toBe(expected);
  });

  // The current arc counts only from the position to its end, rounded as in `distancesAhead`. Arc
  // 2 is where the manoeuvre happens, so it is in `remaining` but not in `toNext`.
  it('adds the arcs after the current one, and those before the manoeuvre', () => {
    const { remaining, toNext } = distancesAhead(line, 0, 2, A);
    const first = Math.round(haversineMeters(A[0], A[1], B[0], B[1]));
    expect(remaining).toBe(first + (line[1]?.distanceM ?? 0) + (line[2]?.distanceM ?? 0));
    expect(toNext).toBe(first + (line[1]?.distanceM ?? 0));
  });

  it('an arc without a length adds nothing, and no NaN comes of it', () => {
    const { remaining } = distancesAhead([arc(A, B), arc(B, C, { distanceM: undefined })], 0, 1, A);
    expect(Number.isFinite(remaining)).toBe(true);
  });
});

describe('announcements', () => {
  const now = 100_000;
  // At 10 m/s the seconds are metres / 10, and a last announcement at 0 is long past the 4000 ms
  // gap. A missing speed counts as infinitely far, so only a changed manoeuvre speaks; a speed of
  // 0 silences even that.
  it.each([
    ['under 5 s', 40, 10, false, 0, true],
    ['exactly 5 s', 50, 10, false, 0, false],
    ['exactly 20 s', 200, 10, false, 0, false],
    ['in the window', 250, 10, false, 0, true],
    ['exactly 30 s', 300, 10, false, 0, false],
    ['exactly 30 s just changed', 300, 10, true, 0, true],
    ['exactly 4000 ms after the last', 40, 10, false, now - 4000, false],
    ['4001 ms after the last', 40, 10, false, now - 4001, true],
    ['at a standstill, even changed', 40, 0, true, 0, false],
    ['without speed, unchanged', 40, null, false, 0, false],
    ['without speed, changed', 40, null, true, 0, true],
  ])('%s', (_name, toNext, speed, changed, last, expected) => {
    expect(shouldAnnounce(toNext, speed, changed, now, last)).toBe(expected);
  });

  // Each label carries its own spaces, since `speechText` joins the pieces without separators.
  const english = { indication1: 'In ', meters: ' meters', indicationRight: ' turn right into ', indicationLeft: ' turn left into ', indicationStraight: 'Continue along this road for ' };
  it.each([
    ['right', 120.4, 'Via dell`Ospedale', 'In 120 meters turn right into Via dell`Ospedale'],
    ['left', 1500, 'Via Roma', 'In 1500 meters turn left into Via Roma'],
    ['straight', 2100, 'Via Roma', 'Continue along this road for 2100 meters'],
    ['geton', 10, 'Line 4:', null],
  ])('speaks %s', (direction, m, road, expected) => {
    expect(speechText(direction, m, road, english)).toBe(expected);
  });
});

describe('arrival time and limit', () => {
  // Months count from 0, so this is 1 June, in local time like the dates `remainingTime` builds.
  const now = new Date(2026, 5, 1, 23, 40);
  const timed = (start: string, end: string, km = 1) => ({ ...arc(A, B), distance: km, start_datetime: start, end_datetime: end });

  // The first arc ends at hour 0 after starting at hour 23, so its end is read on 2 June: 20
  // minutes. The second starts at hour 0, moves no day and adds 5.
  it('an arc from 23:50 to 00:10 counts 20 minutes and dates the later arcs on the next day', () => {
    const arcs = [timed('23:50:00', '00:10:00'), timed('00:10:00', '00:15:00')];
    expect(remainingTime(arcs, 0, now)).toBe(25 * 60_000);
  });

  // Repeats are recognised by object identity, so `ride` must be the same object in both places: 5
  // + 12 = 17 minutes. Starting from index 1 skips its first entry, and the later one supplies the
  // 12.
  it('a ride arc met again after its pieces counts once; arcs without times add nothing', () => {
    const ride = timed('10:00:00', '10:12:00');
    const piece = arc(A, B);
    expect(remainingTime([timed('09:55:00', '10:00:00'), ride, piece, piece, ride], 0, now)).toBe(17 * 60_000);
    expect(remainingTime([ride, piece, ride], 1, now)).toBe(12 * 60_000);
  });

  it('formats the arrival as HH:MM', () => {
    expect(etaText(new Date(2026, 5, 1, 9, 58), 5 * 60_000)).toBe('10:03');
    expect(etaText(new Date(2026, 5, 1, 9, 58), Number.NaN)).toBe('09:58');
  });

  // 50 km/h over 0.02 h is 1 km and meets limit 0 exactly; 50.1 needs the next one. A length over
  // no time gives Infinity, above every limit, while 0 / 0 gives NaN and the default.
  it.each([
    ['exactly 50 km/h', 50, '10:00:00', '10:01:12', 0],
    ['50.1 km/h', 50.1, '10:00:00', '10:01:12', 1],
    ['more than 130 km/h', 131, '10:00:00', '10:01:12', null],
    ['zero duration and a length', 1, '10:00:00', '10:00:00', null],
    ['neither length nor duration', 0, '10:00:00', '10:00:00', 0],
  ])('an arc planned at %s', (_name, kmPerSlot, start, end, expected) => {
    // 72 s: km / 0.02 h
    const km = kmPerSlot * 0.02;
    expect(limitIndex(plannedSpeed(timed(start, end, km), now))).toBe(expected);
  });

  it('an arc without times gets 50', () => expect(limitIndex(plannedSpeed(arc(A, B), now))).toBe(0));
});

describe('displays', () => {
  it.each([
    [0, 50, 'still'],
    [50, 50, 'within'],
    [51, 50, 'over'],
    [200, null, 'within'],
  ])('%i km/h at limit %s is %s', (kmh, limit, expected) => {
    expect(speedState(kmh, limit)).toBe(expected);
  });

  // Kilometres are cut, not rounded, so 1999 m still shows 1.
  it.each([
    [999, ['999', ' m'], '999m'],
    [1000, ['1', ' km'], '1 km'],
    [1999, ['1', ' km'], '1 km'],
    [Number.NaN, ['0', ' m'], '0m'],
  ])('%i m', (m, circle, bar) => {
    expect(circleDistance(m)).toEqual(circle);
    expect(barDistance(m)).toBe(bar);
  });
});

describe('the start summary', () => {
  // The arrival is the last leg's selected one, cut to HH:MM, and the distance is 1200 + 800.
  it('takes each leg`s chosen route, not the last or all alternatives', () => {
    const legs = [
      { journey: { routes: [{ selected: false, eta: '10:20:00', distanceM: 9000 }, { selected: true, eta: '10:10:00', distanceM: 1200 }] } },
      { journey: { routes: [{ selected: true, eta: '10:30:00', distanceM: 800 }, { selected: false, eta: '10:50:00', distanceM: 5000 }] } },
    ];
    expect(startSummary(legs)).toEqual({ eta: '10:30', distance: 2000 });
  });

  it('an empty or partial list shows nothing wrong', () => {
    expect(startSummary([])).toEqual({ eta: null, distance: 0 });
    expect(startSummary([{ journey: { routes: [] } }])).toEqual({ eta: null, distance: 0 });
  });
});
