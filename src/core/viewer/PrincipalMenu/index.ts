import { registerActions, runAction } from '../../../init/actions';
import { application } from '../../../init/application';
import { mod, registerModule } from '../../../init/registry';
import { platform, storage } from '../../../platform';
import { isBrowser } from '../../../platform/traits';
import { byId, hideElement, showElement } from '../dom';
import { Globalization } from '../Globalization';
import { Panel } from '../Panel';
import {
  type BadgeName,
  BADGES,
  clearIconBadge,
  setIconBadge,
  showStoredBadges,
  storeBadge,
  storedBadge,
  WEATHER_ICON,
} from './badges';
import {
  askEventsCount,
  askMunicipalityWeather,
  eventsCount,
  startWeatherPoll,
  stopWeatherPoll,
  weatherGlyph,
  weatherStep,
} from './badgeSources';
import { addButton, checkButtonsToAdd, findNode, refreshIndexOfMenuButton, removeButton, swapButtons } from './merge';
import { BASE_MENU_FILE, BUILD_MENU_FILE, type MenuNode, type MenuTree, parseStoredList, readMenuFile } from './menuFiles';
import { CONTAINER_ID, copyTileToLastOperation, renderTiles, startDragging, stopDragging } from './screen';
import { APIClient } from '../../utility/APIClient';
import { hook } from '../../featureHooks';
import { moduleState } from '../../utility/moduleState';

export type { MenuNode, MenuTree } from './menuFiles';

const STORAGE_KEY = 'principalMenuButtons';
const DEFERRED_OVERLAY_MS = 2000;
const DEFERRED_STEPS_MS = 300;

const state = moduleState(
  () => ({
    /** The tiles on screen: the top level or one inner menu. */
    rendered: [] as MenuNode[],
    /**
     * What the last-operation button repeats. Its tile's index, to copy the tile again after each repeat;
     * null for a tile set by key, kept as set.
     */
    lastOperation: null as { index: number | null; callback: string } | null,
  }),
  { dispose: stopDragging },
);

/** An inner menu's entry on the back stack; its back step is the menu's own `checkForBackButton`. */
const innerMenuPanel = new Panel('PrincipalMenu');

/** The state at load. */
function initialFields() {
  return {
    /** The user's tile list (top level), with the user's order and hidden tiles. */
    principalMenuButtons: [] as MenuNode[],
    /** The build menu as last read: the tree of inner menus and of lookups by key. */
    rawPrincipalMenu: null as MenuTree | null,
    /** The next `createPrincipalMenu` merges the build menu into the stored list. */
    init: true,

    open: false,
    innerMenuOpen: false,
    /** Keys of the inner menus shown since the top level was built, newest first. */
    innerMenus: [] as string[],
    currentInnerMenuOpen: null as string | null,
    /** The panel opened next shows the main menu again when it closes. */
    fromPrincipalMenu: false,
    modifing: false,
    draggedButton: null as number | null,
    droppedButton: null as number | null,

    suggestionsBadge: 0,
    eventsBadge: 0,
    weatherBadge: 0,
    infoSOCBadge: 0,
    personalAssistantBadge: 0,
    currentWeatherIcon: WEATHER_ICON,
    weatherInterval: null as ReturnType<typeof setInterval> | null,
  };
}

/**
 * The main menu: the home screen of tiles over the map page, its inner menus, the edit mode that moves,
 * hides and shows tiles, the merge of each new shipped menu into the user's stored tile list, the counters
 * on the tiles, the three-dot menu and the last-operation button of the map page.
 */
