import { registerActions } from '../../init/actions';
import { RelativePath } from '../../init/Parameters';
import { readPackageJson, whenLanguageLoaded } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { platform, storage } from '../../platform';
import { SettingsManager } from '../manager/SettingsManager';
import { ChooseProfile, loginOfferOr } from './ChooseProfile';
import { byId, ensureContainer, hideElement, showElement } from './dom';
import { isLanguage } from './Globalization';
import { ViewManager } from './ViewManager';

export interface LanguagesFile {
  languages: Array<{ label: string; key: string }>;
}

/** The first screen of the first run: one flag per language. It never enters the back stack. */
export const ChooseLanguage = {
  open: false,

  show(): void {
    const container = ensureContainer('chooseLanguage', 'first-run-screen hidden');
    const file = readPackageJson<LanguagesFile>(`${RelativePath.jsonFolder}languages.json`);
    ViewManager.render({ languages: file?.languages ?? [] }, container, 'ChooseLanguage');
    if (platform().device.isNative) {
      platform().splash?.hide();
      byId('splashScreenVideoContainer')?.remove();
    }
    showElement(container);
    ChooseLanguage.open = true;
  },

  /** A flag tap: the language setting, then the next screen of the chain. */
  setLanguage(key: unknown): void {
    if (!isLanguage(key)) return;
    storage().setItem('language', key);
    // The next screens speak the language chosen: its files come first.
    whenLanguageLoaded(key, () => ChooseLanguage.hide());
  },

  hide(): void {
    hideElement('chooseLanguage');
    SettingsManager.initializeSettings('true');
    ChooseLanguage.open = false;
    loginOfferOr(() => ChooseProfile.show());
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    ChooseLanguage: typeof ChooseLanguage;
  }
}
registerModule('ChooseLanguage', ChooseLanguage);
registerActions('ChooseLanguage', { operations: ['show', 'setLanguage'] });
