/*
 * Pins the answers of six traits for each platform name in the table. Each row installs a fake
 * platform of that name and compares all the answers at once.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from './device';
import { createFakePlatform } from './fake';
import { installPlatform } from './index';
import { hasBackgroundTracker, isBrowser, isPhone, isWindows, opensLocationSettings, showsIconBadge } from './traits';

describe('platform traits', () => {
  // Columns: browser, windows, phone, background tracker, location settings, icon badge.
  it.each<[PlatformName, boolean, boolean, boolean, boolean, boolean, boolean]>([
    ['Android', false, false, true, true, true, false],
    ['iOS', false, false, true, false, false, true],
    ['Win32NT', false, true, false, false, false, true],
    ['windows', false, true, false, false, false, true],
    ['Web', true, false, false, false, false, false],
  ])('%s', (name, browser, windows, phone, tracker, settings, badge) => {
    // Must come before the trait calls, which look up the installed platform each time they run.
    installPlatform(createFakePlatform({ platform: name }));
    // The order follows the table's columns; 'Win32NT', for example, gives true only for windows
    // and icon badge.
    expect([isBrowser(), isWindows(), isPhone(), hasBackgroundTracker(), opensLocationSettings(), showsIconBadge()]).toEqual([
      browser,
      windows,
      phone,
      tracker,
      settings,
      badge,
    ]);
  });
});
