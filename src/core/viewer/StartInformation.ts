import { registerActions } from '../../init/actions';
import { registerModule } from '../../init/registry';
import { hideElement, showElement } from './dom';
import { renderInformation } from './Information';
import { Panel, withPanel } from './Panel';
import { moduleState } from '../utility/moduleState';

// The reset passes over the terms: they belong to the first-run chain, not to the map.
const panel = new Panel('StartInformation', {
  back: () => {
    StartInformation.hide();
  },
});

/** The terms of use, opened over the profile picker of the first run. */
const screenFields = () => ({
  open: false,
});

export const StartInformation = withPanel(
  {
    ...screenFields(),

    show(): void {
      showElement(renderInformation('startInformation', 'first-run-screen start-information hidden', 'StartInformation'));
      panel.opened();
    },

    hide(): void {
      hideElement('startInformation');
      panel.closed();
    },
  },
  panel,
);

declare module '../../init/registry' {
  interface ModuleMap {
    StartInformation: typeof StartInformation;
  }
}
registerModule('StartInformation', StartInformation);
registerActions('StartInformation', { operations: ['show', 'hide'] });

moduleState(screenFields, { on: StartInformation });
