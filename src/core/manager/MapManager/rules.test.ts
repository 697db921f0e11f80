/*
 * Checks the decisions behind the map as plain functions, without a map, a page or a network.
 * Values go in and a point, an angle, a text or the name of an outcome comes back, so most cases
 * are rows of a table, chosen around the limits where the result changes. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../../../init/geo';
import type { LatLon } from './coordinates';
import type { FeatureCollection } from '../../../init/geojson';
import {
  answerGroups,
  circleFound,
  counterText,
  drawableWkt,
  givesScreenBack,
  iconsViewChange,
  isPortrait,
  nextGpsMarkerPoint,
  rotationDegrees,
  searchCircleRadius,
  smoothHeading,
  type TapContext,
  tapOutcome,
  wantsShape,
} from './rules';

describe('the GPS marker after a fix', () => {
  // Latitude first. The fixes below lie due north of this point, so a distance in metres becomes a
  // plain latitude difference, about 0.000009 degrees per metre.
  const drawn: LatLon = [45, 10];
  // 1 m of latitude, in degrees, on the haversine's sphere
  const metre = 180 / (Math.PI * 6371000);

  // Below 20 m the marker takes the mean of the old and the new point: 19 m away gives a move of
  // 9.5 m. The longitudes are equal, so their mean is exactly 10.
  it('moves only half-way towards a fix 19 m away', () => {
    const fix: LatLon = [45 + 19 * metre, 10];
    expect(haversineMeters(45, 10, fix[0], fix[1])).toBeCloseTo(19, 1);
    const [lat, lon] = nextGpsMarkerPoint(drawn, fix);
    expect(lat).toBeCloseTo(45 + 9.5 * metre, 9);
    expect(lon).toBe(10);
  });

  // 20 m itself lands a hair short of 20 in floating point
  it.each([20.000001, 21, 500])('jumps onto a fix %s m away', (metres) => {
    const fix: LatLon = [45 + metres * metre, 10];
    expect(nextGpsMarkerPoint(drawn, fix)).toEqual(fix);
  });

  // Without an earlier point there is nothing to average with, so the fix is taken as it is.
  it('stands on the fix when nothing was drawn yet', () => {
    expect(nextGpsMarkerPoint(null, [1, 2])).toEqual([1, 2]);
  });
});

describe('map rotation', () => {
  // Headings less than 180 degrees apart are averaged, as 80 and 100 give 90. From 180 apart the
  // new heading replaces the old one, and the rows 179 and 180 pin that limit. Null stands for no
  // smoothed heading yet.
  it.each<[number | null, number, number]>([
    [null, 42, 42],
    [80, 100, 90],
    [10, 350, 350], // 340 apart: replaced, not averaged to 180
    [0, 179, 89.5],
    [0, 180, 180],
  ])('a smoothed %s and a new heading %s give %s', (smoothed, heading, expected) => {
    expect(smoothHeading(smoothed, heading)).toBe(expected);
  });

  // The view turns by 360 minus the heading minus the screen's angle: heading 90 on a screen at 90
  // gives 180. A heading from gps ignores the screen. Without an angle the type stands in for it,
  // as landscape-secondary counts 270 and gives 0, and an unknown type gives 0. Heading 0 must
  // give 0 and not 360.
  it.each<[number, string | undefined, { angle?: number | null; type?: string | null }, number]>([
    [90, 'gps', { angle: 90, type: 'landscape-primary' }, 270],
    [90, undefined, { angle: 0 }, 270],
    [90, undefined, { angle: 90 }, 180],
    [90, undefined, { type: 'portrait-primary' }, 270],
    [90, undefined, { type: 'landscape-primary' }, 180],
    [90, undefined, { type: 'portrait-secondary' }, 90],
    [90, undefined, { type: 'landscape-secondary' }, 0],
    [90, undefined, { type: 'sideways' }, 0],
    [0, undefined, {}, 0],
  ])('heading %s from %s with %j turns the view by %s degrees', (smoothed, sender, orientation, degrees) => {
    expect(rotationDegrees(smoothed, sender, orientation)).toBe(degrees);
  });
});

describe('the tap dispatch', () => {
  // A tap on the empty map by a user who is neither owner nor navigating; each row overrides just
  // the fields it is about.
  const base: TapContext = { hit: false, owner: false, navigating: false };
  // A hit with a name other than gps, manual or the empty text selects a service, even for an
  // owner during navigation. On the empty map navigation outranks the owner, so nothing happens
  // there.
  it.each<[Partial<TapContext>, ReturnType<typeof tapOutcome>]>([
    [{ hit: true, name: 'gps' }, 'gpsPopUp'],
    [{ hit: true, name: 'gps', owner: true }, 'nothing'],
    [{ hit: true, name: 'gps', navigating: true }, 'nothing'],
    [{ hit: true, name: 'manual' }, 'manualPopUp'],
    [{ hit: true, name: 'manual', owner: true }, 'ownerManualMarker'],
    [{ hit: true, name: 'Museo Civico' }, 'selectService'],
    [{ hit: true, name: 'Museo Civico', owner: true, navigating: true }, 'selectService'],
    [{ hit: true, name: '' }, 'nothing'],
    [{}, 'placeManualMarker'],
    [{ owner: true }, 'ownerMap'],
    [{ navigating: true }, 'nothing'],
    [{ navigating: true, owner: true }, 'nothing'],
  ])('%j: %s', (context, outcome) => {
    expect(tapOutcome({ ...base, ...context })).toBe(outcome);
  });
});

describe('the docked-panel layout', () => {
  // A square window is not portrait; the height has to be greater than the width.
  it.each([
    [400, 800, true],
    [800, 400, false],
    [600, 600, false],
  ])('a %ix%i window is portrait: %s', (width, height, portrait) => {
    expect(isPortrait(width, height)).toBe(portrait);
  });

  // Two panels give the screen back and three do not, unless the side panel is open or PathFinder
  // is among the three. With four, PathFinder no longer helps, even with the side panel open, but
  // `force` does.
  it.each<[string[], boolean, boolean, boolean]>([
    [[], false, false, true],
    [['CategorySearcher', 'InfoManager'], false, false, true],
    [['InfoManager', 'CategorySearcher', 'TextSearcher'], false, false, false],
    [['InfoManager', 'CategorySearcher', 'TextSearcher'], true, false, true],
    [['InfoManager', 'PathFinder', 'TextSearcher'], false, false, true],
    [['A', 'B', 'C', 'PathFinder'], true, false, false],
    [['A', 'B', 'C', 'D'], false, true, true],
  ])('stack %j, side panel open %s, forced %s: the map takes the screen back: %s', (stack, sidePanel, force, back) => {
    expect(givesScreenBack(stack, sidePanel, force)).toBe(back);
  });
});

describe('drawing an answer', () => {
  // `fullCount` is typed unknown and the result is cast, so that rows can pass a text or NaN where
  // an answer should carry a number.
  const group = (n: number, fullCount?: unknown): FeatureCollection =>
    ({
      type: 'FeatureCollection',
      features: Array.from({ length: n }, () => ({ type: 'Feature', geometry: null, properties: {} })),
      ...(fullCount === undefined ? {} : { fullCount }),
    }) as FeatureCollection;

  // An empty group is kept, since its features list exists and the colour of the circle may depend
  // on it. An array of groups yields nothing: its members have no group names.
  it('takes the members with a features list, in their order, and skips the rest', () => {
    const answer = { Services: group(2), Note: 'x', Broken: { features: 'no' }, Empty: group(0), Nothing: null, BusStops: group(1) };
    expect(answerGroups(answer).map((g) => g.key)).toEqual(['Services', 'Empty', 'BusStops']);
    expect(answerGroups(null)).toEqual([]);
    expect(answerGroups([group(1)])).toEqual([]);
  });

  // The last group alone decides: A with 3 features followed by an empty B gives a red circle, and
  // the reverse gives a green one.
  it.each<[string, Record<string, FeatureCollection>, boolean]>([
    ['one group with features', { Results: group(3) }, true],
    ['an empty results wrapper', { Results: group(0) }, false],
    ['the last group empty', { A: group(3), B: group(0) }, false],
    ['the last group with features', { A: group(0), B: group(1) }, true],
    ['no group at all', {}, false],
  ])('the circle of %s is green: %s', (_, answer, found) => {
    expect(circleFound(answerGroups(answer))).toBe(found);
  });

  const labels = { services: 'Services: ', events: 'Events: ', on: ' on ', available: ' available' };
  // A total below the number of features is raised to it, so 20 features with a total of 7 read
  // "20 on 20". A text or NaN is not a usable total, and the second half of the counter is
  // dropped. The events label needs both the Event key and an answer without the circle.
  it.each<[string, FeatureCollection, boolean, string]>([
    ['Results', group(20, 135), true, 'Services: 20 on 135 available'],
    ['Results', group(20, 20), true, 'Services: 20 on 20 available'],
    ['Results', group(20, 7), false, 'Services: 20 on 20 available'],
    ['Results', group(20), true, 'Services: 20'],
    ['Results', group(20, '135'), true, 'Services: 20'],
    ['Results', group(20, Number.NaN), true, 'Services: 20'],
    ['Event', group(4, 4), false, 'Events: 4 on 4 available'],
    ['Event', group(4, 4), true, 'Services: 4 on 4 available'],
  ])('the counter of %s %j, with the circle %s, reads %s', (key, collection, withCircle, text) => {
    expect(counterText(key, collection, labels, withCircle)).toBe(text);
  });

  // `hasGeometry` may be the boolean or the text 'true'. Without a URI there is nothing to ask
  // for, and the zone and trail types are excluded even when the rest is in place.
  it.each<[Record<string, unknown>, boolean]>([
    [{ hasGeometry: true, serviceUri: 'u', serviceType: 'Environment_Green_areas' }, true],
    [{ hasGeometry: 'true', serviceUri: 'u', serviceType: 'Environment_Green_areas' }, true],
    [{ hasGeometry: false, serviceUri: 'u', serviceType: 'Environment_Green_areas' }, false],
    [{ serviceUri: 'u', serviceType: 'Environment_Green_areas' }, false],
    [{ hasGeometry: true, serviceType: 'Environment_Green_areas' }, false],
    [{ hasGeometry: true, serviceUri: 'u', serviceType: 'TransferServiceAndRenting_Controlled_parking_zone' }, false],
    [{ hasGeometry: true, serviceUri: 'u', serviceType: 'TourismService_Tourist_trail' }, false],
  ])('%j has its outline fetched: %s', (properties, fetched) => {
    expect(wantsShape(properties)).toBe(fetched);
  });

  // One icon is centred because a single point has no area to fit; navigation overrules the count.
  it.each<[number, boolean, string]>([
    [2, false, 'fit'],
    [1, false, 'centre'],
    [0, false, 'none'],
    [5, true, 'none'],
    [1, true, 'none'],
  ])('%i icons, navigating %s: the view does %s', (count, navigating, change) => {
    expect(iconsViewChange(count, navigating)).toBe(change);
  });

  // A numeric text works like the number: '0.3' gives 0.3 × 1000 × 1.5 = 450. Null, an empty text,
  // a word and 0 give null, which the drawing code takes as no circle.
  it.each<[unknown, number | null]>([
    [0.3, 450],
    ['0.3', 450],
    [2.4, 3600],
    [null, null],
    ['', null],
    ['many', null],
    [0, null],
  ])('a radius of %j km draws a circle of %j map units', (km, units) => {
    const radius = searchCircleRadius(km);
    if (units === null) expect(radius).toBeNull();
    else expect(radius).toBeCloseTo(units, 9);
  });

  // Points and multipoints are refused in either letter case, as are blank texts and values that
  // are not text. Lines and polygons pass.
  it.each<[unknown, boolean]>([
    ['LINESTRING(11.25 43.77, 11.26 43.78)', true],
    ['POLYGON((11 43, 11.1 43, 11.1 43.1, 11 43))', true],
    ['POINT(11.25 43.77)', false],
    ['MULTIPOINT((11 43), (11.1 43))', false],
    ['point(11.25 43.77)', false],
    ['', false],
    ['   ', false],
    [null, false],
    [42, false],
  ])('%j draws a shape: %s', (text, drawn) => {
    expect(drawableWkt(text)).toBe(drawn);
  });
});
