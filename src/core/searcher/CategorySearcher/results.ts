/**
 * The category searcher's face of the shared results panel: the operations that action texts, the result
 * panel list and the other list searches call on `CategorySearcher`.
 */

import { Utility, type ServiceFeature } from '../../utility/Utility';
import { openResult } from '../ResultsPanel';
import { orderByDistance } from './rules';
import { CategorySearcher, categoryResults } from './state';
import { MapManager } from '../../manager/MapManager';

/**
 * An answer's features made list results: each numbered and enriched at its place in the answer, then nearest
 * first. For the results panel (`forList`), what each card shows waits for the card to be drawn.
 */
export function enrichResults<T extends ServiceFeature>(features: T[], forList = false): T[] {
  const enrich = forList ? Utility.enrichForList : Utility.enrichService;
  features.forEach((feature, position) => {
    feature.id = position;
    enrich(feature, position);
  });
  return orderByDistance(features);
}

export const resultOperations = {
  refreshMenu(): void {
    categoryResults.refreshMenu();
  },

  /** Opens the panel after closing every other one. */
  show(): void {
    categoryResults.show();
  },

  /** Opens the panel over what is open (the text and navigation searches keep their own bars). */
  showWithoutResetInterface(): void {
    categoryResults.showWithoutResetInterface();
  },

  hide(): void {
    categoryResults.hide();
  },

  expandResultsMenu(): void {
    categoryResults.expand();
  },

  collapseResultsMenu(): void {
    categoryResults.collapse();
  },

  /** The side panel's last-results button: the last list again, on the map without a search circle. */
  lastResults(): void {
    const results = CategorySearcher.results;
    if (!results) return;
    CategorySearcher.refreshMenu();
    CategorySearcher.show();
    MapManager.addGeoJSONLayerWithoutArea({ Results: results });
  },

  openResult,
};
