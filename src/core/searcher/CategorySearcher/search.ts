/**
 * The category search: the keys (forced by the caller, or the active tree's selection), the categories query
 * around the search centre, the merge of the answer's groups, the widening while it is empty, and the hand-over
 * of the sorted results to the results panel and the map.
 */

import { platform } from '../../../platform';
import { opensLocationSettings } from '../../../platform/traits';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient, type FailureReport } from '../../utility/APIClient';
import { alertByKey, confirmByKey } from '../../viewer/alerts';
import { byId, showElement } from '../../viewer/dom';
import { Loading } from '../../viewer/Loading';
import { enrichResults } from './results';
import { isRecord, keysOfSelection, mergeResults } from './rules';
import { CategorySearcher, categoryTree } from './state';
import { MapManager } from '../../manager/MapManager';

/** Android's "Enable Position" button of the no-position question. */
const ENABLE_POSITION_BUTTON = 3;

/** The no-position question; closing it without choosing a point ends the search. */
function askForPosition(): void {
  const settings = opensLocationSettings();
  confirmByKey('noPosition', (button) => {
    if (button === 0 || button === 1) CategorySearcher.resetSearch();
    else if (settings && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
  });
}

/**
 * The keys of the series of searches running now, kept from its first request: each widening step sends them
 * again, although a tile tapped meanwhile has rewritten the forced keys before the lock refused its search.
 */
let seriesKeys: string[] | null = null;

/** The keys to send, or null when the user is told that nothing is selected. */
function keysToSend(): string[] | null {
  const forced = CategorySearcher.forceSelectedKeys;
  if (forced) return forced;
  const keys = keysOfSelection(categoryTree(CategorySearcher.activeTree), SettingsManager.profile);
  if (keys.length > 0) return keys;
  alertByKey('servicesCategoryNotSelected');
  return null;
}

export const searchOperations = {
  /** Searches the categories around the search centre; the searcher protocol's entry point. */
  search(): void {
    const centre = SearchManager.searchCenter;
    if (!centre) {
      askForPosition();
      return;
    }
    // Refused at once, so that it cannot take over the keys of the search that holds the lock.
    if (APIClient.lockQuery) {
      APIClient.showOperationRunning();
      return;
    }
    // A radius widened and not yet reset means this is a widening step (a time-out or an error resets it).
    const keys = QueryManager.backupMaxDists !== null && seriesKeys ? seriesKeys : keysToSend();
    if (!keys) return;
    seriesKeys = keys;
    const query = QueryManager.createCategoriesQuery(keys, centre, 'user');
    APIClient.executeQuery(query, CategorySearcher.successQuery, CategorySearcher.errorQuery);
  },

  /**
   * A search of the tree's selection, as the side panel starts it: keys forced by an earlier search that never
   * answered and a radius it widened do not carry over. While a request runs, the lock's notice only.
   */
  searchSelection(): void {
    if (APIClient.lockQuery) {
      APIClient.showOperationRunning();
      return;
    }
    CategorySearcher.resetSearch();
    SearchManager.search(CategorySearcher.varName);
  },

  successQuery(answer: unknown): void {
    // An answer that is not an object of groups (null, a list, a text) is a failed answer, like a malformed one.
    if (!isRecord(answer)) {
      CategorySearcher.errorQuery();
      return;
    }
    const { wrapper, allEmpty } = mergeResults(answer);
    // Set before the widening, whose empty result at the limit is drawn at once: that drawing keeps the
    // selected-service marker the search was around and uses up the flag, which would otherwise outlive
    // this search and keep the marker of a later, unrelated one.
    if (SearchManager.typeOfSearchCenter === 'selectedServiceMarker') MapManager.searchOnSelectedServiceMarker = true;
    if (allEmpty) SearchManager.startAutoSearch(CategorySearcher.varName);
    const features = wrapper.Results.features;
    if (features.length === 0) return;
    enrichResults(features, true);
    CategorySearcher.results = wrapper.Results;
    CategorySearcher.refreshMenu();
    CategorySearcher.show();
    // Drawn before the radius is reset, so that the circle shows the radius that found the results.
    MapManager.addGeoJSONLayer(wrapper);
    CategorySearcher.resetSearch();
    byId('categorySearchGoButton')?.classList.add('half');
    showElement('categorySearchLastResultsButton');
  },

  errorQuery(_failure?: FailureReport): void {
    CategorySearcher.resetSearch();
    alertByKey('servicesServerError');
  },

  /** Ends a search: the forced keys go, the radius from before any widening returns, the widening spinner goes. */
  resetSearch(): void {
    CategorySearcher.forceSelectedKeys = null;
    seriesKeys = null;
    QueryManager.resetMaxDists();
    Loading.hideAutoSearchLoading();
  },
};

/** For tests: no series of searches running. */
export function resetSearchForTest(): void {
  seriesKeys = null;
}
