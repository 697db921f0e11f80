/**
 * The planner's rules: numbering of the points, the reading of the answers into leg results, the start of
 * a later leg, the direct call's parameters and what the drawing collects, with the region test.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLabel,
  chooseRoute,
  directionCards,
  highlightArc,
  resultCards,
  routeKeyOfArc,
  type Arc,
  directCallParameters,
  drawing,
  legResult,
  lineContents,
  newPoints,
  nextStart,
  renumber,
  type RoutePoint,
} from './rules';

const HINTS = { start: 'Start', end: 'End', into: 'Dest. intermediate' };
const image = (name: string) => `img/${name}.svg`;

/**
 * The coordinates key is left out altogether when none are given, so the point has no such
 * property instead of an undefined one. The pair is latitude then longitude, the reverse of the
 * WKT order used in the lines below.
 */
const point = (name: string, coordinates?: [number, number]): RoutePoint => ({ name, index: 0, placeholder: '', img: '', ...(coordinates ? { coordinates } : {}) });
/**
 * Distances in an answer are kilometres, so the metres are divided by 1000; an arc of 900 m
 * carries 0.9 and is expected back as distanceM 900.
 */
const arc = (metres: number, end: [number, number], extra: Partial<Arc> = {}): Arc => ({
  distance: metres / 1000,
  desc: 'nd',
  source_node: { lat: 0, lon: 0 },
  destination_node: { lat: end[0], lon: end[1] },
  ...extra,
});
const answer = (routes: unknown[], code = '0') => ({ response: { error_code: code }, journey: { routes } });
const route = (arcs: Arc[], extra: Record<string, unknown> = {}) => ({ eta: '10:20', time: '00:20:00', distance: 1.2345, wkt: 'LINESTRING(11.25 43.77,11.26 43.78)', arc: arcs, ...extra });

describe('route points', () => {
  it('numbers three points with their hints and images', () => {
    const points = newPoints(HINTS, image);
    // The pushed point arrives with a name, index and image that renumber must overwrite: position
    // alone decides them. As the new last point it becomes Dest2 and takes the end hint, while the
    // former last one turns into an intermediate stop.
    points.push(point('x'));
    renumber(points, HINTS, image);
    expect(points.map((p) => [p.name, p.index, p.placeholder, p.img])).toEqual([
      ['Start', 0, '1. Start', 'img/FirstStopOfRoute.svg'],
      ['Dest1', 1, '2. Dest. intermediate', 'img/IntermediateStopOfRoute.svg'],
      ['Dest2', 2, '3. End', 'img/LastStopOfRoute.svg'],
    ]);
  });

  it.each([
    ['a nameless door', { name: '', address: 'VIA ROMA', civic: '12', city: 'VARNELLO' }, 'VIA ROMA 12 VARNELLO'],
    ['a named address', { name: 'Piazza Grande 1', city: 'VARNELLO' }, 'Piazza Grande 1 VARNELLO'],
    ['nothing', {}, ''],
  ])('labels %s', (_case, properties, expected) => {
    expect(addressLabel(properties)).toBe(expected);
  });
});

describe('leg results', () => {
  it('keys three routes and their arcs, and selects the first', () => {
    const leg = legResult(answer([route([arc(10, [1, 1])]), route([arc(10, [1, 1])]), route([arc(10, [1, 1])])]), 1, point('Start'), point('Dest1'));
    // Route keys count the leg from zero although the leg number passed in is 1, and exactly one
    // route per leg starts out selected.
    expect(leg?.journey.routes.map((r) => [r.index, r.selected])).toEqual([['0_0', true], ['0_1', false], ['0_2', false]]);
    // Arc keys keep the leg number as passed, so leg 1 has arcs 1_0_0 but routes 0_0. Anything
    // that goes from an arc to its route has to subtract one.
    expect(leg?.journey.routes[0]?.arc[0]?.index).toBe('1_0_0');
    expect(leg?.code).toBe('0');
  });

  // An answer with error code 0 still fails when there is nothing to draw, and then gets the code
  // empty. A failure code from the service takes precedence, so the third case keeps 1 although
  // its route list is empty too.
  it.each([
    ['no routes', answer([]), 'empty'],
    ['a route without arcs', answer([route([])]), 'empty'],
    ['a failure code', answer([], '1'), '1'],
  ])('counts %s as a failed leg', (_case, body, code) => {
    expect(legResult(body, 1, point('Start'), point('Dest1'))?.code).toBe(code);
  });

  // Null is kept for bodies that lack the error code or are not an answer at all; a readable
  // answer that failed gives a leg with a code instead.
  it.each([null, 'text', { journey: {} }, { response: {} }])('reads %j as no answer', (body) => {
    expect(legResult(body, 1, point('Start'), point('Dest1'))).toBeNull();
  });
});

