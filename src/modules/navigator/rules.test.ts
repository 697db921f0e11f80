/**
 * The arc list and the manoeuvre list: the turn test in every heading and at its threshold, the long
 * straight and its walk-back, leg ends, rides, unnamed roads, malformed input and a second build.
 */
import { describe, expect, it } from 'vitest';
import type { Arc, LegResult, Route } from '../pathFinder';
import { createDirections, cumulateArcArray, type ListedArc, ridePieces, turnTest } from './rules';

/**
 * The label handed to `createDirections` for arcs without a usable name; the expected roads below
 * compare against this same constant.
 */
const NO_NAME = 'Street without name';
type At = [number, number];

/** An arc from one [lat, lon] to another with its length already in whole metres, as a drawing leaves it. */
const arc = (desc: string | undefined, from: At, to: At, metres: number, extra: Partial<Arc> = {}): Arc => ({
  distance: metres / 1000,
  desc: desc as string,
  source_node: { lat: from[0], lon: from[1] },
  destination_node: { lat: to[0], lon: to[1] },
  distanceM: metres,
  ...extra,
});

/**
 * `selected` defaults to true because `cumulateArcArray` takes in a route only when the flag is
 * exactly true.
 */
const route = (arcs: Arc[], selected = true): Route => ({ eta: '10:00:00', time: '00:10:00', distance: 1, wkt: '', arc: arcs, selected });
const leg = (index: number, routes: Route[]): LegResult => ({
  index,
  sourcePoint: { name: 'Start', index: 0, placeholder: '', img: '' },
  destPoint: { name: 'Dest1', index: 1, placeholder: '', img: '' },
  journey: { routes },
  code: routes.length > 0 ? '0' : '1',
});

/** Direction, length and road of each entry, the way a reader compares them. */
const brief = (arcs: ListedArc[], ends: number[]) => createDirections(arcs, ends, NO_NAME).map((d) => [d.index, d.direction || d.icon, d.length, d.road]);

// Worked row "north, then east": the longitudes of P0 and P1 are equal, so the quotient is
// -Infinity and theta is -π; x and y both come out at about -0.001, their product is positive and
// the answer is right. With C to the west x becomes +0.001, the product is negative and the answer
// is left.
describe('the turn test', () => {
  // the previous arc from P0 to P1, then the current arc's end C, all [lat, lon]
  it.each<[string, At, At, At, 'right' | 'left' | null]>([
    ['north, then east', [0, 0], [0.001, 0], [0.001, 0.001], 'right'],
    ['north, then west', [0, 0], [0.001, 0], [0.001, -0.001], 'left'],
    ['east, then south', [0, 0], [0, 0.001], [-0.001, 0.001], 'right'],
    ['east, then north', [0, 0], [0, 0.001], [0.001, 0.001], 'left'],
    ['south, then west', [0, 0], [-0.001, 0], [-0.001, -0.001], 'right'],
    ['south, then east', [0, 0], [-0.001, 0], [-0.001, 0.001], 'left'],
    ['west, then north', [0, 0], [0, -0.001], [0.001, -0.001], 'right'],
    ['west, then south', [0, 0], [0, -0.001], [-0.001, -0.001], 'left'],
    ['north, 0.00005 off the line', [0, 0], [0.001, 0], [0, 0.00005], null],
    ['north, 0.00006 off the line', [0, 0], [0.001, 0], [0, 0.00006], 'right'],
    ['coincident nodes', [0.001, 0.001], [0.001, 0.001], [0.002, 0.003], null],
    ['a node that is not a number', [0, 0], [Number.NaN, 0], [0.001, 0.001], null],
  ])('%s', (_, p0, p1, c, expected) => {
    // Of the second arc only the end node counts, and the lengths play no part. The 0.00005 row
    // lands exactly on the threshold, which is still null because the comparison is strict.
    // Coincident nodes give 0/0, so theta is NaN and the answer is null.
    expect(turnTest(arc('a', p0, p1, 100), arc('b', p1, c, 100))).toBe(expected);
  });
});

