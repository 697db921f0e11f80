// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import type { Feature } from '../../init/geojson';
import { clearPackageOverrides, overridePackageFile } from '../../init/packageFiles';
import { freshShell } from '../../init/testing';
import { storage } from '../../platform';
import { MapManager } from '../../core/manager/MapManager';
import { SearchManager } from '../../core/manager/SearchManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { FAKE_PAGE_BASE } from '../../platform/fake/pageLocation';
import { FuelStationSearcher } from '.';
import { filterStations, mergeFuel, type PriceRow, storedBrands, storedFuel } from './rules';

/**
 * Wraps each value as the cells of a realtime binding are wrapped, so { fuel: 'GPL' } becomes {
 * fuel: { value: 'GPL' } }. A column left out of the record is absent from the row, which is how a
 * missing price or self is put to the test.
 */
const cells = (record: Record<string, string>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, { value: v }]));
/**
 * The self flag is text, not a boolean, because priceRows compares the cell's text with 'true'.
 */
const price = (fuel: string, p: string, self = 'true') => cells({ fuel, price: p, self, measuredTime: '2025-05-02T07:00:00' });
/**
 * A row already past priceRows, as filterStations finds it in fuelDetailArray; the price is still
 * text there, so it may be something that is no number.
 */
const row = (fuel: string, p: string): PriceRow => ({ fuel, price: p, self: true, measuredTime: '', fuelClass: '' });
/**
 * With null rows the property fuelDetailArray is left out altogether, the state of a station whose
 * answer brought no prices. Only the latitude varies, so it alone sets a station's distance from
 * the centre.
 */
const station = (name: string, brand: string, rows: PriceRow[] | null, lat = 43.77): Feature =>
  ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [11.25, lat] },
    properties: { name, brand, serviceUri: `http://x/${name}`, serviceType: 'TransferServiceAndRenting_Fuel_station', ...(rows ? { fuelDetailArray: rows } : {}) },
  }) as Feature;
const names = (features: Feature[]) => features.map((f) => f.properties.name);

beforeEach(() => {
  freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  // The filter's window is created inside indexPage and the card is read from infoMenu, so both
  // must exist before a search ends.
  document.body.innerHTML = '<div id="indexPage"><div id="content"></div><div id="infoMenu"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  // A test below replaces the packaged brand file; without this the broken text would reach the
  // tests after it.
  clearPackageOverrides();
  // Both ways of drawing on the map are silenced; the calls are still recorded, which tells a
  // listed search from one waiting on its filter.
  vi.spyOn(MapManager, 'addGeoJSONLayerWithoutArea').mockImplementation(() => {});
  vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => {});
});

