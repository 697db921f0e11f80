/**
 * The settings screen: the form of the current language with the stored values selected, its buttons and
 * the closing question; and the re-application of the settings to every module that depends on them.
 */
import { application } from '../../../init/application';
import { Parameters, RelativePath } from '../../../init/Parameters';
import { readPackageJson, whenLanguageLoaded } from '../../../init/packageFiles';
import { mod } from '../../../init/registry';
import { platformName } from '../../../platform';
import { confirmByKey } from '../../viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { bindFields, Panel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { isValidSetting } from './kinds';
import { SETTING_KEYS, type SettingKey, settingsStore } from './store';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { Tracker } from '../../utility/Tracker';
import { hook } from '../../featureHooks';

/** The settings form of one language. */
export interface SettingsOption {
  key: string;
  label: string;
  selected?: string;
}
export interface SettingsItem {
  key?: string;
  label: string;
  options?: SettingsOption[];
  button?: boolean;
  title?: string;
  onclick?: string;
}
export interface SettingsForm {
  Settings: { groups: Array<{ key: string; label: string; items: SettingsItem[] }>; platform?: string };
}

/** Delay between the closing answer and the panel's disappearance. */
const HIDE_DELAY_MS = 1000;

/** Counts the showings, so that a hide still pending from before the last one leaves the panel up. */
let showings = 0;

const settingsPanel = new Panel('SettingsManager', {
  back: () => settingsScreen.checkSaveSettings(),
  closeAll: () => settingsScreen.hideSettingsMenu(),
});

export const settingsScreen = Object.assign(settingsStore, {
  menu: null as SettingsForm | null,
  open: false,

  /** Loads the record; with the first-run flag "true" it then refreshes only the labels and the form. */
  initializeSettings(firstRun?: string): void {
    settingsScreen.loadRecord();
    if (firstRun === 'true') {
      Globalization.refresh();
      settingsScreen.refreshMenu();
    } else {
      settingsScreen.refreshAll();
    }
  },

  /** Renders the settings form of the current language into its panel. */
  refreshMenu(): void {
    const form = readPackageJson<SettingsForm>(`${RelativePath.jsonFolder}settingsMenu/settingsMenu.${settingsScreen.language}.json`);
    if (form?.Settings?.groups) settingsScreen.menu = form;
    const menu = settingsScreen.menu;
    if (!menu) return;
    for (const group of menu.Settings.groups) {
      for (const item of group.items) {
        if (!item.options || !item.key) continue;
        const current = settingsScreen[item.key as SettingKey];
        for (const option of item.options) {
          if (option.key === current) option.selected = 'selected';
          else delete option.selected;
        }
      }
    }
    menu.Settings.platform = platformName();
    const panel = ensureContainer('settingsMenu', 'commonMenu hidden');
    ViewManager.render(menu, panel, null);
  },

  showSettingsMenu(): void {
    showings += 1;
    settingsScreen.refreshMenu();
    showElement('settingsMenu');
    settingsPanel.opened();
  },

  /** "Default": every field takes its default; nothing is stored until "Save". */
  resetSettings(): void {
    settingsScreen.takeDefaults();
    settingsScreen.refreshMenu();
  },

  /** Every field takes the value of its form control and is stored; then the settings are re-applied. */
  saveSettings(): void {
    const panel = byId('settingsMenu');
    const taken = SETTING_KEYS.filter((key) => {
      const control = panel?.querySelector<HTMLSelectElement | HTMLInputElement>(`[name="${key}"]`);
      if (!control) return true;
      // A forged option (an unknown language in the file paths, a radius in a query): that key stays as stored.
      if (!isValidSetting(key, control.value)) return false;
      settingsScreen[key] = control.value;
      return true;
    });
    settingsScreen.storeRecord(taken);
    // A language just chosen is drawn from its own files, which come first.
    whenLanguageLoaded(settingsScreen.language, () => settingsScreen.refreshAll());
  },

  /** The save button and the second answer of the closing question. */
  saveButton(): void {
    application.resetInterface();
    mod('MapManager')?.resetMarker();
    hook('suggestions')?.resetSuggestions();
    settingsScreen.saveSettings();
  },

  cancelButton(): void {
    settingsScreen.cancelChanges();
    settingsScreen.hideSettingsMenu();
  },

  /** The close mark and the back key ask whether to save. */
  checkSaveSettings(): void {
    confirmByKey('saveSettings', (button) => {
      if (button === 2) settingsScreen.saveButton();
      else if (button === 1) settingsScreen.cancelButton();
    });
  },

  /**
   * Closes the screen that is open now, a second later. The start's refresh asks it with no screen open, and
   * a screen opened meanwhile is another one: neither is closed by it.
   */
  hideSettingsMenu(): void {
    if (!settingsPanel.open) return;
    const shown = showings;
    setTimeout(() => {
      // the home screen's reset asks every panel to close; the settings opened again since then stay
      if (shown !== showings) return;
      hideElement('settingsMenu');
      if (settingsPanel.closed() && PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
    }, HIDE_DELAY_MS + Parameters.hidePanelGeneralDuration);
  },

  /** Re-applies the settings to every module that depends on them, in a fixed order. */
  refreshAll(): void {
    Globalization.refresh();
    settingsScreen.refreshMenu();
    mod('Chronology')?.refreshParameters();
    mod('Favourites')?.initialize();
    mod('GpsManager')?.refresh();
    const map = mod('MapManager');
    if (map) {
      map.initializeAndUpdatePopUpGpsMarker();
      map.initializeAndUpdatePopUpManualMarker(Globalization.label('searchPopUp.aroundYou'));
    }
    ViewManager.render({}, 'threeVerticalDotMenu', 'ThreeVerticalDotMenu');
    mod('QueryManager')?.refreshParameters();
    Tracker.refreshParameters();
    hook('suggestionNotices')?.refreshParameters();
    settingsScreen.refreshOperatorBadge();
    settingsScreen.hideSettingsMenu();
  },

  refreshOperatorBadge(): void {
    const inner = byId('profileShowerInner');
    if (settingsScreen.profile === 'operator') {
      if (inner) inner.textContent = settingsScreen.language === 'ita' ? 'Operatore' : 'Operator';
      showElement('profileShower');
    } else {
      hideElement('profileShower');
    }
  },

  checkForBackButton(): void {
    settingsPanel.checkForBackButton();
  },

  closeAll(): void {
    settingsPanel.closeAll();
  },
});
bindFields(settingsScreen, settingsPanel, { open: 'open' });
