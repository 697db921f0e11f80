/**
 * The stops around a point: bus, train, tram and ferry stops with their lines and next two departures,
 * narrowed to the stops of the user's favourite lines (a check-box tree of operators and lines), and the
 * stop's card with its lines, ten departures, real-time arrivals and the whole timetable in a modal.
 */
import { registerActions } from '../../init/actions';
import type { Feature, FeatureCollection } from '../../init/geojson';
import { readPackageJson } from '../../init/packageFiles';
import { mod, registerModule } from '../../init/registry';
import { storage } from '../../platform';
import { InfoManager } from '../../core/manager/InfoManager';
import { CategoryTree, type CategoryNode, categoryNodes } from '../../core/searcher/CategorySearcher/tree';
import type { ResultsPanel } from '../../core/searcher/ResultsPanel';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import { Utility } from '../../core/utility/Utility';
import { byId, ensureContainer, escapeHtml } from '../../core/viewer/dom';
import { endTable, type SortableTable } from '../../core/viewer/dataTable';
import { Modal } from '../../core/viewer/Modal';
import { linkAddress } from '../../core/viewer/Page';
import { bindFields } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { departureRows, departuresTable, fitDepartures, naturalCompare } from '../timetableSearcher';
import { arrivals, cardDepartures, filterStops, mergeStop, readKeyList } from './rules';
import { MapManager } from '../../core/manager/MapManager';
import { BusRoutesSearcher } from '../../core/searcher/BusRoutesSearcher';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const FOLDER = 'js/modules/tplSearcher/';
const FILTER_KEY = 'linesToFilter';
const TREE_KEY = 'filterTPLFancyTree';
/** The picture of a line in the filter tree; operators have none. */
const LINE_GLYPH = 'fa-solid fa-bus';
const FILTER_MODAL = 'filterTPLModal';
const TIMETABLE_MODAL = 'timetableModal';

const state = moduleState(() => ({
  list: null as ResultsPanel | null,
  tree: null as CategoryTree | null,
  modalTable: null as SortableTable | null,
  /** Every stop of the last search, sorted; the list may show a part of it. */
  found: null as FeatureCollection | null,
}));

/** The modals whose backdrop tap is heard. */
/** The favourite-lines filter over the list. */
const filterModal = new Modal('FilterTPLModal', { container: FILTER_MODAL, back: () => TPLSearcher.hideFilterTPLModal() });
/** A stop's whole timetable over its card. */
const timetableModal = new Modal('TimetableModal', { container: TIMETABLE_MODAL, back: () => TPLSearcher.hideTimetableModal() });

/**
 * What the stop's action bar adds to the shared one: ticket and share on the devices, the share passing the
 * first photo and the site's link but on Windows the text alone; no search around it.
 */
function stopActions(stop: Record<string, unknown>): Record<string, unknown> {
  const photos = Array.isArray(stop.carouselContent) ? (stop.carouselContent as Array<{ photo?: unknown }>) : [];
  const photo = typeof photos[0]?.photo === 'string' ? photos[0].photo : '';
  const windows = stop.wp8 === 'true';
  const site = linkAddress('website');
  return {
    ticketing: mod('Ticketing') !== undefined,
    sharePhoto: windows ? '' : photo,
    shareLink: windows || !site ? '' : new URL(site, document.baseURI).href,
  };
}