describe('the prices and the stored choice', () => {
  it('the list entry keeps the four fuels, in the answer’s order, self-service only for "true"', () => {
    const properties: Record<string, unknown> = {};
    // Blue Diesel is outside FUELS and is dropped. Metano has neither price nor self, yet its row
    // stays, with an empty price and self false.
    mergeFuel(properties, { realtime: { results: { bindings: [price('Benzina', '1.8'), price('Blue Diesel', '1.9'), price('GPL', '0.7', 'false'), cells({ fuel: 'Metano' })] } } });
    expect((properties.fuelDetailArray as PriceRow[]).map((r) => [r.fuel, r.price, r.self])).toEqual([
      ['Benzina', '1.8', true],
      ['GPL', '0.7', false],
      ['Metano', '', false],
    ]);
  });

  it.each([
    ['"Gasolio"', 'Gasolio', ['a']],
    ['"Kerosene"', null, null],
    ['{not json', null, null],
    ['42', null, null],
    ['["a", 3]', null, null],
    ['["a"]', null, ['a']],
  ])('stored %s', (text, fuel, brands) => {
    // Text that parses can still be refused: "Kerosene" is a string but no known fuel, and 42 is
    // neither a string nor a list.
    expect(storedFuel(text)).toBe(fuel);
    // The first case is a fuel, so a valid brand list takes its place here. In ["a", 3] the one
    // number voids the whole list; the texts beside it are not rescued.
    expect(storedBrands(text === '"Gasolio"' ? '["a"]' : text)).toEqual(brands);
  });

  it('the shown list: the chosen brands only, each with its rows of the chosen fuel and its lowest price that is a number', () => {
    const stations = [
      station('a', 'Rondine', [row('Gasolio', '1.70'), row('Gasolio', 'n.d.'), row('Benzina', '1.60')]),
      station('b', 'Stella', [row('Gasolio', '1.65')]),
      station('c', 'Rondine', null),
      station('d', 'Rondine', [row('Gasolio', 'n.d.')]),
    ];
    const shown = filterStations(stations, 'Gasolio', ['Rondine']);
    expect(names(shown)).toEqual(['a', 'c', 'd']);
    // The marks go on every station before the brands are applied, so 'b' has 1.65 though it is
    // not shown. 'd' has a row of the fuel but no price that reads as a number, so the property is
    // removed.
    expect(stations.map((s) => s.properties.lowestFilteredPrice)).toEqual([1.7, 1.65, undefined, undefined]);
    // The unreadable price is skipped only for the minimum; its row stays among the station's
    // filtered rows.
    expect(((stations[0]?.properties.fuelDetailArrayFiltered ?? []) as PriceRow[]).map((r) => r.price)).toEqual(['1.70', 'n.d.']);
    expect(names(filterStations(stations, 'Gasolio', []))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the search’s end', () => {
  // Built anew at each call, since filtering writes its marks onto the features themselves. From
  // latitude 43.77, 'near' lies 0.001 degrees away, 'none' 0.005 and 'far' 0.02.
  const found = () => ({ Results: { fullCount: 4, type: 'FeatureCollection' as const, features: [station('far', 'Rondine', [row('Benzina', '1.9')], 43.79), station('near', 'Stella', [row('Benzina', '1.7')], 43.771), station('none', 'Rondine', null, 43.775)] } });

  it('first search: the filter opens with petrol marked, nothing listed; OK keeps the choice and shows every station', () => {
    // The centre is latitude first, the reverse of the stations' GeoJSON coordinates.
    SearchManager.searchCenter = [43.77, 11.25];
    FuelStationSearcher.successQuery(found());
    expect(FuelStationSearcher.modalFilterFuelStationOpen).toBe(true);
    expect(FuelStationSearcher.open).toBe(false);
    // the filter's window stands on the back stack; the list joins it at the OK
    expect(application.menuToCheckArray).toEqual(['FilterFuelStationModal']);
    expect(MapManager.addGeoJSONLayerWithoutArea).not.toHaveBeenCalled();
    expect(byId('filterFuelStationModal')?.querySelector('.fuel-fuel-button.active')?.getAttribute('data-fuel')).toBe('Benzina');
    expect(byId('filterFuelStationBrandTree')?.querySelectorAll('.category-tree-item').length).toBe(5);
    FuelStationSearcher.applyFilter();
    expect(storage().getItem('fuelToFilter')).toBe('"Benzina"');
    // No brand was checked, and an empty list means no restriction, which is why all three
    // stations are shown below.
    expect(storage().getItem('brandToFilter')).toBe('[]');
    expect(FuelStationSearcher.open).toBe(true);
    // applyFilter hides the window before it shows the list, so the window's entry is gone and the
    // list stands alone.
    expect(application.menuToCheckArray).toEqual(['FuelStationSearcher']);
    expect(FuelStationSearcher.resultsFiltered.Results.features.length).toBe(3);
    expect(MapManager.addGeoJSONLayerWithoutArea).toHaveBeenCalledWith(FuelStationSearcher.resultsFiltered);
    const prices = Array.from(byId('fuelStationMenuInner')?.querySelectorAll('.fuel-price') ?? []).map((p) => p.textContent);
    // The station without rows adds no price. The texts are sorted because the order of the list
    // is not the point here.
    expect(prices.sort()).toEqual(['1.7', '1.9']);
  });

  it('back on the first search’s filter closes it and brings the main menu back, nothing stacked', () => {
    const menu = vi.spyOn(PrincipalMenu, 'show').mockImplementation(() => application.emptyBackStack());
    FuelStationSearcher.successQuery(found());
    // A move from the #b address to the bare page plays the back key. The window's own back
    // handler answers it: it hides the filter, finds no open list behind it and shows the main
    // menu.
    application.onBackKeyDown({ oldURL: `${FAKE_PAGE_BASE}#b`, newURL: FAKE_PAGE_BASE });
    expect(FuelStationSearcher.modalFilterFuelStationOpen).toBe(false);
    expect(FuelStationSearcher.open).toBe(false);
    expect(menu).toHaveBeenCalled();
    menu.mockRestore();
    expect(application.menuToCheckArray).toEqual([]);
  });

  it('a stored fuel lists at once; "Cheaper" puts those without a price last; an unreadable brand file leaves "Select All" alone', () => {
    storage().setItem('fuelToFilter', '"Benzina"');
    storage().setItem('brandToFilter', '{broken');
    FuelStationSearcher.successQuery(found());
    expect(FuelStationSearcher.open).toBe(true);
    expect(FuelStationSearcher.brandToFilter).toEqual([]);
    FuelStationSearcher.orderByPrice();
    // The lowest prices are 1.7 for 'near' and 1.9 for 'far'; 'none' has no lowestFilteredPrice
    // and goes last.
    expect(names(FuelStationSearcher.resultsFiltered.Results.features)).toEqual(['near', 'far', 'none']);
    overridePackageFile('js/modules/fuelStationSearcher/fuelStationBrandList.json', '{');
    // The brand file is read only while brandForModal is empty. The stored fuel let this search
    // list without opening the filter, so the broken file is first read here and leaves the root
    // folder with no children.
    FuelStationSearcher.showFilterFuelStationModal();
    expect(Array.from(byId('filterFuelStationBrandTree')?.querySelectorAll('.category-tree-title') ?? []).map((t) => t.textContent)).toEqual(['Select All']);
    FuelStationSearcher.applyFilter();
    // The OK writes the brand list even when it is empty, so the unreadable text is replaced by a
    // valid one.
    expect(storage().getItem('brandToFilter')).toBe('[]');
  });
});

describe('the card', () => {
  // The card takes its rows from priceRows without the four-fuel filter, so Blue Diesel appears
  // here though the list drops it. A row with no self cell reads "Servito", as only the text
  // 'true' counts as self-service.
  it('every price as sent, with "Self" or "Servito"', () => {
    FuelStationSearcher.renderSingleService({
      Service: { type: 'FeatureCollection', features: [station('a', 'Rondine', null)] },
      realtime: { results: { bindings: [price('Benzina', '1.8'), price('Blue Diesel', 'n.d.', 'false'), cells({ fuel: 'GPL', price: '0.7' })] } },
    });
    const tiles = Array.from(byId('infoMenu')?.querySelectorAll('.fuel-tile') ?? []).map((t) => t.textContent?.trim());
    expect(tiles).toEqual(['Benzina1.8 €Self', 'Blue Dieseln.d. €Servito', 'GPL0.7 €Servito']);
  });
});