describe('the manoeuvre list', () => {
  // At arc 1 the road changes but the offset is only 0.00004, so no entry is made and the length
  // runs on: 100 + 110 = 210 m up to the turn at arc 2.
  it('a right turn shows the metres before it; an offset within the threshold only renames the road', () => {
    const arcs = [
      arc('Via A', [0, 0], [0.001, 0], 100),
      arc('Via B', [0.001, 0], [0.002, 0.00004], 110),
      arc('Via C', [0.002, 0.00004], [0.002, 0.001], 80),
      arc('Via C', [0.002, 0.001], [0.002, 0.002], 70),
    ];
    // The closing straight belongs to the last arc but one, here 80 m at index 2; the 70 m of the
    // last arc appear in no entry.
    expect(brief(arcs, [4])).toEqual([
      [0, 'play', '', 'Via A'],
      [2, 'right', '210 m', 'Via C'],
      [2, 'straight', '80 m', 'Via C'],
      [3, 'stop', '', 'Via C'],
    ]);
  });

  it.each<[number, string[][]]>([
    [2000, [['right', '2000 m']]],
    [2001, [['straight', '1 km'], ['right', '1000 m']]],
  ])('a turn after %i m', (before, expected) => {
    // The last kilometre before the turn is one arc of its own, so the walk-back takes exactly
    // that arc. For 2001 the first arc is 1001 m, which rounds to the 1 km of the long straight.
    const arcs = [
      arc('Via A', [0, 0], [0.005, 0], before - 1000),
      arc('Via A', [0.005, 0], [0.01, 0], 1000),
      arc('Via B', [0.01, 0], [0.01, 0.005], 300),
      arc('Via B', [0.01, 0.005], [0.01, 0.006], 0),
    ];
    // The filter drops start and arrival, which have no direction, and the slice cuts off the
    // closing 300 m. A long straight wrongly made at 2000 m would come first and fail the
    // comparison.
    const manoeuvres = createDirections(arcs, [4], NO_NAME).filter((d) => d.direction !== '' && d.length !== '0 m');
    expect(manoeuvres.slice(0, expected.length).map((d) => [d.direction, d.length])).toEqual(expected);
  });

  // The turn at arc 3 has 2800 m before it. Walking back adds 500, then 600, and stops at 1100;
  // the remaining 1700 m round to 2 km, and the straight gets index 3 - 2 - 1 = 0.
  it('the walk-back stops at the first sum of 1000 m and the long straight ends before it', () => {
    const arcs = [
      arc('Via A', [0, 0], [0.01, 0], 1700),
      arc('Via A', [0.01, 0], [0.02, 0], 600),
      arc('Via A', [0.02, 0], [0.03, 0], 500),
      arc('Via B', [0.03, 0], [0.03, 0.01], 400),
      arc('Via B', [0.03, 0.01], [0.03, 0.02], 0),
    ];
    expect(brief(arcs, [5]).slice(1, 3)).toEqual([
      [0, 'straight', '2 km', 'Via A'],
      [3, 'right', '1100 m', 'Via B'],
    ]);
  });

  it('one arc: the start, a closing straight for arc 0 and the arrival', () => {
    expect(brief([arc('Via A', [0, 0], [0.01, 0], 900)], [1])).toEqual([
      [0, 'play', '', 'Via A'],
      [0, 'straight', '900 m', 'Via A'],
      [0, 'stop', '', 'Via A'],
    ]);
    // With a length of 0 the closing straight is left out, so only start and arrival remain.
    expect(brief([arc('Via A', [0, 0], [0.01, 0], 0)], [1])).toEqual([
      [0, 'play', '', 'Via A'],
      [0, 'stop', '', 'Via A'],
    ]);
    expect(createDirections([], [], NO_NAME)).toEqual([]);
  });

  it('a leg end inside the list ends the leg and starts the next; one on arc 0 or the last arc makes no entries', () => {
    const arcs = [
      arc('Via A', [0, 0], [0.001, 0], 100),
      arc('Via A', [0.001, 0], [0.002, 0], 100),
      arc('Via D', [0.002, 0], [0.003, 0], 250),
      arc('Via D', [0.003, 0], [0.004, 0], 50),
      arc('Via D', [0.004, 0], [0.005, 0], 30),
    ];
    // The stop at index 1 already carries the road of arc 2, where the next leg begins. The 250 m
    // of that arc are skipped, so the closing straight shows only 50 m.
    expect(brief(arcs, [2, 5])).toEqual([
      [0, 'play', '', 'Via A'],
      [1, 'stop', '200 m', 'Via D'],
      [2, 'play', '', 'Via D'],
      // the new leg's first arc does not count
      [3, 'straight', '50 m', 'Via D'],
      [4, 'stop', '', 'Via D'],
    ]);
    // The loop visits arcs 1 to 3 of these five, so leg ends at 0 and 4 are not met.
    expect(brief(arcs, [0, 4, 5])).toEqual(brief(arcs, [5]));
  });

  it('"nd" and a missing name are the nameless street, and two of them in a row are one road', () => {
    const arcs = [
      arc('nd', [0, 0], [0.001, 0], 100),
      arc(undefined, [0.001, 0], [0.001, 0.001], 100),
      arc('nd', [0.001, 0.001], [0.002, 0.001], 100),
    ];
    // The line bends to the east at arc 1, yet no turn appears: the turn test is asked only when
    // the road name changes.
    expect(brief(arcs, [3])).toEqual([
      [0, 'play', '', NO_NAME],
      [1, 'straight', '200 m', NO_NAME],
      [2, 'stop', '', NO_NAME],
    ]);
  });
});

