/** For tests only: puts the shell's singletons back to their state at load, and installs a fake device. */
import { resetCompassManagerForTest } from '../core/manager/CompassManager';
import { resetGpsManagerForTest } from '../core/manager/GpsManager';
import { resetMapManagerForTest } from '../core/manager/MapManager';
import { resetQueryManagerForTest } from '../core/manager/QueryManager';
import { resetSearchManagerForTest } from '../core/manager/SearchManager';
import { SettingsManager } from '../core/manager/SettingsManager';
import { resetAPIClientForTest } from '../core/utility/APIClient';
import { ChooseLanguage } from '../core/viewer/ChooseLanguage';
import { ChooseProfile } from '../core/viewer/ChooseProfile';
import { Globalization } from '../core/viewer/Globalization';
import { Information } from '../core/viewer/Information';
import { Log } from '../core/viewer/Log';
import { resetPrincipalMenuForTest } from '../core/viewer/PrincipalMenu';
import { StartInformation } from '../core/viewer/StartInformation';
import { Tips } from '../core/viewer/Tips';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { installActionClicks } from './actions';
import { resetApplicationForTest } from './application';
import { clearPackageImageOverrides } from './packageImages';
import { clearPackageOverrides } from './packageFiles';
import { Utility } from './Utility';

export function freshShell(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  resetApplicationForTest();
  clearPackageOverrides();
  resetAPIClientForTest();
  resetQueryManagerForTest();
  resetGpsManagerForTest();
  resetCompassManagerForTest();
  resetMapManagerForTest();
  resetSearchManagerForTest();
  clearPackageImageOverrides();
  installActionClicks();
  Object.assign(Globalization, { labels: {}, alerts: {}, currentLanguage: null, currentCodeLanguage: null });
  Object.assign(SettingsManager, { defaultSettings: null, menu: null, open: false });
  Object.assign(Log, { open: false });
  resetPrincipalMenuForTest();
  for (const screen of [ChooseLanguage, ChooseProfile, StartInformation, Information]) screen.open = false;
  Object.assign(Tips, { open: false, currentImage: 0, init: true });
  Object.assign(Utility, { retry: 0 });
  return fake;
}