describe('the next leg starts at the arrival on the chain\'s day', () => {
  // Seconds are dropped, and an arrival earlier than the current clock time means the next day:
  // 23:50 with 00:10 moves the date on, across the year's end as well. An unreadable arrival
  // leaves the start unchanged.
  it.each([
    ['2025-05-14T10:00', '10:20:30', '2025-05-14T10:20'],
    ['2025-05-14T23:50', '00:10', '2025-05-15T00:10'],
    ['2025-12-31T23:50', '00:10', '2026-01-01T00:10'],
    ['2025-05-14T10:00', 'soon', '2025-05-14T10:00'],
  ])('%s with %s gives %s', (current, eta, expected) => {
    expect(nextStart(current, eta)).toBe(expected);
  });
});

describe('the direct call', () => {
  // Names must match in full, so mydestination and routeTypeX are ignored. Each value is judged
  // separately: a bad destination gives null without discarding a valid route type, as the last
  // case shows.
  it.each([
    [['destination=43.77;11.26', 'routeType=foot_quiet'], [43.77, 11.26], 'foot_quiet'],
    [['mydestination=43.77;11.26', 'routeTypeX=car'], null, null],
    [['destination=43.77', 'routeType=plane'], null, null],
    [['destination=abc;11', 'routeType=public_transport'], null, 'public_transport'],
  ])('%j', (parameters, destination, routeType) => {
    expect(directCallParameters(parameters)).toEqual({ destination, routeType });
  });
});

