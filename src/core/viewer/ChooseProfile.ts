import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { RelativePath } from '../../init/Parameters';
import { readPackageJson } from '../../init/packageFiles';
import { mod, registerModule } from '../../init/registry';
import { storage } from '../../platform';
import { SettingsManager } from '../manager/SettingsManager';
import { ensureContainer, hideElement, showElement } from './dom';
import { Panel, withPanel } from './Panel';
import { Tips } from './Tips';
import { ViewManager } from './ViewManager';
import { hook } from '../featureHooks';
import { moduleState } from '../utility/moduleState';

export interface ProfilesFile {
  profiles: Array<{ key: string; label: string; btnClass: string; icon: string }>;
}

/**
 * The step of the chain that the login offer stands in: the login page when not signed in, else the next
 * screen. Without the account screens in the build the chain goes straight on to that screen.
 */
export function loginOfferOr(next: () => void): void {
  const auth = hook('account');
  if (!auth || auth.logged) next();
  else auth.show();
}

function profilesFile(): ProfilesFile | null {
  return readPackageJson<ProfilesFile>(`${RelativePath.profiles}profiles.${SettingsManager.language}.json`);
}

/** Back leads to the login page, or to the language picker when signed in; the chain is still open. */
const panel = new Panel('ChooseProfile', {
  back: () => {
    hideElement('chooseProfile');
    loginOfferOr(() => mod('ChooseLanguage')?.show());
  },
});

/** The profile picker of the first run, with the link to the terms of use. */
const screenFields = () => ({
  open: false,
});

export const ChooseProfile = withPanel({
  ...screenFields(),

  show(): void {
    const container = ensureContainer('chooseProfile', 'first-run-screen hidden');
    ViewManager.render({ profiles: profilesFile()?.profiles ?? [] }, container, 'ChooseProfile');
    showElement(container);
    // Back from the login page or the language picker comes here again: the name stands once.
    panel.opened();
  },

  /** A profile tap: the profile setting, then the start tips. */
  setProfile(key: unknown): void {
    if (!profilesFile()?.profiles.some((p) => p.key === key)) return;
    storage().setItem('profile', key as string);
    SettingsManager.setField('profile', key as string);
    ChooseProfile.hide();
  },

  hide(): void {
    Tips.show();
    hideElement('chooseProfile');
    storage().setItem('acceptInformation', 'true');
    storage().setItem('appVersion', application.version);
    panel.closed();
  },
}, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    ChooseProfile: typeof ChooseProfile;
  }
}
registerModule('ChooseProfile', ChooseProfile);
registerActions('ChooseProfile', { operations: ['show', 'setProfile'] });

moduleState(screenFields, { on: ChooseProfile });