function stopCard(answer: Record<string, unknown>): Record<string, unknown> {
  const head = (answer.busLines as { head?: { busStop?: unknown } } | undefined)?.head;
  const stopName = typeof head?.busStop === 'string' ? head.busStop : null;
  const feature = (answer.BusStop as { features?: Feature[] } | undefined)?.features?.[0];
  const stop = feature?.properties ?? {};
  // the shared action bar, drawn next from the same properties, takes the stop's own buttons
  if (feature) stop.stopActions = stopActions(stop);
  const point = (feature?.geometry as { coordinates?: number[] } | undefined)?.coordinates;
  const rows = departureRows(answer);
  if (rows) TPLSearcher.currentTimetable = answer;
  const bindings = (answer.busLines as { results?: { bindings?: unknown } } | undefined)?.results?.bindings;
  const lines = Array.isArray(bindings)
    ? bindings.map((b) => (b as { busLine?: { value?: unknown } })?.busLine?.value).filter((l): l is string => typeof l === 'string' && l !== '')
    : [];
  const departures = rows ? cardDepartures(rows) : [];
  const realtime = answer.realtime === undefined ? undefined : arrivals(answer.realtime);
  return {
    busStopEscaped: stopName === null ? null : escapeHtml(stopName),
    agencyUri: typeof stop.agencyUri === 'string' ? stop.agencyUri : '',
    lines: lines.map((line) => ({ line })),
    hasDepartures: departures.length > 0,
    bindingsReduced: departures,
    hasRealtimeBlock: realtime !== undefined,
    noRealTime: realtime === null,
    arrivals: realtime ?? [],
    serviceUri: typeof stop.serviceUri === 'string' ? stop.serviceUri : '',
    latitude: point?.[1] ?? '',
    longitude: point?.[0] ?? '',
  };
}

const stopFields = () => ({
  linesToFilter: [] as string[],
  showAllValues: false,
  linesAgencyForModal: [] as CategoryNode[],
  currentTimetable: null as Record<string, unknown> | null,
});

