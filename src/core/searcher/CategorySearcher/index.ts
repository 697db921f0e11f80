/**
 * The category search: the side panel with the category trees (the profile's and the full one, with filter,
 * selection buttons and the kept selection), the search of the chosen categories around the search centre
 * with its widening while nothing is found, and the results panel that every list search shares.
 * `CategorySearcher` is the one face others call; its state lives in `state.ts`, its operations in the
 * files of this folder by concern (panel, search, results) and its decisions are plain functions in `rules.ts`.
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { bindFields, withPanel } from '../../viewer/Panel';
import type { ListSearcher } from '../Searcher';
import { panelOperations, sidePanel } from './panel';
import { resultOperations } from './results';
import { searchOperations } from './search';
import { CategorySearcher, categoryResults } from './state';

export { enrichResults } from './results';
export { keysOfSelection, mergeResults, orderByDistance, type ResultsCollection, type ResultsWrapper, textSizeStep } from './rules';
export { CategorySearcher, categoryTree, FULL_TREE, PROFILE_TREE } from './state';
export type { CategoryNode } from './tree';

Object.assign(CategorySearcher, panelOperations, searchOperations, resultOperations);
// The module's back-stack entry is the results panel's; the side panel stands under its own name.
withPanel(CategorySearcher, categoryResults);
bindFields(CategorySearcher, categoryResults, { expanded: 'expanded', results: 'results' });
bindFields(CategorySearcher, sidePanel, { openPanelMenu: 'open' });

declare module '../../../init/registry' {
  interface ModuleMap {
    CategorySearcher: typeof CategorySearcher;
    CategorySearchMenu: typeof sidePanel;
  }
}
registerModule('CategorySearcher', CategorySearcher satisfies ListSearcher);
registerModule('CategorySearchMenu', sidePanel);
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