describe('the arc list', () => {
  // Built anew for each test because `createDirections` sets the record's `distanceM` to 0. The
  // line is written longitude first; the unreadable third point drops out, which leaves three
  // points and two pieces.
  const ride = (): Arc =>
    arc('Linea 4: Molino - Stazione', [0.001, 0], [0.003, 0], 222, {
      transport_service_type: 'public transport',
      tpl: true,
      wkt: 'LINESTRING(0 0.001,0 0.002,x y,0 0.003)',
      source_node: { lat: 0.001, lon: 0, stop_name: 'Molino' },
      destination_node: { lat: 0.003, lon: 0, stop_name: 'Piazza Grande' },
    });

  it('splits a ride into its pieces, skips a point that is not two numbers and lists the ride twice', () => {
    const walkIn = arc('Via A', [0, 0], [0.001, 0], 100);
    const bus = ride();
    const walkOut = arc('Via B', [0.003, 0], [0.003, 0.001], 80);
    const { fullArcArray, arcForPath } = cumulateArcArray([leg(0, [route([walkIn, bus, walkOut])])]);
    expect(fullArcArray).toHaveLength(6);
    // The same record stands before and after the pieces, which is how the manoeuvre list tells
    // boarding from leaving.
    expect(fullArcArray[1]).toBe(bus);
    expect(fullArcArray[4]).toBe(bus);
    expect(fullArcArray.slice(2, 4).map((p) => p.distanceM)).toEqual([111, 111]);
    expect(arcForPath).toEqual([6]);
    expect(ridePieces('LINESTRING(1 2)')).toEqual([]);
  });

  it('counts each leg from 0: three legs with a failed one in the middle', () => {
    const first = route([arc('Via A', [0, 0], [0.001, 0], 100), arc('Via A', [0.001, 0], [0.002, 0], 100)]);
    const notChosen = route([arc('Via Z', [0, 0], [0.001, 0], 100)], false);
    const third = route([arc('Via C', [0.002, 0], [0.003, 0], 100), arc('Via C', [0.003, 0], [0.004, 0], 100), arc('Via C', [0.004, 0], [0.005, 0], 100)]);
    const { fullArcArray, arcForPath } = cumulateArcArray([leg(0, [first, notChosen]), leg(1, []), leg(2, [third])]);
    expect(fullArcArray).toHaveLength(5);
    // The failed leg adds nothing and repeats the 2; the third adds its three arcs for 5. The
    // unselected route of the first leg is not counted.
    expect(arcForPath).toEqual([2, 2, 5]);
    expect(cumulateArcArray(null)).toEqual({ fullArcArray: [], arcForPath: [] });
  });

  it('boards and leaves with the ride measured along its line, and a second build gives the same entries', () => {
    const bus = ride();
    const path = [leg(0, [route([arc('Via A', [0, 0], [0.001, 0], 100), bus, arc('Via A', [0.003, 0], [0.004, 0], 80), arc('Via A', [0.004, 0], [0.005, 0], 20)])])];
    // Both builds start from the same arc records, so the second one meets a ride whose length is
    // already 0.
    const build = () => {
      const { fullArcArray, arcForPath } = cumulateArcArray(path);
      return brief(fullArcArray, arcForPath);
    };
    const first = build();
    expect(first).toEqual([
      [0, 'play', '', 'Via A'],
      [1, 'geton', '100 m', 'Linea 4: Molino'],
      [4, 'getoff', '222 m', 'Linea 4: Piazza Grande'],
      [5, 'straight', '80 m', 'Via A'],
      [6, 'stop', '', 'Via A'],
    ]);
    // Had the ride kept its 222 m, leaving would show 444 m: the record's own length plus the two
    // pieces of 111 m.
    expect(bus.distanceM).toBe(0);
    expect(build()).toEqual(first);
  });
});
