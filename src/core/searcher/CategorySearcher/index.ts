/**
 * The category search: the side panel with the category trees (the profile's and the full one, with filter,
 * selection buttons and the kept selection), the search of the chosen categories around the search centre
 * with its widening while nothing is found, and the results panel that every list search shares.
 * `CategorySearcher` is the one face others call; its operations live in the files of this folder by
 * concern (panel, search, results) and its decisions are plain functions in `rules.ts`.
 */
import { registerActions } from '../../../init/actions';
import { Parameters } from '../../../init/Parameters';
import { registerModule } from '../../../init/registry';
import { PROFILE_TREE, panelOperations, resetPanelForTest } from './panel';
import { resultOperations } from './results';
import type { ResultsCollection } from './rules';
import { resetSearchForTest, searchOperations } from './search';
import type { CategoryNode } from './tree';

export { FULL_TREE, PROFILE_TREE, categoryTree } from './panel';
export { keysOfSelection, mergeResults, orderByDistance, type ResultsCollection, type ResultsWrapper, textSizeStep } from './rules';
export type { CategoryNode } from './tree';

function initialFields() {
  return {
    // The side panel and its trees.
    openPanelMenu: false,
    /** The language and profile the trees were last built for. */
    currentLanguage: null as string | null,
    currentProfile: null as string | null,
    currentMenu: null as CategoryNode[] | null,
    currentMenuAll: null as CategoryNode[] | null,
    /** The tree the selection buttons and the search act on. */
    activeTree: PROFILE_TREE as string,
    textSize: null as string | null,
    timeoutGettingMenu: Parameters.timeoutGettingMenuCategorySearcher as number,
    // The search and the results panel.
    open: false,
    expanded: false,
    /** The collection the results panel shows: the last results of whichever searcher used it. */
    results: null as ResultsCollection | null,
    /** Keys that the next searches use instead of the trees' selection, until `resetSearch`. */
    forceSelectedKeys: null as string[] | null,
    idMenu: 'resultsMenu',
    varName: 'CategorySearcher',
  };
}

export const CategorySearcher = {
  ...initialFields(),
  ...panelOperations,
  ...searchOperations,
  ...resultOperations,
};

/** For tests: no trees, no results, no search running, both panels closed. */
export function resetCategorySearcherForTest(): void {
  resetPanelForTest();
  resetSearchForTest();
  Object.assign(CategorySearcher, initialFields());
}

declare module '../../../init/registry' {
  interface ModuleMap {
    CategorySearcher: typeof CategorySearcher;
  }
}
registerModule('CategorySearcher', CategorySearcher);
registerActions('CategorySearcher', {
  operations: [
    'showPanelMenu',
    'hidePanelMenu',
    'resetFilterMenu',
    'selectAll',
    'deselectAll',
    'resetMenu',
    'searchSelection',
    'lastResults',
    'hide',
    'show',
    'expandResultsMenu',
    'collapseResultsMenu',
    'openResult',
  ],
  fields: ['forceSelectedKeys'],
  readable: ['open', 'openPanelMenu', 'results', 'varName'],
});