export const TPLSearcher = Object.assign(
  createThematicSearcher<'TPLSearcher', never>({
    varName: 'TPLSearcher',
    idMenu: 'tplSearcherMenu',
    folder: FOLDER,
    listTemplate: 'TPLMenu',
    detailTemplate: 'TPL',
    labels: 'tplSearcherMenu',
    categories: ['BusStop', 'Train_station', 'Tram_stops', 'Ferry_stop'],
    radiusDoublings: 0,
    groups: 'all',
    detailKey: 'BusStop',
    merge: mergeStop,
    sorts: [],
    present: (results, panel) => {
      state.list = panel;
      state.found = results;
      const all = TPLSearcher.showAllValues;
      TPLSearcher.showAllValues = false;
      if (!all) TPLSearcher.setSaveFilter();
      const shown = all ? results : filteredView();
      // the panel is drawn before it docks, and the layer drawn after, so the view fits the map beside it
      showView(shown, all || TPLSearcher.linesToFilter.length === 0 ? 'all' : 'favorites');
      panel.show();
      MapManager.addGeoJSONLayer({ Results: shown });
    },
    detailView: stopCard,
    afterDetail: () => {
      // the stop card draws its own header from the shared one; the lines strip stands in its live section
    },
  }),
  {
    ...stopFields(),
    modalFilterTPLOpen: false,
    modalTimetableOpen: false,

    /** The all-stops button: every stop found, for this one showing. */
    showAll(): void {
      if (!state.found || !state.list) return;
      TPLSearcher.showAllValues = true;
      showView(state.found, 'all');
      MapManager.addGeoJSONLayer({ Results: state.found });
      TPLSearcher.showAllValues = false;
    },

    filterTplResults(fromFavouritesButton: unknown): void {
      if (TPLSearcher.linesToFilter.length === 0 && fromFavouritesButton === true) {
        TPLSearcher.showFilterTPLModal();
        return;
      }
      if (!state.found) return;
      const shown = filteredView();
      showView(shown, TPLSearcher.linesToFilter.length > 0 ? 'favorites' : 'all');
      MapManager.addGeoJSONLayer({ Results: shown });
    },

    /** The favourite lines kept in storage; a stored text that is no list of keys is removed. */
    setSaveFilter(): void {
      const keys = readKeyList(storage().getItem(FILTER_KEY));
      if (keys === null) {
        storage().removeItem(FILTER_KEY);
        TPLSearcher.linesToFilter = [];
      } else TPLSearcher.linesToFilter = keys;
    },

    updateLinesToFilter(): void {
      const leaves = new Set<string>();
      const walk = (nodes: CategoryNode[]) => {
        for (const n of nodes) n.children?.length ? walk(n.children) : leaves.add(n.key);
      };
      walk(TPLSearcher.linesAgencyForModal);
      TPLSearcher.linesToFilter = (state.tree?.selectedKeys() ?? []).filter((k) => leaves.has(k));
      storage().setItem(FILTER_KEY, JSON.stringify(TPLSearcher.linesToFilter));
    },

    showFilterTPLModal(): void {
      const expanded = TPLSearcher.expanded;
      if (expanded) {
        TPLSearcher.collapseTPLSearcher();
        TPLSearcher.expanded = true;
      }
      const modal = ensureContainer(FILTER_MODAL, 'modal hidden', 'indexPage');
      ViewManager.render({}, modal, `${FOLDER}FilterTPLModal.mst.html`);
      if (TPLSearcher.linesAgencyForModal.length === 0) TPLSearcher.linesAgencyForModal = routeList();
      const holder = byId('filterTPLFancyTree');
      // marks of a former form, or no list at all, are dropped rather than half read
      if (readKeyList(storage().getItem(TREE_KEY)) === null) storage().removeItem(TREE_KEY);
      state.tree?.destroy();
      const options = { storageKey: TREE_KEY, iconBase: '', flat: false, noMatchLabel: 'timetable.noResults', leafGlyph: LINE_GLYPH };
      state.tree = holder ? new CategoryTree(holder, TPLSearcher.linesAgencyForModal, options) : null;
      filterModal.show();
    },

    /** "OK": the ticked lines become the favourites, and the list shows their stops. */
    confirmFilter(): void {
      TPLSearcher.updateLinesToFilter();
      TPLSearcher.filterTplResults(false);
      TPLSearcher.hideFilterTPLModal();
      if (!TPLSearcher.open && state.found) state.list?.show();
    },

    hideFilterTPLModal(): void {
      filterModal.hide();
      state.tree?.destroy();
      state.tree = null;
      if (TPLSearcher.expanded) TPLSearcher.expandTPLSearcher();
    },

    showTimetableModal(): void {
      if (TPLSearcher.expanded) {
        TPLSearcher.collapseTPLSearcher();
        TPLSearcher.expanded = true;
      }
      const modal = ensureContainer(TIMETABLE_MODAL, 'modal hidden', 'indexPage');
      const answer = TPLSearcher.currentTimetable;
      const rows = answer ? departureRows(answer) : null;
      const stop = (answer?.BusStop as { features?: Feature[] } | undefined)?.features?.[0]?.properties ?? {};
      const head = (answer?.busLines as { head?: { busStop?: unknown } } | undefined)?.head;
      const stopName = typeof head?.busStop === 'string' ? head.busStop : '';
      ViewManager.render(
        { hasTimetable: rows !== null, departures: rows ?? [], agencyUri: stop.agencyUri ?? '', busStopEscaped: escapeHtml(stopName), stopName },
        modal,
        `${FOLDER}TimetableModal.mst.html`,
      );
      endTable(state.modalTable);
      state.modalTable = null;
      timetableModal.show();
      // built once the modal shows, so that its columns are measured at their drawn widths
      const el = modal.querySelector<HTMLTableElement>('table.departures-table');
      if (el)
        void departuresTable(el, modalRowsHeight()).then((made) => {
          endTable(state.modalTable);
          state.modalTable = made;
        });
    },

    /** A new window size: the timetable's rows scroll within the new height, its columns measured again. */
    rescaleTimetableModal(): void {
      if (TPLSearcher.modalTimetableOpen) fitDepartures(state.modalTable, modalRowsHeight());
    },

    hideTimetableModal(): void {
      timetableModal.hide();
      endTable(state.modalTable);
      state.modalTable = null;
      if (TPLSearcher.expanded) TPLSearcher.expandTPLSearcher();
    },

    /** A line of a departure: the modal closes and the line's routes through this stop show. */
    lineRoutes(line: unknown, agencyUri: unknown, stop: unknown): void {
      TPLSearcher.hideTimetableModal();
      BusRoutesSearcher.getRoutesForLineToBusStop(line, agencyUri, stop);
    },

    /** A departure's direction: the modal closes and the trip's route is drawn. */
    tripRoute(trip: unknown): void {
      TPLSearcher.hideTimetableModal();
      BusRoutesSearcher.drawRoute(trip);
    },

    /** The update button of the card: the stop's card again. */
    updateTimetable(serviceUri: unknown, latitude: unknown, longitude: unknown): void {
      InfoManager.showInfoAboutOneMarker(serviceUri as string, latitude as string, longitude as string);
    },
  },
);

