/*
 * Exercises the search protocol from the choice of a centre to the giving up of an empty search,
 * with recording searchers in place of real ones. The pure decision is checked first by table,
 * then SearchManager runs against a fake platform whose dialogs the tests answer, dismiss or
 * inspect. Marker positions come from spies on MapManager, except where a tap has to place a real
 * manual marker. The last group lets a searcher report empty answers repeatedly, which drives the
 * radius shared through QueryManager. In these tests shell() has to run before a search, since it
 * sets up the platform, the settings and the markers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import type { FeatureCollection } from '../../init/geojson';
import { registerModule, unregisterModule } from '../../init/registry';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { isShown } from '../viewer/dom';
import { Globalization } from '../viewer/Globalization';
import { toMapCoordinates } from './MapManager/coordinates';
import { MapManager } from './MapManager';
import { QueryManager } from './QueryManager';
import { type CentreAction, centreDecision, type MarkersPresent, SearchManager } from './SearchManager';
import { SettingsManager } from './SettingsManager';

/**
 * The three points differ in both latitude and longitude, so a recorded centre tells which marker
 * was used.
 */
const GPS: [number, number] = [43.77, 11.25];
const MANUAL: [number, number] = [43.78, 11.26];
const SELECTED: [number, number] = [43.79, 11.27];

let fake: FakePlatform;

/** A searcher as the protocol sees it: it records where each of its searches was centred. */
function searcher(name: string) {
  // Holds just the members that SearchManager touches on a searcher. The search spy reads
  // searchCenter at the moment it is called, which also proves that the centre was stored before
  // the searcher ran. Restoring the radius belongs to resetSearch, because startAutoSearch does
  // not do it itself.
  const s = {
    results: null as FeatureCollection | null,
    centres: [] as Array<[number, number] | null>,
    search: vi.fn(() => s.centres.push(SearchManager.searchCenter)),
    successQuery: vi.fn(),
    refreshMenu: vi.fn(),
    resetSearch: vi.fn(() => QueryManager.resetMaxDists()),
  };
  // SearchManager finds searchers by name in the registry, so the stub has to be registered there;
  // the casts let a name pass that the typed module map does not know.
  registerModule(name as never, s as never);
  return s;
}

/**
 * Prepares one scenario: a fresh shell on the given platform, its settings, and the markers said
 * to exist. A marker left out of the argument reads as null, which is how SearchManager recognises
 * an absent one.
 */
function shell(platform: PlatformName, markers: Partial<MarkersPresent>): void {
  fake = freshShell({ platform });
  SettingsManager.initializeSettings('true');
  vi.spyOn(MapManager, 'gpsMarkerCoordinates').mockReturnValue(markers.gps ? GPS : null);
  vi.spyOn(MapManager, 'manualMarkerCoordinates').mockReturnValue(markers.manual ? MANUAL : null);
  vi.spyOn(MapManager, 'selectedServiceMarkerCoordinates').mockReturnValue(markers.selected ? SELECTED : null);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The registry outlives a single test, so the stubs are taken out again; unregistering both
  // names also covers tests that registered one of them or neither.
  for (const name of ['TestSearcher', 'OtherSearcher']) unregisterModule(name);
});

describe('the centre decision', () => {
  const G = 'gpsMarker';
  const M = 'manualMarker';
  const S = 'selectedServiceMarker';
  const three = { gps: true, manual: true, selected: true };

  // The columns are the markers present, the platform, the outcome and the button actions in
  // order. Null in the last column means that no dialog is needed and the outcome is the centre
  // itself; a null inside a list is a button that does nothing.
  it.each<[Partial<MarkersPresent>, PlatformName, string, CentreAction[] | null]>([
    [three, 'Android', 'chooseThreeSearchCenter', [G, M, S]],
    [three, 'Web', 'chooseThreeSearchCenter', [G, M, S]],
    [three, 'iOS', 'chooseThreeSearchCenter', [M, S]],
    [three, 'Win32NT', 'chooseThreeSearchCenter', [M, S]],
    [three, 'windows', 'chooseThreeSearchCenter', [M, S]],
    [{ gps: true, manual: true }, 'iOS', 'chooseGpsManualSearchCenter', [G, M]],
    [{ gps: true, selected: true }, 'windows', 'chooseGpsServiceSearchCenter', [G, S]],
    [{ manual: true, selected: true }, 'Android', 'chooseManualServiceSearchCenter', [M, S]],
    [{ gps: true }, 'Android', G, null],
    [{ manual: true }, 'iOS', M, null],
    [{ selected: true }, 'Web', S, null],
    [{}, 'Android', 'noPosition', [null, 'armManualChoice', 'openLocationSettings']],
    [{}, 'Web', 'noPosition', [null, null]],
    [{}, 'iOS', 'noPosition', [null, null]],
    [{}, 'Win32NT', 'noPosition', [null, null]],
  ])('%j on %s: %s %j', (present, platform, outcome, buttons) => {
    // The rows name just the markers that exist, so the missing flags are filled in with false
    // before the call.
    const decision = centreDecision({ gps: false, manual: false, selected: false, ...present }, platform);
    expect(decision).toEqual(buttons === null ? { centre: outcome } : { ask: outcome, buttons });
  });

  // Actions are picked by position, buttons[button - 1], so a caption list of another length would
  // leave a button without an action or an action without a button. The captions come from the
  // alert texts loaded for the platform, which is why the shell and settings are set up first.
  it.each<PlatformName>(['Android', 'iOS', 'Win32NT', 'windows', 'Web'])('offers on %s as many answers as its dialogs have buttons', (platform) => {
    freshShell({ platform });
    SettingsManager.initializeSettings('true');
    const present = [
      { gps: true, manual: true, selected: true },
      { gps: true, manual: true, selected: false },
      { gps: true, manual: false, selected: true },
      { gps: false, manual: true, selected: true },
      { gps: false, manual: false, selected: false },
    ];
    // These five of the eight marker combinations lead to a dialog; the other three, with a single
    // marker, give a centre at once.
    for (const markers of present) {
      const decision = centreDecision(markers, platform);
      // Narrows the union type for the lines below, and fails clearly if a combination stops
      // asking.
      if (!('ask' in decision)) throw new Error('a dialog was expected');
      expect(decision.buttons.length, decision.ask).toBe(Globalization.alert(decision.ask)?.buttonName.length);
    }
  });
});

