/*
 * Checks how the stops of a route get their border marks and flags, and which routes of an answer
 * are offered for choice. Stops are reduced to their two distances, and the marks are read back
 * from the same objects after the call, since marking changes the stops in place.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceFeature } from '../../../init/serviceFeature';
import { markStops, routeChoices } from './rules';

const stop = (gps: number | null, manual: number | null): ServiceFeature =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: { distanceFromGPS: gps, distanceFromSearchCenter: manual } }) as ServiceFeature;

/**
 * A stop without a border shows as a dash, so a whole route reads as one short list.
 */
const marks = (stops: ServiceFeature[]) => stops.map((s) => s.properties.stopBorder ?? '-');

describe('the marks of a route stop list', () => {
  // Each pair holds the distance from the position, then from the search centre. In the third case
  // the position distances are all 0 but ignored without a fix, so only the centre counts and the
  // stop at 1 is marked.
  it.each<[string, Array<[number | null, number | null]>, boolean, string[]]>([
    ['the earlier stop wins a tie for the nearest to the position', [[90, null], [10, null], [10, null], [50, null]], true, ['end', 'gps', '-', 'end']],
    ['no manual marker: nothing is yellow or green', [[90, null], [40, null], [10, null], [50, null], [70, null]], true, ['end', '-', 'gps', '-', 'end']],
    ['no position fix: nobody is nearest to it', [[0, 5], [0, 1], [0, 9]], false, ['end', 'manual', 'end']],
    ['nearest to both', [[9, 9], [1, 1], [5, 5]], true, ['end', 'both', 'end']],
    ['an end stop nearest to the position stays red', [[1, null], [5, null], [9, null]], true, ['end', '-', 'end']],
    ['one stop is first and last', [[3, null]], true, ['end']],
  ])('%s', (_, distances, withPosition, expected) => {
    const stops = distances.map(([g, m]) => stop(g, m));
    markStops(stops, { withPosition });
    expect(marks(stops)).toEqual(expected);
  });

  // The border has room for one mark, but the flags keep both facts.
  it('an end stop nearest to the position shows both its marks', () => {
    const stops = [stop(1, null), stop(5, null), stop(9, null)];
    markStops(stops, { withPosition: true });
    expect(stops[0]?.properties).toMatchObject({ thisIsLastStop: true, closerGPS: true, plainStop: null });
    expect(stops[1]?.properties).toMatchObject({ thisIsLastStop: null, closerGPS: null, plainStop: true });
  });
});

describe('the route choice', () => {
  it('keeps the routes with an identifier, a missing name as null', () => {
    // The second entry has no route identifier and the third is null, so only the first remains.
    const answer = { BusRoutes: [{ line: '1', route: 'A', firstBusStop: 'X', lastBusStop: 'Y' }, { line: '1', routeName: 'R' }, null] };
    expect(routeChoices(answer)).toEqual([{ line: '1', route: 'A', routeName: null, firstBusStop: 'X', lastBusStop: 'Y' }]);
    expect(routeChoices({})).toEqual([]);
  });
});
