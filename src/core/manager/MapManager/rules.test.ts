import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../../../init/geo';
import type { LatLon } from './coordinates';
import { givesScreenBack, isPortrait, nextGpsMarkerPoint, rotationDegrees, smoothHeading, type TapContext, tapOutcome } from './rules';

describe('the GPS marker after a fix', () => {
  const drawn: LatLon = [45, 10];
  // 1 m of latitude, in degrees, on the haversine's sphere
  const metre = 180 / (Math.PI * 6371000);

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

  it('stands on the fix when nothing was drawn yet', () => {
    expect(nextGpsMarkerPoint(null, [1, 2])).toEqual([1, 2]);
  });
});

describe('map rotation', () => {
  it.each<[number | null, number, number]>([
    [null, 42, 42],
    [80, 100, 90],
    [10, 350, 350], // 340 apart: replaced, not averaged to 180
    [0, 179, 89.5],
    [0, 180, 180],
  ])('a smoothed %s and a new heading %s give %s', (smoothed, heading, expected) => {
    expect(smoothHeading(smoothed, heading)).toBe(expected);
  });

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
  const base: TapContext = { hit: false, owner: false, navigating: false };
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
  it.each([
    [400, 800, true],
    [800, 400, false],
    [600, 600, false],
  ])('a %ix%i window is portrait: %s', (width, height, portrait) => {
    expect(isPortrait(width, height)).toBe(portrait);
  });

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
