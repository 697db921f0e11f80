import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { registerModule } from '../../init/registry';
import { hideElement, showElement } from './dom';
import { renderInformation } from './Information';

/** The terms of use, opened over the profile picker of the first run. */
export const StartInformation = {
  open: false,

  show(): void {
    showElement(renderInformation('startInformation', 'first-run-screen start-information hidden', 'StartInformation'));
    StartInformation.open = true;
    application.addingMenuToCheck('StartInformation');
    application.setBackButtonListener();
  },

  hide(): void {
    hideElement('startInformation');
    StartInformation.open = false;
    application.removingMenuToCheck('StartInformation');
  },

  checkForBackButton(): void {
    if (StartInformation.open) StartInformation.hide();
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    StartInformation: typeof StartInformation;
  }
}
registerModule('StartInformation', StartInformation);
registerActions('StartInformation', { operations: ['show', 'hide'] });
