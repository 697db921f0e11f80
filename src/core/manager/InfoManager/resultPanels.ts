/**
 * The result panel list: the result panels that are open, newest first, by module name. The detail card
 * narrows the drag range of the newest one while it lies over it, and the map's results counter brings
 * the newest one back, or the one closed last.
 */
import { callByName, moduleByName } from '../../../init/registry';
import { InfoManager } from './state';

/** The element id of the newest result panel, when it names one. */
export function newestResultPanelId(): string | null {
  const name = InfoManager.menuToManageList[0];
  const id = name === undefined ? undefined : moduleByName(name)?.idMenu;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const resultPanelOperations = {
  /** A result panel was shown: it becomes the newest, also when it is listed already. */
  addingMenuToManage(name: string): void {
    InfoManager.menuToManageList.unshift(name);
  },

  /** A result panel was hidden: its first entry leaves the list and is remembered as the last closed. */
  removingMenuToManage(name: string): void {
    const i = InfoManager.menuToManageList.indexOf(name);
    if (i < 0) return;
    InfoManager.lastRemovedMenu = name;
    InfoManager.menuToManageList.splice(i, 1);
  },

  /** Shows the newest result panel again, else the one hidden last. */
  openLastSearchPerformed(): void {
    const name = InfoManager.menuToManageList[0] ?? InfoManager.lastRemovedMenu;
    if (name) callByName(name, 'show');
  },
};
