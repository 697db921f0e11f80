/**
 * The navigation-mode search: a hands-free mode for a moving user. While it runs, the map follows and turns
 * with the position, the screen stays awake, and every 20 s the services around the position are searched
 * when the user has moved more than 75 m since the last search; new results fill the shared results panel
 * and the map, and the phone vibrates.
 */
import { registerActions } from '../../../init/actions';
import { application } from '../../../init/application';
import type { FeatureCollection } from '../../../init/geojson';
import type { LatLon } from '../../manager/MapManager';
import { registerModule } from '../../../init/registry';
import { platform, platformName } from '../../../platform';
import { CompassManager } from '../../manager/CompassManager';
import { GpsManager } from '../../manager/GpsManager';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { APIClient, type FailureReport } from '../../utility/APIClient';
import { confirmByKey } from '../../viewer/alerts';
import { byId, hideElement, showElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { Loading } from '../../viewer/Loading';
import { Panel, withPanel } from '../../viewer/Panel';
import { CategorySearcher, enrichResults, mergeResults } from '../CategorySearcher';
import type { ListSearcher } from '../Searcher';
import { SEARCH_PERIOD_MS, shouldSearch, VIBRATION_MS } from './rules';
import { MapManager } from '../../manager/MapManager';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { moduleState } from '../../utility/moduleState';

/** Every search of the mode: all categories. */
const ALL_SERVICES = ['Service'];
/** The "Start" button of the start question. */
const START_BUTTON = 2;
/** Android's "Enable Position" button of the no-position question. */
const ENABLE_POSITION_BUTTON = 3;

function initialFields() {
  return {
    searchInterval: null as ReturnType<typeof setInterval> | null,
    /** [latitude, longitude] of the centre of the last search; kept after the mode stops. */
    lastCoordinates: null as LatLon | null,
    /** The next step searches whatever the distance. */
    init: false,
    /** The mode runs: its entry stands on the back stack. */
    started: false,
    varName: 'AutoSearcher',
    /** Its results go to the shared results panel. */
    idMenu: 'resultsMenu',
  };
}

/** Where the mode is: the GPS marker as drawn, or the fix itself before the marker is on the map. */
function currentPoint(): LatLon | null {
  return MapManager.gpsMarkerCoordinates() ?? GpsManager.currentCoordinates();
}

function metresFrom(point: LatLon | null): number | null {
  return point ? GpsManager.getDistanceFromGPSInM(point[0], point[1]) : null;
}

function askForPosition(): void {
  const android = platformName() === 'Android';
  confirmByKey('noPosition', (button) => {
    if (button === 0 || button === 1) CategorySearcher.resetSearch();
    else if (android && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
  });
}

/** The mode on the back stack: back and the interface reset end it. */
const panel = new Panel('AutoSearcher', {
  back: () => AutoSearcher.closeAll(),
  closeAll: () => {
    if (AutoSearcher.started) AutoSearcher.stop();
    MapManager.showNavigationRunning(false);
  },
});

const autoSearcher = {
  ...initialFields(),

  /** The results panel is shared: it is open while the category searcher's is. */
  get open(): boolean {
    return CategorySearcher.open;
  },

  get results(): FeatureCollection | null {
    return CategorySearcher.results;
  },
  set results(collection: FeatureCollection | null) {
    CategorySearcher.results = collection;
  },

  /** Asks the user, then starts the mode; nothing while it runs. */
  start(): void {
    if (AutoSearcher.searchInterval) return;
    showElement('loadingOverlayPage');
    confirmByKey('autoSearcherStart', (button) => {
      if (button === START_BUTTON) AutoSearcher.startNavigation();
      else hideElement('loadingOverlayPage');
    });
  },

  /** Starts the mode without asking. */
  startNavigation(): void {
    if (!GpsManager.currentCoordinates()) {
      hideElement('loadingOverlayPage');
      askForPosition();
      return;
    }
    // The globe's library comes now, in the background: the mode runs in 2D, the toggle offers 3D.
    void MapManager.load3d();
    AutoSearcher.lastCoordinates ??= currentPoint();
    AutoSearcher.init = true;
    AutoSearcher.viewAdjustement();
    MapManager.disactiveInterationsForNavigation();
    MapManager.showNavigationRunning(true);
    CompassManager.initializeHeading();
    platform().keepAwake?.keepAwake();
    panel.opened();
    AutoSearcher.search();
    hideElement('loadingOverlayPage');
    if (!AutoSearcher.searchInterval) {
      AutoSearcher.searchInterval = setInterval(() => AutoSearcher.search(), SEARCH_PERIOD_MS);
    }
  },

  /** The map page in navigation style. */
  viewAdjustement(): void {
    MapManager.removeManualMarker();
    MapManager.removeAndUpdatePopUpGpsMarker();
    MapManager.removeVariableButtons();
    MapManager.addNavigationButtons();
    // On and at once off: the mode runs in 2D, and a device without a globe loses its 3D toggle here.
    MapManager.activate3d();
    MapManager.disabling3d();
    application.resetInterface();
    PrincipalMenu.closeThreeVerticalDotMenu();
    const title = byId('navigationMode');
    if (title) title.innerHTML = Globalization.label('navigatiorSearcherBar.navigationMode');
    showElement('navbarNavigation');
    MapManager.showRotateControl(false);
  },

  /** One step: a search of every service around the position when this is the first step or the user moved more than 75 m. */
  search(): void {
    if (!shouldSearch(AutoSearcher.init, metresFrom(AutoSearcher.lastCoordinates))) return;
    const centre = currentPoint();
    if (!centre) return;
    AutoSearcher.init = false;
    AutoSearcher.lastCoordinates = centre;
    SearchManager.searchCenter = centre;
    const query = QueryManager.createCategoriesQuery(ALL_SERVICES, centre, 'app');
    APIClient.executeQueryWithoutAlert(query, AutoSearcher.successQuery, AutoSearcher.errorQuery);
  },

  /** New results replace the panel's and the map's; an empty answer leaves the previous ones. */
  successQuery(answer: unknown): void {
    if (!AutoSearcher.started) return;
    const { wrapper } = mergeResults(answer);
    const features = wrapper.Results.features;
    if (features.length === 0) return;
    enrichResults(features);
    CategorySearcher.results = wrapper.Results;
    CategorySearcher.refreshMenu();
    CategorySearcher.showWithoutResetInterface();
    MapManager.addGeoJSONLayerWithoutArea(wrapper);
    platform().vibration?.vibrate(VIBRATION_MS);
  },

  /** A failed step is ignored: the next one that finds the user moved tries again. */
  errorQuery(_failure?: FailureReport): void {},

  /** Ends the mode and gives the map page back. */
  stop(): void {
    Loading.hide();
    hideElement('navbarNavigation');
    MapManager.showRotateControl(true);
    if (AutoSearcher.searchInterval) clearInterval(AutoSearcher.searchInterval);
    AutoSearcher.searchInterval = null;
    CompassManager.stopWatchingCompass();
    platform().keepAwake?.allowSleepAgain();
    panel.closed();
    MapManager.addVariableButtons();
    MapManager.showNavigationRunning(false);
    MapManager.removeNavigationButtons();
    MapManager.initializeAndUpdatePopUpGpsMarker();
    MapManager.disabling3d();
    MapManager.activeIntereationsAfterNavigation();
    application.resetInterface();
  },

  // The searcher and panel protocol.

  /** The mode has no search of its own to reset: the shared panel's is reset. */
  resetSearch(): void {
    CategorySearcher.resetSearch();
  },

  refreshMenu(): void {
    CategorySearcher.refreshMenu();
  },

  show(): void {
    CategorySearcher.show();
  },

  hide(): void {
    CategorySearcher.hide();
  },
};

export const AutoSearcher = withPanel(autoSearcher, panel, 'started');

moduleState(initialFields, { on: AutoSearcher, dispose: (): void => clearInterval(AutoSearcher.searchInterval ?? undefined) });

declare module '../../../init/registry' {
  interface ModuleMap {
    AutoSearcher: typeof AutoSearcher;
  }
}
registerModule('AutoSearcher', AutoSearcher satisfies ListSearcher);
registerActions('AutoSearcher', {
  operations: ['start', 'startNavigation', 'stop'],
  readable: ['started'],
});
