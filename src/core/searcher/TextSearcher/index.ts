/**
 * The text search: the search bar at the top of the map page, its type-ahead list of the nearest matches
 * and the full search, whose results go to the shared results panel and onto the map without a circle.
 * Its position is its own: the manual marker's or else the GPS marker's, as the two buttons choose. Two
 * hidden texts switch the servers instead of searching.
 */
import { application } from '../../../init/application';
import { registerActions } from '../../../init/actions';
import type { FeatureCollection } from '../../../init/geojson';
import { registerModule } from '../../../init/registry';
import { askForPosition } from '../../manager/MapManager/markers';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { APIClient } from '../../utility/APIClient';
import { Utility, type ServiceFeature } from '../../utility/Utility';
import { alertByKey } from '../../viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { Loading } from '../../viewer/Loading';
import { Panel, withPanel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { enrichResults } from '../CategorySearcher/results';
import { orderByDistance } from '../CategorySearcher/rules';
import type { ListSearcher } from '../Searcher';
import { SearchDropDown } from './SearchDropDown';
import { TYPE_AHEAD_MIN_LENGTH, answerFeatures, dropDownFeatures, typeWithUnderscores } from './rules';
import { MapManager } from '../../manager/MapManager';
import { CategorySearcher } from '../CategorySearcher';
import { moduleState } from '../../utility/moduleState';

const LIST_ID = 'listPOISearched';
const INPUT_ID = 'textSearchMenuInput';
const ENTER = 13;

type LatLon = [number, number];

const bar = new Panel('TextSearcher', {
  back: () => TextSearcher.hide(),
  closeAll: () => TextSearcher.hide(),
});

const state = moduleState(() => ({
  /**
   * Type-ahead requests hold no lock and may answer out of order: each gets a number, and only the answer to
   * the newest one is shown, so a late answer to an older text never replaces the list of the current one.
   */
  typeAheadSeq: 0,
  /** The entries the list showed last, put back when the newest request fails. */
  lastShown: null as ServiceFeature[] | null,
}));

function input(): HTMLInputElement | null {
  return byId<HTMLInputElement>(INPUT_ID);
}

function highlight(id: string, on: boolean): void {
  byId(id)?.classList.toggle('on', on);
}

function closeList(): void {
  hideElement(LIST_ID);
}

function locationQuery(text: string): string {
  return QueryManager.createAddressPOISearchQuery(text, TextSearcher.currentCoordinates, true, 'AND', [], 'user');
}

function showEntries(features: ServiceFeature[]): void {
  const list = byId(LIST_ID);
  if (!list) return;
  SearchDropDown.createAndShow(list, { features }, () => TextSearcher.hide());
  list.style.maxHeight = `${Math.round(window.innerHeight * 0.8)}px`;
}

function showNoResult(): void {
  const list = byId(LIST_ID);
  if (!list) return;
  list.textContent = '';
  const item = document.createElement('li');
  item.className = 'drop-down-none';
  item.innerHTML = Globalization.label('timetable.noResults');
  list.appendChild(item);
  showElement(list);
}

function showLoader(): void {
  const list = byId(LIST_ID);
  if (!list) return;
  list.textContent = '';
  const picture = document.createElement('img');
  picture.src = 'img/loading.svg';
  picture.width = 64;
  picture.alt = '';
  picture.className = 'drop-down-loader';
  list.appendChild(picture);
  showElement(list);
}

/** The newest type-ahead request failed: the list goes back to what it showed before the loading picture. */
function typeAheadFailed(seq: number): void {
  if (seq !== state.typeAheadSeq) return;
  if (state.lastShown && state.lastShown.length > 0) showEntries(state.lastShown);
  else closeList();
}

function bindField(): void {
  const field = input();
  if (!field) return;
  field.value = TextSearcher.text ?? '';
  field.addEventListener('keydown', (event) => {
    if (!TextSearcher.onKeyEnter(event)) event.preventDefault();
  });
  field.addEventListener('keyup', (event) => {
    if (event.key !== 'Enter') TextSearcher.searchPOIFast();
  });
  field.addEventListener('focus', () => TextSearcher.inputTextOnFocus());
  // A tap on the bar, the list included, closes the list; the field itself keeps it.
  byId('textSearchMenuHeader')?.addEventListener('click', (event) => {
    if (event.target !== field) closeList();
  });
}

const textFields = () => ({
  /** The last full-search answer. */
  results: null as FeatureCollection | null,
  /** The text last read from the field; put back whenever the bar is drawn again. */
  text: null as string | null,
  /** Where distances count from and the queries search around, [latitude, longitude]. */
  currentCoordinates: null as LatLon | null,
  isManualCoordinates: false,
  isGPSCoordinates: false,
  /** Set by the manual-position button just before it chooses the manual marker. */
  clickOnManualButton: false,
});

const textSearcher = {
  varName: 'TextSearcher',
  idMenu: 'textSearchMenu',
  open: false,
  ...textFields(),

  show(): void {
    application.resetInterface();
    TextSearcher.refreshMenu();
    showElement(TextSearcher.idMenu);
    input()?.focus();
    TextSearcher.setCoordinatesToManual();
    bar.opened();
  },

  hide(): void {
    closeList();
    hideElement(TextSearcher.idMenu);
    bar.closed();
  },

  refreshMenu(): void {
    const container = ensureContainer(TextSearcher.idMenu, 'text-search-menu hidden', 'indexPage');
    ViewManager.render({}, container, 'TextSearchMenu');
    highlight('buttonGPSCoordinates', TextSearcher.isGPSCoordinates || !TextSearcher.isManualCoordinates);
    highlight('buttonManualCoordinates', TextSearcher.isManualCoordinates);
    state.lastShown = null;
    bindField();
  },

  /** Enter searches and is consumed; other keys pass on. */
  onKeyEnter(event: { keyCode?: number; key?: string }): boolean {
    if (event.keyCode === ENTER || event.key === 'Enter') {
      TextSearcher.search();
      return false;
    }
    return true;
  },

  inputTextOnFocus(): void {
    TextSearcher.searchPOIFast();
  },

  /** The type-ahead: from the third character on every key release asks for the nearest matches. */
  searchPOIFast(): void {
    const field = input();
    if (!field) return;
    TextSearcher.text = field.value;
    const text = field.value;
    if (text === '') {
      state.typeAheadSeq++;
      closeList();
      return;
    }
    if (text.length < TYPE_AHEAD_MIN_LENGTH) return;
    const seq = ++state.typeAheadSeq;
    showLoader();
    APIClient.executeQueryWithoutAlert(
      locationQuery(text),
      (answer) => {
        if (seq === state.typeAheadSeq) TextSearcher.successFastQuery(answer);
      },
      () => typeAheadFailed(seq),
    );
  },

  successFastQuery(answer: unknown): void {
    const features = dropDownFeatures(answer);
    if (features.length === 0) {
      state.lastShown = null;
      showNoResult();
      return;
    }
    enrichResults(features);
    state.lastShown = features;
    showEntries(features);
  },

  /** The manual marker's position when it stands; else the GPS marker's. */
  setCoordinatesToManual(): void {
    const manual = MapManager.manualMarkerCoordinates() ?? null;
    if (manual) {
      highlight('buttonManualCoordinates', true);
      highlight('buttonGPSCoordinates', false);
      TextSearcher.currentCoordinates = manual;
      TextSearcher.isManualCoordinates = true;
      TextSearcher.isGPSCoordinates = false;
      TextSearcher.searchPOIFast();
    } else {
      if (TextSearcher.clickOnManualButton) alertByKey('manualPosition');
      highlight('buttonManualCoordinates', false);
      TextSearcher.setCoordinatesToGPS(true);
    }
    TextSearcher.clickOnManualButton = false;
  },

  setCoordinatesToGPS(fromManual?: unknown): void {
    const gps = MapManager.gpsMarkerCoordinates() ?? null;
    if (gps) {
      highlight('buttonGPSCoordinates', true);
      highlight('buttonManualCoordinates', false);
      TextSearcher.currentCoordinates = gps;
      TextSearcher.isGPSCoordinates = true;
      TextSearcher.isManualCoordinates = false;
      TextSearcher.searchPOIFast();
      return;
    }
    highlight('buttonGPSCoordinates', false);
    if (fromManual !== true) askForPosition();
  },

  resetInputText(): void {
    const field = input();
    if (field) {
      field.value = '';
      field.focus();
    }
    TextSearcher.text = '';
    state.typeAheadSeq++;
    closeList();
  },

  /** The full search, under the request lock; a hidden switch text switches the servers instead. */
  search(): void {
    closeList();
    state.typeAheadSeq++;
    const text = input()?.value ?? TextSearcher.text ?? '';
    TextSearcher.text = text;
    if (text === '') {
      alertByKey('noTextToSearch');
      return;
    }
    if (APIClient.switchServersByText(text)) {
      TextSearcher.hide();
      return;
    }
    APIClient.executeQuery(locationQuery(text), TextSearcher.successQuery, TextSearcher.errorQuery);
  },

  successQuery(answer: unknown): void {
    if (SearchManager.typeOfSearchCenter === 'selectedServiceMarker') MapManager.searchOnSelectedServiceMarker = true;
    const features = answerFeatures(answer);
    if (features.length === 0) {
      alertByKey('noFullTextResults');
      return;
    }
    features.forEach((feature, position) => {
      typeWithUnderscores(feature);
      Utility.enrichService(feature, position);
    });
    orderByDistance(features);
    const collection = { ...(answer as FeatureCollection), features } as FeatureCollection;
    MapManager.addGeoJSONLayerWithoutArea({ Results: collection });
    TextSearcher.results = collection;
    CategorySearcher.results = collection as never;
    CategorySearcher.refreshMenu();
    CategorySearcher.showWithoutResetInterface();
    CategorySearcher.hidePanelMenu();
    TextSearcher.resetSearch();
  },

  errorQuery(): void {
    TextSearcher.resetSearch();
    alertByKey('servicesServerError');
  },

  resetSearch(): void {
    QueryManager.resetMaxDists();
    Loading.hideAutoSearchLoading();
  },
};

export const TextSearcher = withPanel(textSearcher, bar);

export { SearchDropDown } from './SearchDropDown';

declare module '../../../init/registry' {
  interface ModuleMap {
    TextSearcher: typeof TextSearcher;
  }
}
registerModule('TextSearcher', TextSearcher satisfies ListSearcher);
registerActions('TextSearcher', {
  operations: ['show', 'hide', 'search', 'resetInputText', 'setCoordinatesToManual', 'setCoordinatesToGPS', 'searchPOIFast'],
  fields: ['clickOnManualButton'],
  readable: ['open', 'idMenu', 'varName'],
});

moduleState(textFields, { on: TextSearcher, dispose: (): void => void bar.closed() });