describe('a search', () => {
  it('with only the GPS marker runs at once around it', () => {
    shell('Android', { gps: true });
    const s = searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    expect(fake.dialogs.shown).toEqual([]);
    expect(s.centres).toEqual([GPS]);
    expect(SearchManager).toMatchObject({ typeOfSearchCenter: 'gpsMarker', currentType: 'TestSearcher' });
  });

  // The same button number means different markers by platform: with three markers, button 1 on
  // iOS is buttons[0] of a list that starts with the manual marker, while on Android that place
  // holds the GPS marker.
  it.each<[PlatformName, number, [number, number], string]>([
    ['Android', 1, GPS, 'gpsMarker'],
    ['Android', 3, SELECTED, 'selectedServiceMarker'],
    ['Web', 2, MANUAL, 'manualMarker'],
    ['iOS', 1, MANUAL, 'manualMarker'],
    ['iOS', 2, SELECTED, 'selectedServiceMarker'],
    ['Win32NT', 2, SELECTED, 'selectedServiceMarker'],
  ])('with all three markers on %s: button %i centres on %j', (platform, button, centre, type) => {
    shell(platform, { gps: true, manual: true, selected: true });
    const s = searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    expect(fake.dialogs.last).toMatchObject({ kind: 'confirm', title: '' });
    fake.dialogs.answer(button);
    expect(s.centres).toEqual([centre]);
    expect(SearchManager.typeOfSearchCenter).toBe(type);
  });

  it('a dialog closed without a button runs nothing and keeps the centre', () => {
    shell('Android', { gps: true, selected: true });
    const s = searcher('TestSearcher');
    // A recognisable earlier centre, to show that search() leaves it alone until an answer has
    // been given.
    SearchManager.searchCenter = [1, 2];
    SearchManager.search('TestSearcher');
    fake.dialogs.dismiss();
    expect(s.search).not.toHaveBeenCalled();
    expect(SearchManager.searchCenter).toEqual([1, 2]);
  });

  it('an answer runs the search that asked, even after another search started meanwhile', () => {
    shell('Android', { gps: true, manual: true });
    const asked = searcher('TestSearcher');
    const other = searcher('OtherSearcher');
    SearchManager.search('TestSearcher');
    // Imitates another search starting while the dialog is open. The answer must still go to
    // TestSearcher, because the dialog's callback keeps the name it was opened with and does not
    // read currentType.
    SearchManager.currentType = 'OtherSearcher';
    fake.dialogs.answer(2);
    expect(asked.centres).toEqual([MANUAL]);
    expect(other.search).not.toHaveBeenCalled();
  });

  it('a marker gone while the dialog was open starts nothing', () => {
    shell('Web', { gps: true, manual: true });
    const s = searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    // The marker was there when the dialog was chosen but is gone at the answer. searchOn reads
    // the coordinates anew and returns before storing anything, hence the null type below.
    vi.mocked(MapManager.manualMarkerCoordinates).mockReturnValue(null);
    fake.dialogs.answer(2);
    expect(s.search).not.toHaveBeenCalled();
    expect(SearchManager.typeOfSearchCenter).toBeNull();
  });

  it('a searcher name that names no module does nothing', () => {
    shell('Web', { gps: true });
    expect(() => SearchManager.search('NoSuchSearcher')).not.toThrow();
    // The centre and its type are stored before the searcher is looked up, so they are set even
    // though nothing runs.
    expect(SearchManager.typeOfSearchCenter).toBe('gpsMarker');
  });
});

