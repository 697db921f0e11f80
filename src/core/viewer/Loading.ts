import { registerModule } from '../../init/registry';
import { hideElement, showElement } from './dom';

/** The three spinners the request layer and the searchers switch on and off while they work. */
export const Loading = {
  show(): void {
    showElement('loadingImage');
  },
  hide(): void {
    hideElement('loadingImage');
  },
  showSettingsLoading(): void {
    showElement('settingsLoadingImage');
  },
  hideSettingsLoading(): void {
    hideElement('settingsLoadingImage');
  },
  showAutoSearchLoading(): void {
    showElement('autoSearchLoadingImage');
  },
  hideAutoSearchLoading(): void {
    hideElement('autoSearchLoadingImage');
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    Loading: typeof Loading;
  }
}
registerModule('Loading', Loading);
