import { registerActions } from '../../init/actions';
import type { FeatureCollection } from '../../init/geojson';
import { registerModule } from '../../init/registry';
import { type PlatformName, platform, platformName } from '../../platform';
import { listSearcherByName, searcherByName } from '../searcher/Searcher';
import { alertByKey, confirmByKey } from '../viewer/alerts';
import { Loading } from '../viewer/Loading';
import { MapManager } from './MapManager';
import { QueryManager } from './QueryManager';
import { moduleState } from '../utility/moduleState';

export type SearchCenterType = 'gpsMarker' | 'manualMarker' | 'selectedServiceMarker';

/** What a button of a centre dialog does: search around a marker, arm the tap-to-search, open the settings, or nothing. */
export type CentreAction = SearchCenterType | 'armManualChoice' | 'openLocationSettings' | null;

/** The outcome of the centre choice: a marker at once, or a dialog whose buttons, from 1, do these. */
export type CentreDecision = { centre: SearchCenterType } | { ask: string; buttons: CentreAction[] };

/** Which markers stand on the map. */
export interface MarkersPresent {
  gps: boolean;
  manual: boolean;
  selected: boolean;
}

/** Platforms whose three-way dialog offers the GPS position; elsewhere that dialog has no GPS button. */
const THREE_WAY_WITH_GPS: readonly PlatformName[] = ['Android', 'Web'];

/**
 * Where a search is centred, by the markers that exist and the platform. The button lists follow the
 * captions of each platform's alert file, so button n does what the n-th caption says.
 */
export function centreDecision({ gps, manual, selected }: MarkersPresent, name: PlatformName): CentreDecision {
  if (gps && manual && selected) {
    return THREE_WAY_WITH_GPS.includes(name)
      ? { ask: 'chooseThreeSearchCenter', buttons: ['gpsMarker', 'manualMarker', 'selectedServiceMarker'] }
      : { ask: 'chooseThreeSearchCenter', buttons: ['manualMarker', 'selectedServiceMarker'] };
  }
  if (gps && manual) return { ask: 'chooseGpsManualSearchCenter', buttons: ['gpsMarker', 'manualMarker'] };
  if (gps && selected) return { ask: 'chooseGpsServiceSearchCenter', buttons: ['gpsMarker', 'selectedServiceMarker'] };
  if (manual && selected) return { ask: 'chooseManualServiceSearchCenter', buttons: ['manualMarker', 'selectedServiceMarker'] };
  if (gps) return { centre: 'gpsMarker' };
  if (manual) return { centre: 'manualMarker' };
  if (selected) return { centre: 'selectedServiceMarker' };
  return name === 'Android'
    ? { ask: 'noPosition', buttons: [null, 'armManualChoice', 'openLocationSettings'] }
    : { ask: 'noPosition', buttons: [null, null] };
}

function markerCoordinates(type: SearchCenterType): [number, number] | null {
  if (type === 'gpsMarker') return MapManager.gpsMarkerCoordinates();
  if (type === 'manualMarker') return MapManager.manualMarkerCoordinates();
  return MapManager.selectedServiceMarkerCoordinates();
}

/**
 * Every search around a point starts here: the choice of its centre among the GPS, manual and
 * selected-service markers, and the widening of the radius while the answer stays empty.
 */
const searchFields = () => ({
  /** The centre of the last search, [latitude, longitude]. */
  searchCenter: null as [number, number] | null,
  typeOfSearchCenter: null as SearchCenterType | null,
  currentType: null as string | null,
  /** Armed by Android's no-position answer "Manual Position": the next plain tap on the map searches there. */
  fireLastCallback: false,
  /** The searcher whose search waits for that tap. */
  searcherAwaitingTap: null as string | null,
});

export const SearchManager = {
  ...searchFields(),

  /** Chooses the centre, asking the user when more than one marker could be it, then runs the searcher. */
  search(searcher: string): void {
    SearchManager.fireLastCallback = false;
    SearchManager.searcherAwaitingTap = null;
    SearchManager.currentType = searcher;
    const decision = centreDecision(
      {
        gps: MapManager.gpsMarkerCoordinates() !== null,
        manual: MapManager.manualMarkerCoordinates() !== null,
        selected: MapManager.selectedServiceMarkerCoordinates() !== null,
      },
      platformName(),
    );
    if ('centre' in decision) {
      SearchManager.searchOn(decision.centre, searcher);
      return;
    }
    // The answer runs the search that asked, even if another search started while the dialog was open.
    confirmByKey(decision.ask, (button) => SearchManager.runCentreAction(decision.buttons[button - 1] ?? null, searcher));
  },

  runCentreAction(action: CentreAction, searcher: string): void {
    if (action === 'armManualChoice') {
      SearchManager.fireLastCallback = true;
      SearchManager.searcherAwaitingTap = searcher;
    } else if (action === 'openLocationSettings') {
      platform().locationCheck?.openSettings();
    } else if (action) {
      SearchManager.searchOn(action, searcher);
    }
  },

  searchOnGpsMarker(searcher: string): void {
    SearchManager.searchOn('gpsMarker', searcher);
  },

  searchOnManualMarker(searcher: string): void {
    SearchManager.searchOn('manualMarker', searcher);
  },

  searchOnSelectedServiceMarker(searcher: string): void {
    SearchManager.searchOn('selectedServiceMarker', searcher);
  },

  /** Centres on the marker as the map draws it now; a marker gone since the dialog opened starts nothing. */
  searchOn(type: SearchCenterType, searcher: string): void {
    const centre = markerCoordinates(type);
    if (!centre) return;
    SearchManager.searchCenter = centre;
    SearchManager.typeOfSearchCenter = type;
    SearchManager.rightSearch(searcher);
  },

  rightSearch(searcher: string): void {
    searcherByName(searcher)?.search();
  },

  /** A plain tap placed the manual marker: the search that offered it runs again, now around that point. */
  repeatSearchAfterManualChoice(): void {
    const searcher = SearchManager.searcherAwaitingTap;
    if (SearchManager.fireLastCallback && searcher) SearchManager.search(searcher);
  },

  /** The searcher's answer was empty: search again with twice the radius, or give up at the limit. */
  startAutoSearch(searcher: string): void {
    if (QueryManager.increaseMaxDistTemporary()) {
      Loading.showAutoSearchLoading();
      searcherByName(searcher)?.search();
      return;
    }
    const empty: FeatureCollection = { fullCount: 0, type: 'FeatureCollection', features: [] };
    // Draws the red circle of the empty search, once the result layers are on the map.
    MapManager.addGeoJSONLayer({ Results: empty });
    const module = listSearcherByName(searcher);
    if (module) {
      if (module.results != null) module.results = empty;
      module.refreshMenu();
      module.resetSearch();
    }
    alertByKey('overMaxDistance');
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    SearchManager: typeof SearchManager;
  }
}
registerModule('SearchManager', SearchManager);
registerActions('SearchManager', {
  operations: ['search', 'searchOnGpsMarker', 'searchOnManualMarker', 'searchOnSelectedServiceMarker', 'rightSearch'],
  readable: ['searchCenter', 'typeOfSearchCenter', 'currentType', 'fireLastCallback'],
});

moduleState(searchFields, { on: SearchManager });
