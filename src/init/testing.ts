/** For tests only: puts the shell's singletons back to their state at load, and installs a fake device. */
import { resetCompassManagerForTest } from '../core/manager/CompassManager';
import { resetGpsManagerForTest } from '../core/manager/GpsManager';
import { resetInfoManagerForTest } from '../core/manager/InfoManager';
import { resetMapManagerForTest } from '../core/manager/MapManager';
import { resetQueryManagerForTest } from '../core/manager/QueryManager';
import { resetSearchManagerForTest } from '../core/manager/SearchManager';
import { SettingsManager } from '../core/manager/SettingsManager';
import { resetCategorySearcherForTest } from '../core/searcher/CategorySearcher';
import { resetThematicSearchersForTest } from '../core/searcher/ThematicSearcher';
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
import { Utility } from '../core/utility/Utility';

const standIns: Array<() => void> = [];

/**
 * Lays a stand-in's members over an always-present module, which its callers import rather than look up:
 * each member reads and writes through to the stand-in, so a stand-in that changes its own fields is seen
 * changed. `freshShell` (or `restoreStandIns`) puts the module's own members back.
 */
export function standIn(module: object, members: object): void {
  const target = module as Record<string, unknown>;
  const source = members as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const own = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => source[key],
      set: (value: unknown) => {
        source[key] = value;
      },
    });
    standIns.push(() => {
      if (own) Object.defineProperty(target, key, own);
      else delete target[key];
    });
  }
}

export function restoreStandIns(): void {
  for (let undo = standIns.pop(); undo; undo = standIns.pop()) undo();
}

export function freshShell(options: FakePlatformOptions = {}): FakePlatform {
  restoreStandIns();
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
  resetInfoManagerForTest();
  resetCategorySearcherForTest();
  resetThematicSearchersForTest();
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
