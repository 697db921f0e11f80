/**
 * The back stack of open panels and the panel protocol: the back key asks the newest panel to go back, a
 * reset asks every panel to close, a resize asks every panel to lay itself out again.
 */
import { toastLabel } from '../../core/viewer/alerts';
import { moduleState } from '../../core/utility/moduleState';
import { platform } from '../../platform';
import type { FragmentChange } from '../../platform/pageLocation';
import { isBrowser, isPhone, isWindows } from '../../platform/traits';
import { callByName, mod, moduleByName } from '../registry';
import { lifecycle } from './lifecycle';

const state = moduleState(() => ({ windowsBackListening: false }));

const stackFields = () => ({
  /** The back stack: names of the open panels, newest first. */
  menuToCheckArray: [] as string[],
});

/** The back key's listener on the phone builds. */
export function onBackKeyListener(event?: unknown): void {
  backStack.onBackKeyDown(event);
}

/** The browser's back: a change of the page's fragment. */
export function onFragmentChange(change: FragmentChange): void {
  backStack.onBackKeyDown(change);
}

/** The back key's listener counts as armed from the moment the phone build binds it. */
export function markBackKeyListening(): void {
  state.windowsBackListening = true;
}

export const backStack = Object.assign(lifecycle, {
  ...stackFields(),

  addingMenuToCheck(name: string): void {
    backStack.menuToCheckArray.unshift(name);
  },

  removingMenuToCheck(name: string): void {
    const i = backStack.menuToCheckArray.indexOf(name);
    if (i >= 0) backStack.menuToCheckArray.splice(i, 1);
  },

  /**
   * The main menu at its top level: no panel is open behind it. A window that stays until the user closes it
   * (a question, an alert) keeps its entry, so that the back key still closes it.
   */
  emptyBackStack(): void {
    backStack.menuToCheckArray = backStack.menuToCheckArray.filter((name) => {
      const entry = moduleByName(name);
      return entry?.staysOverReset === true && entry.open === true;
    });
  },

  /** The stacked names that are panels, without the windows open over them (the map's layout counts panels). */
  stackedPanels(): string[] {
    return backStack.menuToCheckArray.filter((name) => moduleByName(name)?.isWindow !== true);
  },

  /** Calls the member on every stacked panel, oldest first, reading each entry when it is visited. */
  forEachStacked(member: string): void {
    for (let i = backStack.menuToCheckArray.length - 1; i >= 0; i--) {
      const name = backStack.menuToCheckArray[i];
      if (name !== undefined) callByName(name, member);
    }
  },

  /**
   * Closes every stacked panel and gives the map the whole screen; with `dockNext`, the selector of the panel
   * that the caller docks next, the map goes straight from the old dock to the new one instead.
   */
  resetInterface(dockNext?: string): void {
    const map = mod('MapManager');
    const closeAll = () => backStack.forEachStacked('closeAll');
    if (typeof dockNext === 'string' && map?.closeForDock(dockNext, closeAll)) return;
    closeAll();
    map?.reduceMenuShowMap(null, true);
  },

  onResize(): void {
    backStack.forEachStacked('refreshMenuPosition');
  },

  /** The main menu is on screen at its top level. */
  menuAtRoot(): boolean {
    const menu = mod('PrincipalMenu');
    return !!menu && menu.open && !menu.innerMenuOpen;
  },

  onBackKeyDown(event?: unknown): void {
    if (isBrowser()) {
      const oldURL = (event as FragmentChange | undefined)?.oldURL ?? '';
      if (!oldURL.includes('#b')) return;
    }
    const menu = mod('PrincipalMenu');
    if (isPhone() && backStack.menuAtRoot()) {
      const firstRunOpen = ['ChooseLanguage', 'Authentication', 'ChooseProfile', 'Tips'].some(
        (n) => moduleByName(n)?.open === true,
      );
      if (!firstRunOpen && menu) {
        if (menu.modifing) menu.savePrincipalMenu();
        else {
          menu.resetEventsBadge();
          backStack.close();
        }
      }
    }
    const stack = backStack.menuToCheckArray;
    if (stack.length === 0) {
      menu?.show();
      if (menu?.modifing) menu.savePrincipalMenu();
      else backStack.resetBackButtonListener();
    } else {
      const newest = stack[0] as string;
      const panel = moduleByName(newest);
      if (panel && 'open' in panel && newest !== 'PrincipalMenu' && panel.open === false) {
        backStack.resetInterface();
        menu?.show();
      }
      const current = backStack.menuToCheckArray[0];
      if (current !== undefined) callByName(current, 'checkForBackButton');
      if (backStack.menuToCheckArray.length === 0 && !menu?.open && !isBrowser()) {
        toastLabel('principalMenu.returnMenu');
      }
    }
    if (isBrowser() && (!menu?.open || menu.innerMenuOpen)) backStack.setBackButtonListener();
  },

  setBackButtonListener(): void {
    if (isWindows()) {
      if (!state.windowsBackListening) platform().backKey.addListener(onBackKeyListener);
      state.windowsBackListening = true;
    } else if (isBrowser()) {
      platform().page.setFragment('b');
    }
  },

  resetBackButtonListener(): void {
    if (isWindows()) {
      platform().backKey.removeListener(onBackKeyListener);
      state.windowsBackListening = false;
    } else if (isBrowser()) {
      platform().page.setFragment('');
    }
  },
});
moduleState(stackFields, { on: backStack });