describe('the drawing', () => {
  const dest: [number, number] = [43.78, 11.26];

  it('adds metres, walks before a ride and the ride\'s stops of the selected route', () => {
    // GeoJSON positions are longitude first, unlike the points' own coordinates.
    const stops = Array.from({ length: 6 }, (_, i) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [11.25, 43.77 + i / 1000] }, properties: {} }));
    const ride = arc(900, dest, { wkt: 'LINESTRING(11.25 43.77,11.26 43.78)', stops: { type: 'FeatureCollection', features: stops as never } });
    const leg = legResult(answer([route([arc(120, dest), arc(80, dest), ride])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    const plan = drawing([leg as NonNullable<typeof leg>]);
    const [first] = leg?.journey.routes ?? [];
    expect(first?.distanceM).toBe(1234);
    // The two walks before the ride add up to 120 + 80 = 200 m, and six stops are labelled as 5,
    // one fewer than the stops drawn.
    expect(first?.arc[2]).toMatchObject({ tpl: true, previousWalkDistance: 200, labelStops: 5, distanceM: 900 });
    expect(plan.stops).toHaveLength(6);
    expect(plan.routes).toEqual(['11.25 43.77,11.26 43.78']);
    expect(plan.rides).toHaveLength(1);
    expect(plan.anyRoute).toBe(true);
  });

  it.each([
    [1999, false],
    [2000, true],
  ])('a route ending %i m from its destination is outside the region: %s', (metres, outside) => {
    // Only the latitude moves, so metres turn into degrees along a meridian of a 6371 km sphere,
    // about 0.018 degrees for 2000 m. The tiny addition keeps floating-point rounding from
    // dropping the 2000 m case just under the limit, which itself counts as outside.
    const end: [number, number] = [dest[0] + (metres * 180) / (6371000 * Math.PI) + 1e-12, dest[1]];
    const leg = legResult(answer([route([arc(10, end)])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    expect(drawing([leg as NonNullable<typeof leg>]).outside !== null).toBe(outside);
  });

  it('joins the points of a failed leg among several by a straight line', () => {
    const ok = legResult(answer([route([arc(10, dest)])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    const failed = legResult(answer([], '1'), 2, point('Dest1', dest), point('Dest2', [43.79, 11.27]));
    const plan = drawing([ok, failed] as NonNullable<typeof ok>[]);
    // The failed leg has no geometry, so its line is built from its two points, with latitude and
    // longitude swapped into WKT order.
    expect(plan.routes).toEqual(['11.25 43.77,11.26 43.78', '11.26 43.78,11.27 43.79']);
  });

  it.each(['LINESTRING(11 43,', 'POINT(11 43)', 'LINESTRING(11 43,12 x)', 42])('skips the bad line %j', (wkt) => {
    expect(lineContents(wkt)).toBeNull();
  });
});

describe('choices in the results', () => {
  // Eleven legs give keys with a two-digit leg number, so 1_1 and 10_1 would expose a comparison
  // by prefix. Being a function, it hands every test fresh objects, which matters because choosing
  // and highlighting change them in place.
  const twelve = () =>
    Array.from({ length: 11 }, (_, n) => {
      const routes = [0, 1].map((r) => ({ eta: '10:00', time: '00:05:00', distance: 1, wkt: '', index: `${n}_${r}`, selected: r === 0, arc: [arc(100, [0, 0], { index: `${n + 1}_${r}_0`, tpl: true })] }));
      return { index: n, sourcePoint: point('a'), destPoint: point('b'), journey: { routes }, code: '0' };
    });
  const chosen = (results: ReturnType<typeof twelve>) => results.map((l) => l.journey.routes.findIndex((r) => r.selected));

  // False means nothing changed: 10_0 is already selected, 10_7 names no route and x_1 has no
  // numeric leg. In those cases the existing selection must survive.
  it.each<[string, boolean, number[]]>([
    ['10_1', true, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['1_1', true, [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['10_0', false, Array(11).fill(0)],
    ['10_7', false, Array(11).fill(0)],
    ['x_1', false, Array(11).fill(0)],
  ])('choosing %s', (key, changed, expected) => {
    const results = twelve();
    expect(chooseRoute(results, key)).toBe(changed);
    expect(chosen(results)).toEqual(expected);
  });

  it('a ride highlights once and names its route', () => {
    const results = twelve();
    expect(highlightArc(results, '11_1_0')).toBe(true);
    expect(highlightArc(results, '11_1_0')).toBe(false);
    expect(results.flatMap((l) => l.journey.routes.flatMap((r) => r.arc)).filter((a) => a.selectedArc)).toHaveLength(1);
    expect(routeKeyOfArc('11_1_0')).toBe('10_1');
    // Leg numbers in arc keys begin at 1, so 0 would lead to leg -1 and yields null.
    expect(routeKeyOfArc('0_1_0')).toBeNull();
  });

  it('cards show no "undefined" or "NaN" for missing values', () => {
    const results = twelve();
    const route = results[0]?.journey.routes[0] as Record<string, unknown>;
    Object.assign(route, { eta: undefined, time: 5, distanceM: Number.NaN });
    Object.assign(route.arc as object[], [{ ...((route.arc as object[])[0] as object), desc: undefined, labelStops: Number.NaN }]);
    const text = JSON.stringify(resultCards(results as never));
    // JSON.stringify omits undefined properties and writes a bare NaN as null, so this finds only
    // values that were joined into a text; the next check covers the fields themselves.
    expect(text).not.toMatch(/undefined|NaN/);
    expect(resultCards(results as never)[0]?.routes[0]).toMatchObject({ eta: '', time: '5', distance: null });
  });

  it('a turn shows its metres above it, a straight and a ride end at the right', () => {
    const cards = directionCards([
      { direction: 'right', length: '210 m', road: 'Via C', icon: 'share' },
      { direction: 'straight', length: '2 km', road: 'Via A', icon: 'arrow-up', straight: true },
      { direction: 'getoff', length: '900 m', road: 'Linea 4: Piazza Grande', icon: 'arrow-alt-circle-down', getoff: true },
      { direction: '', length: '', road: 'Via D', icon: 'stop" onclick="x' },
    ]);
    // Only the turn puts its length before the text. The last icon is not a plain icon name and
    // falls back to circle.
    expect(cards.map((c) => [c.before, c.aside, c.icon])).toEqual([
      ['210 m', '', 'share'],
      ['', '2 km', 'arrow-up'],
      ['', '900 m', 'arrow-alt-circle-down'],
      ['', '', 'circle'],
    ]);
  });
});