/** The timetable's rows scroll within the window's height less the modal's heading, controls and buttons. */
const modalRowsHeight = (): number => window.innerHeight - 210;

/** The stops of the favourite lines, counted out of all stops found. */
function filteredView(): FeatureCollection {
  const features = state.found?.features ?? [];
  return { fullCount: features.length, type: 'FeatureCollection', features: filterStops(features, TPLSearcher.linesToFilter) };
}

/** The shown collection in the list, with the active view's button marked. */
function showView(shown: FeatureCollection, view: 'all' | 'favorites'): void {
  if (!state.list) return;
  const panel = state.list;
  panel.results = shown;
  panel.refreshMenu();
  byId('tplSearcherMenuAll')?.classList.toggle('active', view === 'all');
  byId('tplSearcherMenuFavorites')?.classList.toggle('active', view === 'favorites');
  Utility.checkAxisToDrag(panel.selector());
}

/** The operators and their lines of the filter tree, each level in natural order; an unreadable file gives none. */
function routeList(): CategoryNode[] {
  const nodes = categoryNodes(readPackageJson(`${FOLDER}TPLRouteList.json`)) ?? [];
  const compare = naturalCompare();
  const sort = (list: CategoryNode[]): CategoryNode[] =>
    list.sort((a, b) => compare(a.title, b.title)).map((n) => (n.children ? { ...n, children: sort(n.children) } : n));
  return sort(nodes);
}

// `results` is every stop found; the list panel holds the part it shows.
Object.defineProperty(TPLSearcher, 'results', {
  get: () => state.found,
  set: (value: FeatureCollection | null) => {
    state.found = value;
  },
  enumerable: true,
  configurable: true,
});

bindFields(TPLSearcher, filterModal, { modalFilterTPLOpen: 'open' });
bindFields(TPLSearcher, timetableModal, { modalTimetableOpen: 'open' });

// The modals stand on the back stack over the list; the reset closes them with it.
const listCloseAll = TPLSearcher.closeAll;
const listRelayout = TPLSearcher.refreshMenuPosition;
TPLSearcher.refreshMenuPosition = () => {
  listRelayout();
  TPLSearcher.rescaleTimetableModal();
};
TPLSearcher.closeAll = () => {
  TPLSearcher.hideFilterTPLModal();
  TPLSearcher.hideTimetableModal();
  listCloseAll();
};

moduleState(stopFields, {
  on: TPLSearcher,
  dispose: (): void => {
    filterModal.hide();
    timetableModal.hide();
  },
});

/** For tests and the bench: the table of the open timetable modal. */
export function timetableModalTable(): SortableTable | null {
  return state.modalTable;
}

declare module '../../init/registry' {
  interface ModuleMap {
    TPLSearcher: typeof TPLSearcher;
  }
}
registerModule('TPLSearcher', TPLSearcher satisfies ListSearcher);
fillHook('stopTimetable', TPLSearcher);
registerActions('TPLSearcher', {
  operations: [
    'showAll',
    'filterTplResults',
    'showFilterTPLModal',
    'hideFilterTPLModal',
    'confirmFilter',
    'showTimetableModal',
    'hideTimetableModal',
    'lineRoutes',
    'tripRoute',
    'updateTimetable',
  ],
  readable: ['linesToFilter', 'modalFilterTPLOpen', 'modalTimetableOpen'],
});
