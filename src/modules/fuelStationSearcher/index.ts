/**
 * The fuel-station search: the stations within sixteen times the radius with their prices of the four
 * fuels, the brand and fuel filter (asked at the first search, then kept), the list of the chosen brands'
 * stations with the chosen fuel's prices and the cheaper sort, drawn without the search circle, and the
 * station's card with every price.
 */
import { application } from '../../init/application';
import { registerActions } from '../../init/actions';
import type { FeatureCollection } from '../../init/geojson';
import { readPackageJson } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { storage } from '../../platform';
import { type CategoryNode, CategoryTree, categoryNodes } from '../../core/searcher/CategorySearcher/tree';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { Utility } from '../../core/utility/Utility';
import { byId, ensureContainer } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Modal } from '../../core/viewer/Modal';
import { bindFields } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { FUELS, isFuel, mergeFuel, priceRows, shownCollection, storedBrands, storedFuel } from './rules';
import { MapManager } from '../../core/manager/MapManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { moduleState } from '../../core/utility/moduleState';

const NAME = 'FuelStationSearcher';
const MODAL_ID = 'filterFuelStationModal';
const TREE_ID = 'filterFuelStationBrandTree';
const FOLDER = 'js/modules/fuelStationSearcher/';
const BRAND_FILE = `${FOLDER}fuelStationBrandList.json`;
/** The key of the tree's folder of every brand; never a brand itself. */
const ALL = 'all';
const FUEL_BUTTONS = '#filterFuelStationModal .fuel-fuel-button';

const empty = (): { Results: FeatureCollection } => ({ Results: { fullCount: 0, type: 'FeatureCollection', features: [] } });

/**
 * The filter's window. Back on the filter of a first search, with no list behind it, ends that search: the
 * main menu comes back, as for any panel that closed without its list.
 */
const filterModal = new Modal('FilterFuelStationModal', {
  container: MODAL_ID,
  back: () => {
    FuelStationSearcher.hideFilterFuelStationModal();
    if (searcher.open) return;
    application.resetInterface();
    PrincipalMenu.show();
  },
  closeAll: () => FuelStationSearcher.hideFilterFuelStationModal(),
});

/** The filter's state beside the searcher's: the modal, the choice and the brand list. */
const filterFields = () => ({
  fuelToFilter: '' as string,
  brandToFilter: [] as string[],
  brandForModal: [] as CategoryNode[],
  resultsFiltered: empty(),
  tree: null as CategoryTree | null,
});

const filter = {
  modalFilterFuelStationOpen: false,
  ...filterFields(),
};

/** The list's collection, made again from the stations found and the choice at every render. */
function listShows(results: FeatureCollection | null): FeatureCollection {
  filter.resultsFiltered = { Results: shownCollection(results, filter.fuelToFilter, filter.brandToFilter) };
  return filter.resultsFiltered.Results;
}

function markFuel(fuel: string): void {
  for (const button of document.querySelectorAll<HTMLElement>(FUEL_BUTTONS)) {
    const active = button.dataset.fuel === fuel;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
  }
}

function activeFuel(): string | null {
  const button = document.querySelector<HTMLElement>(`${FUEL_BUTTONS}.active`);
  return isFuel(button?.dataset.fuel) ? (button?.dataset.fuel ?? null) : null;
}

const searcher = createThematicSearcher({
  varName: NAME,
  idMenu: 'fuelStationMenu',
  folder: FOLDER,
  listTemplate: 'FuelStationMenu',
  detailTemplate: 'FuelStation',
  labels: 'fuelStationMenu',
  categories: ['Fuel_station'],
  radiusDoublings: 4,
  groups: 'all',
  detailKey: 'Service',
  merge: mergeFuel,
  sorts: [
    { operation: 'orderByDistanceFromGPS', key: 'distanceFromGPS', label: 'gpsOrderText', icon: 'fa-solid fa-location-crosshairs', shownBy: 'distanceFromGPS' },
    { operation: 'orderByDistanceFromSearchCenter', key: 'distanceFromSearchCenter', label: 'searchCenterOrderText', icon: 'fa-solid fa-location-dot', shownBy: 'distanceFromSearchCenter' },
    { operation: 'orderByPrice', key: 'lowestFilteredPrice', label: 'priceOrderText' },
  ],
  tools: [{ operation: 'showFilterFuelStationModal', label: 'filter', icon: 'fa-solid fa-gear' }],
  emptyLabel: 'fuelStationMenu.noFuelStation',
  listShows,
  present: () => FuelStationSearcher.presentStations(),
  detailView: (answer) => {
    const rows = priceRows(answer.realtime) ?? [];
    return { rows, hasRows: rows.length > 0 ? true : null, measuredTime: rows[0]?.measuredTime ?? '', changeFormatDateTime: Utility.changeFormatDateTimeMst };
  },
});

const base = {
  hide: searcher.hide,
  refreshMenu: searcher.refreshMenu,
  refreshMenuPosition: searcher.refreshMenuPosition,
};

bindFields(filter, filterModal, { modalFilterFuelStationOpen: 'open' });

// The filter's fields, read through the module by name.
for (const field of ['modalFilterFuelStationOpen', 'fuelToFilter', 'brandToFilter', 'brandForModal', 'resultsFiltered'] as const) {
  Object.defineProperty(searcher, field, { get: () => filter[field], enumerable: true, configurable: true });
}

