import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { mod, registerModule } from '../../init/registry';
import { ensureContainer, hideElement, showElement } from './dom';
import { ViewManager } from './ViewManager';

/** The texts of both information screens; each screen gives its elements its own id prefix. */
export function renderInformation(containerId: string, className: string, owner: 'Information' | 'StartInformation'): HTMLElement {
  const container = ensureContainer(containerId, className);
  const logLinks = owner === 'Information';
  ViewManager.render({ prefix: containerId, owner, logLinks }, container, 'Information');
  return container;
}

/** The information screen of the menu and the three-dot menu, with the links to the two logs. */
export const Information = {
  open: false,

  show(): void {
    showElement(renderInformation('information', 'commonMenu hidden', 'Information'));
    Information.open = true;
    application.addingMenuToCheck('Information');
    application.setBackButtonListener();
  },

  hide(): void {
    hideElement('information');
    Information.open = false;
    application.removingMenuToCheck('Information');
    if (mod('PrincipalMenu')?.fromPrincipalMenu) mod('PrincipalMenu')?.show();
  },

  checkForBackButton(): void {
    if (Information.open) Information.hide();
  },

  closeAll(): void {
    Information.hide();
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    Information: typeof Information;
  }
}
registerModule('Information', Information);
registerActions('Information', { operations: ['show', 'hide'] });
