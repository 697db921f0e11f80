import { registerActions } from '../../init/actions';
import { registerModule } from '../../init/registry';
import { ensureContainer, hideElement, showElement } from './dom';
import { Panel, withPanel } from './Panel';
import { ViewManager } from './ViewManager';
import { PrincipalMenu } from './PrincipalMenu';
import { moduleState } from '../utility/moduleState';

/** The texts of both information screens; each screen gives its elements its own id prefix. */
export function renderInformation(containerId: string, className: string, owner: 'Information' | 'StartInformation'): HTMLElement {
  const container = ensureContainer(containerId, className);
  const logLinks = owner === 'Information';
  ViewManager.render({ prefix: containerId, owner, logLinks }, container, 'Information');
  return container;
}

const panel = new Panel('Information', {
  back: () => {
    Information.hide();
  },
  closeAll: () => {
    Information.hide();
  },
});

/** The information screen of the menu and the three-dot menu, with the links to the two logs. */
const screenFields = () => ({
  open: false,
});

export const Information = withPanel(
  {
    ...screenFields(),

    show(): void {
      showElement(renderInformation('information', 'commonMenu hidden', 'Information'));
      panel.opened();
    },

    hide(): void {
      hideElement('information');
      panel.closed();
      if (PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
    },
  },
  panel,
);

declare module '../../init/registry' {
  interface ModuleMap {
    Information: typeof Information;
  }
}
registerModule('Information', Information);
registerActions('Information', { operations: ['show', 'hide'] });

moduleState(screenFields, { on: Information });
