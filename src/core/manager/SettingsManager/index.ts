/**
 * The user's choices. `SettingsManager` is one object in two layers: the record kept in storage with its
 * defaults (`store.ts`), extended by the settings screen and the re-application of the settings (`screen.ts`).
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { settingsScreen } from './screen';

export type { SettingsForm, SettingsItem, SettingsOption } from './screen';
export { isValidSetting, PROFILES, SETTING_KINDS, type SettingKind } from './kinds';
export { SETTING_KEYS, type SettingKey } from './store';

export const SettingsManager = settingsScreen;

declare module '../../../init/registry' {
  interface ModuleMap {
    SettingsManager: typeof SettingsManager;
  }
}
registerModule('SettingsManager', SettingsManager);
registerActions('SettingsManager', {
  operations: ['showSettingsMenu', 'resetSettings', 'saveButton', 'cancelButton', 'checkSaveSettings'],
});
