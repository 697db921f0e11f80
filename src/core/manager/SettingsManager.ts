import { application } from '../../init/application';
import { registerActions } from '../../init/actions';
import { Parameters, RelativePath } from '../../init/Parameters';
import { readPackageJson } from '../../init/packageFiles';
import { mod, registerModule } from '../../init/registry';
import { platformName, storage } from '../../platform';
import { confirmByKey } from '../viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../viewer/dom';
import { Globalization, isLanguage } from '../viewer/Globalization';
import { bindFields, Panel } from '../viewer/Panel';
import { ViewManager } from '../viewer/ViewManager';

/** The sixteen settings, in the order of the defaults file. */
export const SETTING_KEYS = [
  'language',
  'textSize',
  'maxDistance',
  'maxDistanceRecommender',
  'numberOfItems',
  'track',
  'scanPeriod',
  'profile',
  'nightDay',
  'notifyPeriod',
  'periodBackgroundNotifier',
  'chronologyMaxSize',
  'gpsPosition',
  'notifySuggestions',
  'notifyInfoSoc',
  'notifyPersonalAssistant',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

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

const TWO_LETTER_LANGUAGES: Record<string, string> = { it: 'ita', es: 'esp', en: 'eng', fr: 'fra', de: 'deu' };

/** Delay between the closing answer and the panel's disappearance. */
const HIDE_DELAY_MS = 1000;

type SettingFields = { [K in SettingKey]: string };

const settingsPanel = new Panel('SettingsManager', {
  back: () => SettingsManager.checkSaveSettings(),
  closeAll: () => SettingsManager.hideSettingsMenu(),
});

/** The user's choices, kept in storage under their own keys, always as text. */
export const SettingsManager = {
  ...(Object.fromEntries(SETTING_KEYS.map((k) => [k, ''])) as SettingFields),
  urlDefaultSettings: `${RelativePath.jsonFolder}defaultSettings.json`,
  defaultSettings: null as Record<string, string | number> | null,
  menu: null as SettingsForm | null,
  open: false,

  /** Loads the record; with the first-run flag "true" it then refreshes only the labels and the form. */
  initializeSettings(firstRun?: string): void {
    SettingsManager.loadRecord();
    if (firstRun === 'true') {
      Globalization.refresh();
      SettingsManager.refreshMenu();
    } else {
      SettingsManager.refreshAll();
    }
  },

  loadRecord(): void {
    if (!SettingsManager.defaultSettings) {
      SettingsManager.defaultSettings = readPackageJson(SettingsManager.urlDefaultSettings);
    }
    const defaults = SettingsManager.defaultSettings ?? {};
    const store = storage();
    for (const key of Object.keys(defaults)) {
      if (store.getItem(key) === null) store.setItem(key, String(defaults[key]));
      SettingsManager.setField(key, store.getItem(key) ?? '');
    }
    let language = store.getItem('language') ?? '';
    language = TWO_LETTER_LANGUAGES[language] ?? language;
    // The language names package files and folders, so only the five codes are taken from storage.
    if (!isLanguage(language)) language = String(defaults.language ?? 'ita');
    store.setItem('language', language);
    SettingsManager.language = language;
  },

  setField(key: string, value: string): void {
    if ((SETTING_KEYS as readonly string[]).includes(key)) SettingsManager[key as SettingKey] = value;
  },

  /** Renders the settings form of the current language into its panel. */
  refreshMenu(): void {
    const form = readPackageJson<SettingsForm>(`${RelativePath.jsonFolder}settingsMenu/settingsMenu.${SettingsManager.language}.json`);
    if (form?.Settings?.groups) SettingsManager.menu = form;
    const menu = SettingsManager.menu;
    if (!menu) return;
    for (const group of menu.Settings.groups) {
      for (const item of group.items) {
        if (!item.options || !item.key) continue;
        const current = SettingsManager[item.key as SettingKey];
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
    SettingsManager.refreshMenu();
    showElement('settingsMenu');
    settingsPanel.opened();
  },

  /** "Default": every field takes its default; nothing is stored until "Save". */
  resetSettings(): void {
    const defaults = SettingsManager.defaultSettings ?? {};
    for (const key of Object.keys(defaults)) SettingsManager.setField(key, String(defaults[key]));
    SettingsManager.refreshMenu();
  },

  /** Every field takes the stored value again. */
  cancelChanges(): void {
    const defaults = SettingsManager.defaultSettings ?? {};
    const store = storage();
    for (const key of Object.keys(defaults)) {
      if (store.getItem(key) === null) store.setItem(key, String(defaults[key]));
      SettingsManager.setField(key, store.getItem(key) ?? '');
    }
  },

  /** Every field takes the value of its form control and is stored; then the settings are re-applied. */
  saveSettings(): void {
    const panel = byId('settingsMenu');
    const store = storage();
    for (const key of SETTING_KEYS) {
      const control = panel?.querySelector<HTMLSelectElement | HTMLInputElement>(`[name="${key}"]`);
      if (control) {
        const value = control.value;
        // A forged option must not put an unknown language into the file paths.
        if (key === 'language' && !isLanguage(value)) continue;
        SettingsManager[key] = value;
      }
      store.setItem(key, SettingsManager[key]);
    }
    SettingsManager.refreshAll();
  },

  /** The save button and the second answer of the closing question. */
  saveButton(): void {
    application.resetInterface();
    mod('MapManager')?.resetMarker();
    mod('Instigator')?.resetSuggestions();
    SettingsManager.saveSettings();
  },

  cancelButton(): void {
    SettingsManager.cancelChanges();
    SettingsManager.hideSettingsMenu();
  },

  /** The close mark and the back key ask whether to save. */
  checkSaveSettings(): void {
    confirmByKey('saveSettings', (button) => {
      if (button === 2) SettingsManager.saveButton();
      else if (button === 1) SettingsManager.cancelButton();
    });
  },

  hideSettingsMenu(): void {
    setTimeout(() => {
      hideElement('settingsMenu');
      if (settingsPanel.closed() && mod('PrincipalMenu')?.fromPrincipalMenu) mod('PrincipalMenu')?.show();
    }, HIDE_DELAY_MS + Parameters.hidePanelGeneralDuration);
  },

  /** Re-applies the settings to every module that depends on them, in a fixed order. */
  refreshAll(): void {
    Globalization.refresh();
    SettingsManager.refreshMenu();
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
    mod('Tracker')?.refreshParameters();
    mod('Notificator')?.refreshParameters();
    SettingsManager.refreshOperatorBadge();
    SettingsManager.hideSettingsMenu();
  },

  refreshOperatorBadge(): void {
    const inner = byId('profileShowerInner');
    if (SettingsManager.profile === 'operator') {
      if (inner) inner.textContent = SettingsManager.language === 'ita' ? 'Operatore' : 'Operator';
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
};
bindFields(SettingsManager, settingsPanel, { open: 'open' });

declare module '../../init/registry' {
  interface ModuleMap {
    SettingsManager: typeof SettingsManager;
  }
}
registerModule('SettingsManager', SettingsManager);
registerActions('SettingsManager', {
  operations: ['showSettingsMenu', 'resetSettings', 'saveButton', 'cancelButton', 'checkSaveSettings'],
});
