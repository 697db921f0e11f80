/**
 * The category side panel: its two trees (the profile's and the full one), where their nodes come from (the
 * remote menu folder, else the copy kept from the last download, else the copy shipped with the app), the
 * filter, the selection buttons, the text-size ladder, and opening and closing.
 */
import { application } from '../../../init/application';
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson, whenCategoryTreesLoaded } from '../../../init/packageFiles';
import { storage } from '../../../platform';
import { isBrowser } from '../../../platform/traits';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { byId, hideElement, showElement } from '../../viewer/dom';
import { Loading } from '../../viewer/Loading';
import { Panel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { textSizeStep } from './rules';
import { CategorySearcher, FULL_TREE, PROFILE_TREE, trees } from './state';
import { type CategoryNode, CategoryTree, categoryNodes } from './tree';
import { moduleState } from '../../utility/moduleState';

export const PANEL_ID = 'categorySearchMenu';
const FILTER_ID = 'categorySearchFilter';
const LIST_BUTTON_ICON = 'categorySearchMenuImage';
const MIN_FILTER_LENGTH = 2;
const ENTER = 13;

/** Each rebuild of the trees (and each fresh state); a download of an earlier one builds nothing. Never restarted. */
let generation = 0;
const state = moduleState(
  () => ({
    /** The first opening on a device selects the whole profile tree once it stands. */
    selectAllWhenBuilt: false,
  }),
  {
    dispose: (): void => {
      for (const tree of trees.values()) tree.destroy();
      trees.clear();
      generation++;
    },
  },
);

/**
 * The side panel, on the back stack under a name of its own, so that its entry and the results panel's
 * each report their own open flag. Back and the reset close it; a resize applies the text-size ladder,
 * open or not, since the panel's height follows the map area.
 */
export const sidePanel = new Panel('CategorySearchMenu', {
  back: () => {
    CategorySearcher.hidePanelMenu();
  },
  closeAll: () => {
    CategorySearcher.hidePanelMenu();
  },
  relayoutAlways: () => {
    CategorySearcher.rescaleFontSize();
  },
});

const treeFile = (language: string, profile: string) => `mapSearchMenu.${language}.${profile}.json`;
const storedTreeKey = (language: string, profile: string) => `categorySearchMenu.${language}.${profile}.json`;

function filterField(): HTMLInputElement | null {
  return byId<HTMLInputElement>(FILTER_ID);
}

function setListButtonIcon(open: boolean): void {
  const icon = byId(LIST_BUTTON_ICON);
  if (icon) icon.className = open ? 'fa-solid fa-chevron-right' : 'fa-solid fa-list';
}

/** Shows the profile tree as the one the buttons and the search act on. */
function activateProfileTree(): void {
  CategorySearcher.activeTree = PROFILE_TREE;
  hideElement(FULL_TREE);
  showElement(PROFILE_TREE);
}

/** The panel counts as closed: the list button's icon, and its own entry off the back stack once. */
function markPanelClosed(): void {
  setListButtonIcon(false);
  sidePanel.closed();
}

/** The profile tree and the full tree, each from the remote folder or, failing that, from the local copies. */
function downloadTree(profile: string, containerId: string, field: 'currentMenu' | 'currentMenuAll'): void {
  const language = CategorySearcher.currentLanguage ?? '';
  const built = generation;
  Loading.showSettingsLoading();
  const done = (downloaded: CategoryNode[] | null) => {
    Loading.hideSettingsLoading();
    // A good download is kept under its own language and profile even when a newer build has begun.
    if (downloaded) storage().setItem(storedTreeKey(language, profile), JSON.stringify(downloaded));
    if (built !== generation) return;
    const build = (nodes: CategoryNode[] | null) => {
      CategorySearcher[field] = nodes;
      CategorySearcher.createMenu(containerId, nodes, profile);
    };
    if (downloaded) build(downloaded);
    // the shipped trees are a chunk of their own, fetched only now that they are needed
    else
      whenCategoryTreesLoaded(CategorySearcher.currentLanguage ?? SettingsManager.language, () => {
        if (built === generation) build(CategorySearcher.searchMenuLocally(profile));
      });
  };
  APIClient.getMenuFile(
    `mapSearchMenu/${treeFile(language, profile)}`,
    CategorySearcher.timeoutGettingMenu,
    (answer) => done(categoryNodes(answer)),
    () => done(null),
  );
}

export const panelOperations = {
  /** The navigation bar's list button and the main menu's entry: opens the panel, or closes it when open. */
  showPanelMenu(): void {
    CategorySearcher.refreshCategoryMenu();
    if (CategorySearcher.openPanelMenu) {
      hideElement(PANEL_ID);
      CategorySearcher.resetPanel();
      return;
    }
    showElement(PANEL_ID);
    if (storage().getItem('firstStart') === null) {
      const tree = trees.get(PROFILE_TREE);
      if (tree) tree.setAllSelected(true);
      else state.selectAllWhenBuilt = true;
      storage().setItem('firstStart', 'false');
    }
    sidePanel.opened();
    setListButtonIcon(true);
  },

  /**
   * The list button closed the open panel. The panel's own entry leaves the back stack; the back key is
   * disarmed only when nothing else is stacked, and never in the browser, where disarming is itself a step
   * back that would close the results or show the main menu.
   */
  resetPanel(): void {
    markPanelClosed();
    if (application.menuToCheckArray.length === 0 && !isBrowser()) application.resetBackButtonListener();
  },

  /** Closes the panel; its own entry leaves the back stack. */
  hidePanelMenu(): void {
    hideElement(PANEL_ID);
    markPanelClosed();
  },

  /** Builds the trees afresh when the language or the profile changed since they were built. */
  refreshCategoryMenu(): void {
    const s = SettingsManager;
    if (CategorySearcher.textSize !== s.textSize) CategorySearcher.textSize = s.textSize;
    if (CategorySearcher.currentLanguage !== s.language || CategorySearcher.currentProfile !== s.profile) {
      CategorySearcher.currentLanguage = s.language;
      CategorySearcher.currentProfile = s.profile;
      for (const tree of trees.values()) tree.destroy();
      trees.clear();
      generation++;
      ViewManager.render({}, PANEL_ID, 'CategorySearchMenu');
      const field = filterField();
      field?.addEventListener('input', () => CategorySearcher.filterMenu());
      field?.addEventListener('keydown', (e) => {
        if (!CategorySearcher.onKeyEnter(e)) e.preventDefault();
      });
      downloadTree(s.profile, PROFILE_TREE, 'currentMenu');
      downloadTree('all', FULL_TREE, 'currentMenuAll');
      CategorySearcher.activeTree = PROFILE_TREE;
    }
    CategorySearcher.rescaleFontSize();
  },

  /** Builds one tree in its container (an empty one without nodes), with its own kept selection. */
  createMenu(containerId: string, nodes: CategoryNode[] | null, profile: string): void {
    const container = byId(containerId);
    if (!container) return;
    trees.get(containerId)?.destroy();
    const tree = new CategoryTree(container, nodes ?? [], {
      storageKey: `${containerId}-selected`,
      iconBase: RelativePath.images,
      flat: profile !== 'all',
      noMatchLabel: 'categorySearchMenu.noService',
    });
    trees.set(containerId, tree);
    if (containerId === PROFILE_TREE && state.selectAllWhenBuilt) {
      state.selectAllWhenBuilt = false;
      tree.setAllSelected(true);
    }
    // a filter typed while the full tree was still on its way applies to it now, as it would have then
    if (containerId === FULL_TREE && CategorySearcher.activeTree === FULL_TREE && (filterField()?.value.length ?? 0) >= MIN_FILTER_LENGTH) {
      CategorySearcher.filterMenu();
    }
    CategorySearcher.rescaleFontSize();
  },

  /** The nodes of the current language and that profile: the copy of the last download, else the shipped file. */
  searchMenuLocally(profile: string): CategoryNode[] | null {
    const language = CategorySearcher.currentLanguage ?? SettingsManager.language;
    const stored = storage().getItem(storedTreeKey(language, profile));
    if (stored !== null) {
      try {
        const nodes = categoryNodes(JSON.parse(stored));
        if (nodes) return nodes;
      } catch {
        // an unreadable copy counts as none
      }
    }
    return categoryNodes(readPackageJson(`${RelativePath.jsonFolder}mapSearchMenu/${treeFile(language, profile)}`));
  },

  /** Two letters or more filter the full tree, which becomes active with every node selected; none returns. */
  filterMenu(): void {
    const text = filterField()?.value ?? '';
    const full = trees.get(FULL_TREE);
    if (text.length >= MIN_FILTER_LENGTH) {
      CategorySearcher.activeTree = FULL_TREE;
      full?.setAllSelected(true);
      showElement(FULL_TREE);
      hideElement(PROFILE_TREE);
      full?.filter(text);
    } else if (text.length === 0) {
      full?.clearFilter();
      activateProfileTree();
    }
  },

  /** The bin button: back to the whole profile tree, every node selected. */
  resetFilterMenu(): void {
    const field = filterField();
    if (field) field.value = '';
    trees.get(FULL_TREE)?.clearFilter();
    activateProfileTree();
    trees.get(PROFILE_TREE)?.setAllSelected(true);
  },

  selectAll(): void {
    trees.get(CategorySearcher.activeTree)?.setAllSelected(true);
  },

  deselectAll(): void {
    trees.get(CategorySearcher.activeTree)?.setAllSelected(false);
  },

  resetMenu(): void {
    const tree = trees.get(CategorySearcher.activeTree);
    tree?.collapseAll();
    tree?.setAllSelected(false);
  },

  /**
   * The panel's height and width and the trees' text size for this window. The height is the map area's,
   * which docked results shorten, so that the panel never covers them.
   */
  rescaleFontSize(): void {
    const panel = byId(PANEL_ID);
    const content = byId('content');
    if (panel && content) panel.style.height = `${content.offsetHeight}px`;
    const step = textSizeStep(Number(CategorySearcher.textSize), window.innerWidth);
    if (panel && step.width !== null) panel.style.width = `${step.width}px`;
    if (!(step.size > 0)) return;
    for (const id of [PROFILE_TREE, FULL_TREE]) {
      const tree = byId(id);
      if (tree) tree.style.fontSize = `${step.size}px`;
    }
  },

  /** Enter in the filter field searches and closes the panel; false tells the caller to consume the key. */
  onKeyEnter(event: { keyCode?: number; key?: string }): boolean {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return true;
    CategorySearcher.searchSelection();
    CategorySearcher.hidePanelMenu();
    return false;
  },
};