export const FuelStationSearcher = Object.assign(searcher as typeof searcher & Readonly<Pick<typeof filter, 'modalFilterFuelStationOpen' | 'fuelToFilter' | 'brandToFilter' | 'brandForModal' | 'resultsFiltered'>>, {
  /** The end of a search: the list at once with a kept fuel, else the filter first, the list after its OK. */
  presentStations(): void {
    FuelStationSearcher.setSaveFilter();
    if (filter.fuelToFilter === '') {
      FuelStationSearcher.showFilterFuelStationModal();
      return;
    }
    FuelStationSearcher.filterResults();
    FuelStationSearcher.show();
  },

  /** Renders the list, then reads the stored choice again. */
  refreshMenu(): void {
    base.refreshMenu();
    FuelStationSearcher.setSaveFilter();
  },

  hide(): void {
    FuelStationSearcher.hideFilterFuelStationModal();
    base.hide();
  },

  closeAll(): void {
    FuelStationSearcher.hideFilterFuelStationModal();
    FuelStationSearcher.hide();
  },

  /** The filter's window stands on the back stack over the list: back reaches the list once it is closed. */
  checkForBackButton(): void {
    if (searcher.open) FuelStationSearcher.hide();
  },

  refreshMenuPosition(): void {
    base.refreshMenuPosition();
    if (searcher.open && filter.modalFilterFuelStationOpen) FuelStationSearcher.showFilterFuelStationModal();
  },

  /** The brand and fuel filter, with the kept choice marked (petrol when none was ever chosen). */
  showFilterFuelStationModal(): void {
    if (searcher.expanded) {
      searcher[`collapse${NAME}`]();
      searcher.expanded = true;
    }
    const modal = ensureContainer(MODAL_ID, 'modal hidden', 'indexPage');
    ViewManager.render({ fuels: FUELS.map((fuel) => ({ fuel })) }, modal, `${FOLDER}FilterFuelStationModal.mst.html`);
    if (filter.brandForModal.length === 0) filter.brandForModal = categoryNodes(readPackageJson(BRAND_FILE)) ?? [];
    const container = byId(TREE_ID);
    filter.tree?.destroy();
    filter.tree = null;
    if (container) {
      const root: CategoryNode = { title: Globalization.labelText('fuelStationMenu.selectAll'), key: ALL, folder: 'true', children: filter.brandForModal };
      filter.tree = new CategoryTree(container, [root], { storageKey: TREE_ID, iconBase: '', flat: false, noMatchLabel: 'fuelStationMenu.selectBrand' });
      filter.tree.expandAll();
    }
    FuelStationSearcher.setSaveFilter();
    if (filter.fuelToFilter === '') markFuel('Benzina');
    filterModal.show();
  },

  hideFilterFuelStationModal(): void {
    filterModal.hide();
    if (searcher.expanded && searcher.open) searcher[`expand${NAME}`]();
  },

  /** One fuel button of the group: it alone is active. */
  chooseFuel(fuel: unknown): void {
    if (isFuel(fuel)) markFuel(fuel);
  },

  /** The filter's OK: the choice kept, the list made from it, the modal closed and the list shown. */
  applyFilter(): void {
    FuelStationSearcher.updateFuelToFilter();
    FuelStationSearcher.filterResults();
    FuelStationSearcher.hideFilterFuelStationModal();
    if (!searcher.open) FuelStationSearcher.show();
  },

  /** Takes the modal's choice and keeps it: the active fuel, and the brands checked in the tree. */
  updateFuelToFilter(): void {
    filter.fuelToFilter = '';
    filter.brandToFilter = [];
    const fuel = activeFuel();
    if (fuel) {
      filter.fuelToFilter = fuel;
      storage().setItem('fuelToFilter', JSON.stringify(fuel));
    }
    filter.brandToFilter = (filter.tree?.matchingSelectedLeafKeys() ?? []).filter((key) => key !== ALL);
    storage().setItem('brandToFilter', JSON.stringify(filter.brandToFilter));
  },

  /** The list made from the stations found and the choice, and drawn on the map without the search circle. */
  filterResults(): void {
    FuelStationSearcher.refreshMenu();
    MapManager.addGeoJSONLayerWithoutArea(filter.resultsFiltered);
  },

  /** Reads the kept choice; a value that is not a fuel or a list of texts counts as none chosen. */
  setSaveFilter(): void {
    const fuelText = storage().getItem('fuelToFilter');
    if (fuelText !== null) {
      filter.fuelToFilter = storedFuel(fuelText) ?? '';
      markFuel(filter.fuelToFilter);
    }
    const brandText = storage().getItem('brandToFilter');
    if (brandText !== null) filter.brandToFilter = storedBrands(brandText) ?? [];
  },

});

declare module '../../init/registry' {
  interface ModuleMap {
    FuelStationSearcher: typeof FuelStationSearcher;
  }
}
registerModule(NAME, FuelStationSearcher satisfies ListSearcher);
registerActions(NAME, {
  operations: ['showFilterFuelStationModal', 'hideFilterFuelStationModal', 'chooseFuel', 'applyFilter', 'orderByPrice'],
  readable: ['modalFilterFuelStationOpen', 'fuelToFilter', 'brandToFilter', 'resultsFiltered'],
});

moduleState(filterFields, { on: filter, dispose: (): void => void filterModal.hide() });
