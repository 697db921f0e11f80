/*
 * Checks what pausing and resuming the phone app do to position watching and to the background
 * service's configuration. The events are fired on the fake platform, reach the handlers bound
 * during the start, and leave their traces in the shared `calls` list, which is compared in order.
 * The last case calls the handlers directly in the browser.
 */
import { describe, expect, it } from 'vitest';
import { SettingsManager } from '../../core/manager/SettingsManager';
import type { FakePlatform } from '../../platform/fake';
import type { BackgroundParameters } from '../../core/utility/BackgroundTracker';
import { registerModule } from '../registry';
import { application } from '.';
import { calls, recorder, setup, useShell } from './shell.testing';

let fake: FakePlatform;
useShell((f) => {
  fake = f;
});

describe('pause and resume', () => {
  // Starting may leave entries of its own, so `calls` is emptied last. The timer set at device
  // ready stays pending, because time is faked and not advanced here.
  function native(withFix: boolean) {
    fake = setup({ platform: 'Android' });
    SettingsManager.initializeSettings('true');
    recorder('GpsManager', ['refresh', 'watchingPosition', 'stopWatchingPosition'], { latitude: withFix ? 43.77 : null, longitude: withFix ? 11.25 : null });
    recorder('BackgroundTracker', ['refreshParameters', 'getResultFromDiskAndUpdate']);
    registerModule('Tracker', { scanPeriod: '90000', backgroundNotifyPeriod: '3600000', track() {}, sendInformation() {}, refreshParameters() {} } as never);
    application.initialize();
    fake.lifecycle.fireDeviceReady();
    application.menuToCheckArray = [];
    calls.length = 0;
  }

  it('without a position fix only stops and restarts the position watch', () => {
    native(false);
    fake.lifecycle.firePause();
    fake.lifecycle.fireResume();
    expect(calls).toEqual(['GpsManager.stopWatchingPosition', 'BackgroundTracker.getResultFromDiskAndUpdate(false)', 'GpsManager.watchingPosition']);
  });

  it('with a fix reconfigures the background service with the paused and, once the files are read, the running periods', async () => {
    native(true);
    const configured: BackgroundParameters[] = [];
    const bridge = recorder('BackgroundTracker', ['getResultFromDiskAndUpdate']);
    bridge.refreshParameters = (parameters: BackgroundParameters) => configured.push(parameters);
    const settings = { profile: 'all', distance: '0.3', language: 'it', trackerSwitch: 'true', notifierSwitch: 'true', infoSocSwitch: 'true', assistantSwitch: 'true', parkingTimerEnd: null };
    fake.lifecycle.firePause();
    fake.lifecycle.fireResume();
    // Only the paused configuration is there yet, since onResume puts the running one behind a
    // promise. The recorded disk read returns a plain number, so one microtask turn is enough.
    expect(configured).toHaveLength(1);
    await Promise.resolve();
    // The running resend period is a tenth of the scan period, '90000' / 10 = 9000 as a number,
    // while the scan period itself is passed on as text.
    expect(configured).toEqual([
      { tracking: true, workPeriod: 30000, resendPeriod: 30000, scanAndSendPeriod: 180000, notifierPeriod: '3600000', ...settings, appPaused: true },
      { tracking: true, workPeriod: 30000, resendPeriod: 9000, scanAndSendPeriod: '90000', notifierPeriod: '3600000', ...settings, appPaused: false },
    ]);
    expect(calls).toEqual(['GpsManager.stopWatchingPosition', 'BackgroundTracker.getResultFromDiskAndUpdate(false)', 'GpsManager.watchingPosition']);
  });

  it('does nothing in the browser', () => {
    recorder('GpsManager', ['stopWatchingPosition', 'watchingPosition'], { latitude: 1, longitude: 1 });
    application.onPause();
    application.onResume();
    expect(calls).toEqual([]);
  });
});
