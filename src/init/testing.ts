/** For tests only: puts the shell's singletons back to their state at load, and installs a fake device. */
import { SettingsManager } from '../core/manager/SettingsManager';
import { Globalization } from '../core/viewer/Globalization';
import { Log } from '../core/viewer/Log';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { installActionClicks } from './actions';
import { resetApplicationForTest } from './application';
import { clearPackageOverrides } from './packageFiles';

export function freshShell(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  resetApplicationForTest();
  clearPackageOverrides();
  installActionClicks();
  Object.assign(Globalization, { labels: {}, alerts: {}, currentLanguage: null, currentCodeLanguage: null });
  Object.assign(SettingsManager, { defaultSettings: null, menu: null, open: false });
  Object.assign(Log, { open: false });
  return fake;
}
