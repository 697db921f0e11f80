/**
 * The category searcher's state, which the parts of this folder share: the module object itself (its
 * operations are joined in by `index.ts`), its results panel, and the trees that stand.
 */
import { Parameters } from '../../../init/Parameters';
import type { PanelMembers } from '../../viewer/Panel';
import { ResultsPanel } from '../ResultsPanel';
import type { panelOperations } from './panel';
import type { resultOperations } from './results';
import type { ResultsCollection } from './rules';
import type { searchOperations } from './search';
import type { CategoryNode, CategoryTree } from './tree';
import { moduleState } from '../../utility/moduleState';

/** The tree of the user's profile. */
export const PROFILE_TREE = 'categorySearchFancyTree';
/** The full tree of every category, which the filter works on. */
export const FULL_TREE = 'categorySearchFancyTreeComplete';

/** The trees built, by container id. */
export const trees = new Map<string, CategoryTree>();

/** The tree built in that container, if it stands yet. */
export function categoryTree(containerId: string): CategoryTree | undefined {
  return trees.get(containerId);
}

/** The results panel that every list search shares; on both lists under the searcher's name. */
export const categoryResults = new ResultsPanel({ name: 'CategorySearcher', idMenu: 'resultsMenu', template: 'ResultsMenu' });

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

export type CategorySearcherModule = ReturnType<typeof initialFields> &
  typeof panelOperations &
  typeof searchOperations &
  typeof resultOperations &
  PanelMembers;

/** The module object; `index.ts` joins the operations of the parts into it. */
export const CategorySearcher = initialFields() as CategorySearcherModule;
moduleState(initialFields, { on: CategorySearcher });