export const PrincipalMenu = {
  ...initialFields(),

  // The tile list and the shipped menu.

  createPrincipalMenu(): void {
    if (PrincipalMenu.principalMenuButtons.length === 0) {
      PrincipalMenu.principalMenuButtons = parseStoredList(storage().getItem(STORAGE_KEY));
    }
    PrincipalMenu.refreshMenu();
    if (PrincipalMenu.init) {
      PrincipalMenu.checkNewButtons();
      const auth = hook('account');
      if (auth?.logged) PrincipalMenu.updateProfileIcon();
      else auth?.checkLogin(() => PrincipalMenu.updateProfileIcon());
    }
  },

  checkNewButtons(): void {
    const tree = readMenuFile(BUILD_MENU_FILE);
    if (!tree) return;
    PrincipalMenu.rawPrincipalMenu = tree;
    PrincipalMenu.checkButtonsToAdd(Object.values(tree));
    PrincipalMenu.refreshMenu();
    PrincipalMenu.storeButtons();
    PrincipalMenu.init = false;
  },

  checkButtonsToAdd(nodes: MenuNode[]): void {
    checkButtonsToAdd(PrincipalMenu.principalMenuButtons, nodes);
  },

  refreshIndexOfMenuButton(): void {
    refreshIndexOfMenuButton(PrincipalMenu.principalMenuButtons);
  },

  resetPrincipalMenu(): void {
    const base = readMenuFile(BASE_MENU_FILE);
    if (!base) return;
    PrincipalMenu.principalMenuButtons = Object.values(base);
    PrincipalMenu.refreshIndexOfMenuButton();
    PrincipalMenu.init = true;
    PrincipalMenu.createPrincipalMenu();
  },

  storeButtons(): void {
    storage().setItem(STORAGE_KEY, JSON.stringify(PrincipalMenu.principalMenuButtons));
  },

  /** The node with that key at any depth of the tree (the shipped tree by default). */
  findNode(key: string, tree?: MenuTree | null): MenuNode | undefined {
    return findNode(key, tree === undefined ? PrincipalMenu.rawPrincipalMenu : tree);
  },

  // The screen.

  show(): void {
    PrincipalMenu.closeThreeVerticalDotMenu();
    if (PrincipalMenu.innerMenuOpen) {
      // The inner menu left on screen is shown again as it was.
      showElement(CONTAINER_ID);
      PrincipalMenu.open = true;
      PrincipalMenu.innerMenuOpen = true;
      application.resetInterface();
      return;
    }
    PrincipalMenu.createPrincipalMenu();
    showElement(CONTAINER_ID);
    if (!isBrowser()) {
      platform().orientation?.unlock();
      platform().splash?.hide();
    }
    application.resetInterface();
    application.emptyBackStack();
    innerMenuPanel.closed();
    const map = mod('MapManager');
    map?.resetMarker();
    map?.removeVariableButtons();
    map?.addVariableButtons();
    PrincipalMenu.open = true;
    PrincipalMenu.fromPrincipalMenu = false;
    PrincipalMenu.innerMenus = [];
    PrincipalMenu.innerMenuOpen = false;
    PrincipalMenu.resetWeatherBadge();
    askEventsCount(PrincipalMenu.updatingEventsBadge);
    PrincipalMenu.weatherInterval = startWeatherPoll(PrincipalMenu.updatingWeatherBadge);
    hideElement('coverMap');
    hideElement('loadingOverlayPage');
  },

  /** Leaves the menu for the map; deferred steps run 300 ms later behind the loading overlay. */
  hide(after?: unknown): void {
    const map = mod('MapManager');
    if (map && !map.map) map.createMap();
    hideElement(CONTAINER_ID);
    PrincipalMenu.closeThreeVerticalDotMenu();
    const deferred = typeof after === 'function' ? (after as () => void) : null;
    if (deferred) {
      showElement('loadingOverlayPage');
      setTimeout(() => hideElement('loadingOverlayPage'), DEFERRED_OVERLAY_MS);
    }
    application.setBackButtonListener();
    PrincipalMenu.open = false;
    if (deferred) setTimeout(deferred, DEFERRED_STEPS_MS);
  },

  /** Renders the top level of the stored list. */
  refreshMenu(): void {
    stopDragging();
    state.rendered = PrincipalMenu.principalMenuButtons;
    const container = renderTiles(state.rendered, false);
    container.classList.toggle('modifing', PrincipalMenu.modifing);
    if (PrincipalMenu.modifing) PrincipalMenu.modifyPrincipalMenu();
    else PrincipalMenu.refreshingBadge();
  },

  showInnerMenu(key: string): void {
    const node = PrincipalMenu.findNode(String(key));
    if (!node) return;
    stopDragging();
    state.rendered = Object.values(node.innermenu ?? {});
    renderTiles(state.rendered, true).classList.remove('modifing');
    // The browser's own back leads one menu level up.
    innerMenuPanel.opened();
    PrincipalMenu.innerMenus.unshift(String(key));
    PrincipalMenu.currentInnerMenuOpen = String(key);
    PrincipalMenu.innerMenuOpen = true;
  },

  checkForBackButton(): void {
    if (PrincipalMenu.open) {
      let key = PrincipalMenu.innerMenus.shift();
      if (PrincipalMenu.innerMenus.length === 0) PrincipalMenu.innerMenuOpen = false;
      if (key === PrincipalMenu.currentInnerMenuOpen) key = PrincipalMenu.innerMenus.shift();
      if (key !== undefined) PrincipalMenu.showInnerMenu(key);
    } else {
      PrincipalMenu.innerMenus.shift();
    }
    PrincipalMenu.show();
  },

  /** A tap on the tile rendered with that index: its action, then the last-operation button. */
  tapButton(index: unknown): void {
    if (PrincipalMenu.modifing) return;
    const i = Number(index);
    const node = state.rendered.find((n) => n.index === i);
    if (!node?.callback) return;
    runAction(node.callback);
    PrincipalMenu.createLastOperationButton(i);
  },

  createLastOperationButton(index: unknown): void {
    const i = Number(index);
    const node = state.rendered.find((n) => n.index === i);
    if (!node) return;
    copyTileToLastOperation(node);
    state.lastOperation = { index: i, callback: node.callback };
  },

  /**
   * The last-operation button repeats the tile with that key, wherever the menu keeps it and whether or
   * not it is on screen (a notice leads to a screen that a tile opens); `iconPx` draws the icon at that size.
   */
  setLastOperationFromTile(key: string, iconPx?: number): void {
    const node = PrincipalMenu.findNode(key) ?? findNode(key, readMenuFile(BUILD_MENU_FILE));
    if (!node?.callback) return;
    copyTileToLastOperation(node, iconPx);
    state.lastOperation = { index: null, callback: node.callback };
  },

  runLastOperation(): void {
    if (!state.lastOperation) return;
    const { index, callback } = state.lastOperation;
    runAction(callback);
    if (index !== null) PrincipalMenu.createLastOperationButton(index);
  },

  updateProfileIcon(): void {
    const logged = hook('account')?.logged === true;
    const icon = byId('principalMenuLoginIcon');
    if (icon) icon.className = `principal-menu-icon fa-solid ${logged ? 'fa-user' : 'fa-lock'}`;
    const caption = byId('principalMenuLogin');
    if (caption) caption.innerHTML = Globalization.label(`principalMenu.${logged ? 'profile' : 'login'}`);
  },

  // The edit mode.

  modifyPrincipalMenu(): void {
    PrincipalMenu.modifing = true;
    byId(CONTAINER_ID)?.classList.add('modifing');
    startDragging(
      (from) => {
        PrincipalMenu.draggedButton = from;
      },
      (to) => {
        PrincipalMenu.droppedButton = to;
        if (to === null) PrincipalMenu.createPrincipalMenu();
        else PrincipalMenu.swapButtons(PrincipalMenu.draggedButton, to);
      },
    );
  },

  swapButtons(from: unknown, to: unknown): void {
    if (from === null || from === undefined || to === null || to === undefined) return;
    swapButtons(PrincipalMenu.principalMenuButtons, Number(from), Number(to));
    PrincipalMenu.createPrincipalMenu();
  },

  removeButtonFromPrincipalMenu(index: unknown): void {
    removeButton(PrincipalMenu.principalMenuButtons, Number(index));
    PrincipalMenu.createPrincipalMenu();
  },

  addButtonToPrincipalMenu(index: unknown): void {
    addButton(PrincipalMenu.principalMenuButtons, Number(index));
    PrincipalMenu.createPrincipalMenu();
  },

  savePrincipalMenu(): void {
    PrincipalMenu.storeButtons();
    PrincipalMenu.modifing = false;
    stopDragging();
    PrincipalMenu.createPrincipalMenu();
  },

  // The three-dot menu of the map page.

  toggleThreeVerticalDotMenu(): void {
    byId('dropdownThreeVertical')?.classList.toggle('open');
  },

  closeThreeVerticalDotMenu(): void {
    byId('dropdownThreeVertical')?.classList.remove('open');
  },

  // The counters.

  updateBadge(...values: unknown[]): void {
    BADGES.forEach((name, i) => {
      const n = Number(values[i]);
      if (values[i] !== null && values[i] !== undefined && Number.isFinite(n) && n !== 0) {
        PrincipalMenu[name] = n;
        storeBadge(name, n);
      }
    });
    PrincipalMenu.refreshingBadge();
  },

  refreshingBadge(): void {
    for (const name of BADGES) PrincipalMenu[name] = storedBadge(name) ?? 0;
    const counts = showStoredBadges(PrincipalMenu.currentWeatherIcon);
    PrincipalMenu.updateProfileIcon();
    setIconBadge(counts);
  },

  resetSuggestionsBadge(): void {
    clearIconBadge();
    PrincipalMenu.resetBadge('suggestionsBadge');
  },

  resetInfoSOCBadge(): void {
    clearIconBadge();
    PrincipalMenu.resetBadge('infoSOCBadge');
  },

  resetPersonalAssistantBadge(): void {
    clearIconBadge();
    PrincipalMenu.resetBadge('personalAssistantBadge');
  },

  resetWeatherBadge(): void {
    PrincipalMenu.resetBadge('weatherBadge');
  },

  resetEventsBadge(): void {
    PrincipalMenu.resetBadge('eventsBadge');
  },

  resetBadge(name: BadgeName): void {
    PrincipalMenu[name] = 0;
    storeBadge(name, 0);
    PrincipalMenu.refreshingBadge();
    hideElement(name);
  },

  /** The day's events: their number, 0 included, becomes the counter; an answer without events changes nothing. */
  updatingEventsBadge(answer: unknown): void {
    const count = eventsCount(answer);
    if (count === null) return;
    if (count === 0) PrincipalMenu.resetEventsBadge();
    else PrincipalMenu.updateBadge(null, count);
  },

  /** The weather chain: the location's municipality, then its forecast, which sets the counter and the glyph. */
  updatingWeatherBadge(answer: unknown): void {
    stopWeatherPoll();
    PrincipalMenu.weatherInterval = null;
    const step = weatherStep(answer);
    if (!step) return;
    if ('municipalityUri' in step) {
      askMunicipalityWeather(step.municipalityUri, PrincipalMenu.updatingWeatherBadge);
      return;
    }
    if (step.description !== null) PrincipalMenu.currentWeatherIcon = `${weatherGlyph(step.description)} principal-menu-weather-day`;
    PrincipalMenu.updateBadge(null, null, 1);
  },

  /**
   * The menu-usage notification that every tile's action begins with: a request on the legacy base that
   * nobody waits for, without alerts; a failure is ignored.
   */
  logPrincipalMenuChoices(choice?: unknown): void {
    if (typeof choice !== 'string' || choice === '') return;
    const query = mod('QueryManager')?.createLogPrincipalMenuChoices(choice, 'app');
    if (query) APIClient.executeQueryWithoutAlert(query, PrincipalMenu.logPrincipalMenuChoicesSuccessQuery, null, true);
  },

  logPrincipalMenuChoicesSuccessQuery(answer: unknown): void {
    console.log('menu choice logged', answer);
  },
};

moduleState(initialFields, { on: PrincipalMenu });

declare module '../../../init/registry' {
  interface ModuleMap {
    PrincipalMenu: typeof PrincipalMenu;
  }
}
registerModule('PrincipalMenu', PrincipalMenu);
registerActions('PrincipalMenu', {
  operations: [
    'logPrincipalMenuChoices',
    'hide',
    'show',
    'showInnerMenu',
    'checkForBackButton',
    'tapButton',
    'runLastOperation',
    'modifyPrincipalMenu',
    'removeButtonFromPrincipalMenu',
    'addButtonToPrincipalMenu',
    'resetPrincipalMenu',
    'savePrincipalMenu',
    'toggleThreeVerticalDotMenu',
    'closeThreeVerticalDotMenu',
  ],
  fields: ['fromPrincipalMenu'],
});
