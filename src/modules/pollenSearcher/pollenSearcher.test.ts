// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import type { Feature } from '../../init/geojson';
import { freshShell } from '../../init/testing';
import { MapManager } from '../../core/manager/MapManager';
import { SearchManager } from '../../core/manager/SearchManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { PollenSearcher } from '.';
import { pollenRows } from './rules';

/**
 * Wraps a text in the `{ value }` shape of the live table's cells, which `pollenRows` reads
 * through `cellText`.
 */
const cell = (value: string) => ({ value });
/**
 * Every station shares longitude 11.25 with the search centre set below, so latitude alone decides
 * how far it lies. GeoJSON puts longitude first, the reverse of `searchCenter`.
 */
const station = (name: string, lat: number): Feature =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: [11.25, lat] }, properties: { name, serviceUri: `http://x/${name}`, serviceType: 'Environment_Pollen_monitoring_station' } }) as Feature;

beforeEach(() => {
  freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  document.body.innerHTML = '<div id="indexPage"><div id="content"></div><div id="infoMenu"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  // The stub keeps the tests from drawing on a map and records the call that the search test
  // checks.
  vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => {});
});

describe('the live table', () => {
  // The first three rows pair each known class with a known trend; the last has neither, and the
  // `Object.hasOwn` checks in `pollenRows` turn both into empty strings.
  it.each([
    ['media', 'Up', 'orange', 'img/up.png'],
    ['bassa', 'Equal', '#4CAF50', 'img/equal.png'],
    ['alta', 'Down', 'red', 'img/down.png'],
    ['unknown', 'Sideways', '', ''],
  ])('concentration %s and trend %s: colour %s, picture %s', (concentration, trend, colour, picture) => {
    // `measuredTime` is left out of the binding, and `toMatchObject` compares just the fields
    // named here.
    const rows = pollenRows({ results: { bindings: [{ familyName: cell('Betulacee'), value: cell('3.1'), concentration: cell(concentration), trend: cell(trend) }] } });
    expect(rows?.[0]).toMatchObject({ familyName: 'Betulacee', value: '3.1', colour, trendPicture: picture });
  });

  // Null, not an empty array, is what the detail view turns into `hasRows: false`.
  it('an answer without the table has no lines', () => {
    expect(pollenRows(undefined)).toBeNull();
  });
});

describe('the search answer', () => {
  it('only the first group: its stations, nearest first, in the list panel on the back stack, drawn with the server count', () => {
    SearchManager.searchCenter = [43.76, 11.25];
    // `other` sits exactly on the centre, yet `groups: 'first'` leaves its group out: the count
    // below is 3, not 3 + 1 = 4.
    const answer = {
      Services: { fullCount: 3, type: 'FeatureCollection', features: [station('far', 43.8), station('near', 43.761), station('mid', 43.77)] },
      Other: { fullCount: 1, type: 'FeatureCollection', features: [station('other', 43.76)] },
    };
    PollenSearcher.searchInformationForEachFeature(answer);
    expect(PollenSearcher.results?.fullCount).toBe(3);
    expect(PollenSearcher.open).toBe(true);
    expect(application.menuToCheckArray).toEqual(['PollenSearcher']);
    // The layer gets the whole grouped answer, `Other` included, because the searcher sets
    // `layerFromAnswer`.
    expect(MapManager.addGeoJSONLayer).toHaveBeenCalledWith(answer);
    expect(byId('pollenSearcherMenuHeaderTitle')?.textContent).toBe('Pollen quantities');
    // Going back must both close the panel and take its name off the stack.
    PollenSearcher.checkForBackButton();
    expect(PollenSearcher.open).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
  });

  it('an empty first group widens the radius and searches again', () => {
    // The replaced `startAutoSearch` ends the chain at the call, so no second search runs from
    // here.
    const widen = vi.spyOn(SearchManager, 'startAutoSearch').mockImplementation(() => {});
    PollenSearcher.searchInformationForEachFeature({ Services: { fullCount: 0, type: 'FeatureCollection', features: [] } });
    expect(widen).toHaveBeenCalledWith('PollenSearcher');
    expect(PollenSearcher.open).toBe(false);
  });
});

describe('the detail card', () => {
  it('one line per family with the quantity in its colour, and the detail section in its slots', () => {
    // `Service` is the searcher's `detailKey`, while `realtime` reaches `pollenRows` through
    // `detailView`.
    PollenSearcher.renderSingleService({
      Service: { type: 'FeatureCollection', features: [station('tigli', 43.77)] },
      realtime: { results: { bindings: [{ familyName: cell('Graminacee'), value: cell('12.0'), concentration: cell('media'), trend: cell('Up') }] } },
    });
    const line = byId('infoMenu')?.querySelector('.pollen-table tr');
    // Runs of white space from the template's markup are collapsed first, so its indentation
    // doesn't matter.
    expect(line?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Graminacee 12.0');
    // The second `strong` of the line holds the quantity: class `media` gives orange.
    expect(line?.querySelectorAll('strong')[1]?.getAttribute('style')).toBe('color: orange');
    expect(byId('infoMenuInnerDetailHeader')?.innerHTML).not.toBe('');
  });
});
