/**
 * The planner's rules: numbering of the points, the reading of the answers into leg results, the start of
 * a later leg, the direct call's parameters and what the drawing collects, with the region test.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLabel,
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

const point = (name: string, coordinates?: [number, number]): RoutePoint => ({ name, index: 0, placeholder: '', img: '', ...(coordinates ? { coordinates } : {}) });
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
    expect(leg?.journey.routes.map((r) => [r.index, r.selected])).toEqual([['0_0', true], ['0_1', false], ['0_2', false]]);
    expect(leg?.journey.routes[0]?.arc[0]?.index).toBe('1_0_0');
    expect(leg?.code).toBe('0');
  });

  it.each([
    ['no routes', answer([]), 'empty'],
    ['a route without arcs', answer([route([])]), 'empty'],
    ['a failure code', answer([], '1'), '1'],
  ])('counts %s as a failed leg', (_case, body, code) => {
    expect(legResult(body, 1, point('Start'), point('Dest1'))?.code).toBe(code);
  });

  it.each([null, 'text', { journey: {} }, { response: {} }])('reads %j as no answer', (body) => {
    expect(legResult(body, 1, point('Start'), point('Dest1'))).toBeNull();
  });
});

describe('the next leg starts at the arrival on the chain\'s day', () => {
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
    const stops = Array.from({ length: 6 }, (_, i) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [11.25, 43.77 + i / 1000] }, properties: {} }));
    const ride = arc(900, dest, { wkt: 'LINESTRING(11.25 43.77,11.26 43.78)', stops: { type: 'FeatureCollection', features: stops as never } });
    const leg = legResult(answer([route([arc(120, dest), arc(80, dest), ride])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    const plan = drawing([leg as NonNullable<typeof leg>]);
    const [first] = leg?.journey.routes ?? [];
    expect(first?.distanceM).toBe(1234);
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
    const end: [number, number] = [dest[0] + (metres * 180) / (6371000 * Math.PI) + 1e-12, dest[1]];
    const leg = legResult(answer([route([arc(10, end)])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    expect(drawing([leg as NonNullable<typeof leg>]).outside !== null).toBe(outside);
  });

  it('joins the points of a failed leg among several by a straight line', () => {
    const ok = legResult(answer([route([arc(10, dest)])]), 1, point('Start', [43.77, 11.25]), point('Dest1', dest));
    const failed = legResult(answer([], '1'), 2, point('Dest1', dest), point('Dest2', [43.79, 11.27]));
    const plan = drawing([ok, failed] as NonNullable<typeof ok>[]);
    expect(plan.routes).toEqual(['11.25 43.77,11.26 43.78', '11.26 43.78,11.27 43.79']);
  });

  it.each(['LINESTRING(11 43,', 'POINT(11 43)', 'LINESTRING(11 43,12 x)', 42])('skips the bad line %j', (wkt) => {
    expect(lineContents(wkt)).toBeNull();
  });
});