describe('no position', () => {
  /** Real markers: the map made, no GPS marker, a tap on an empty spot. */
  function tapEmptySpot(at: [number, number]): void {
    // The spy from shell() would go on reporting no manual marker, so the real method has to be
    // back before the tap places one.
    vi.mocked(MapManager.manualMarkerCoordinates).mockRestore();
    MapManager.createMap();
    vi.spyOn(MapManager, 'getFeaturesAtPixel').mockReturnValue(null);
    // The click carries projected map coordinates, so the [latitude, longitude] pair is converted
    // first.
    MapManager.onClickCallback({ pixel: [10, 10], coordinate: toMapCoordinates(at) } as never);
  }

  it('on Android, "Manual Position" and then a tap on the map run the search that asked around the new point', () => {
    shell('Android', {});
    const s = searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    expect(fake.dialogs.last?.buttonLabels).toEqual(Globalization.alert('noPosition')?.buttonName);
    // Button 2 is buttons[1], 'armManualChoice': nothing is searched yet, and the searcher's name
    // waits for the tap.
    fake.dialogs.answer(2);
    expect(SearchManager.fireLastCallback).toBe(true);
    tapEmptySpot(MANUAL);
    // The point has gone through the map's projection and back, which can alter the last digits,
    // so both sides are compared to six decimals. The repeated search finds the manual marker
    // alone and needs no second dialog.
    expect(s.centres.map((c) => c?.map((v) => v.toFixed(6)))).toEqual([MANUAL.map((v) => v.toFixed(6))]);
    expect(SearchManager.fireLastCallback).toBe(false);
  });

  it('on Android, "Enable Position" opens the location settings', () => {
    shell('Android', {});
    searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    fake.dialogs.answer(3);
    expect(fake.locationCheck.settingsOpened).toBe(1);
    expect(SearchManager.fireLastCallback).toBe(false);
  });

  it.each<[PlatformName, number]>([
    ['Web', 1],
    ['Web', 2],
    ['iOS', 2],
  ])('on %s button %i only closes the dialog; a later tap places the marker and repeats nothing', (platform, button) => {
    // Both buttons map to null on these platforms, so fireLastCallback stays false and the tap has
    // no search to repeat.
    shell(platform, {});
    const s = searcher('TestSearcher');
    SearchManager.search('TestSearcher');
    fake.dialogs.answer(button);
    tapEmptySpot(MANUAL);
    expect(MapManager.manualMarker).not.toBeNull();
    expect(s.search).not.toHaveBeenCalled();
  });
});

describe('the radius widening', () => {
  function emptyAnswers(s: ReturnType<typeof searcher>): number[] {
    const radii: number[] = [];
    // Each search records its radius and at once reports an empty answer, so the widening runs as
    // nested calls inside the first search. This replaces the stub's default behaviour, so centres
    // are not recorded here.
    s.search.mockImplementation(() => {
      radii.push(Number(QueryManager.maxDists));
      SearchManager.startAutoSearch('TestSearcher');
      return 0;
    });
    return radii;
  }

  it('doubles the radius up to the limit, then empties the list, restores the radius and says so once', () => {
    shell('Web', { gps: true });
    // Loads the radius before the first search records it; an unloaded null would be recorded as
    // Number(null), which is 0.
    QueryManager.refreshParameters();
    const s = searcher('TestSearcher');
    // A non-null earlier result, so that giving up has something to replace with the empty
    // collection.
    s.results = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: null, properties: {} }] };
    const radii = emptyAnswers(s);
    SearchManager.search('TestSearcher');
    // Nine searches: the first at 0.3 and one after each of eight doublings. The ninth doubling
    // gives 153.6, which lies beyond the limit, so no search runs with it.
    expect(radii).toEqual([0.3, 0.6, 1.2, 2.4, 4.8, 9.6, 19.2, 38.4, 76.8]);
    expect(s.results).toEqual({ fullCount: 0, type: 'FeatureCollection', features: [] });
    // Giving up happens in the innermost call alone; the outer ones return right after their
    // repeated search, so refresh, reset and alert come once.
    expect(s.refreshMenu).toHaveBeenCalledOnce();
    expect(s.resetSearch).toHaveBeenCalledOnce();
    expect(Number(QueryManager.maxDists)).toBe(0.3);
    expect(fake.dialogs.shown).toEqual([expect.objectContaining({ kind: 'alert', title: Globalization.alert('overMaxDistance')?.title })]);
    expect(isShown('autoSearchLoadingImage')).toBe(true); // until the searcher's own reset hides it
  });

  it('keeps a searcher without results at null, and still refreshes and resets it', () => {
    shell('Web', { gps: true });
    QueryManager.refreshParameters();
    const s = searcher('TestSearcher');
    emptyAnswers(s);
    SearchManager.search('TestSearcher');
    // Null means that the searcher holds no results, and startAutoSearch replaces results just
    // when they are non-null.
    expect(s.results).toBeNull();
    expect(s.refreshMenu).toHaveBeenCalledOnce();
    expect(s.resetSearch).toHaveBeenCalledOnce();
  });
});
