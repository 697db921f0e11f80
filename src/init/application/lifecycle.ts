/** Pause and resume on the phone builds, and the way to the home screen. */
import { platform } from '../../platform';
import { hasBackgroundTracker, isBrowser } from '../../platform/traits';
import type { BackgroundParameters } from '../../core/utility/BackgroundTracker/rules';
import { Parameters } from '../Parameters';
import { mod } from '../registry';
import { identity } from './identity';

export const lifecycle = Object.assign(identity, {
  /** The background service's configuration is touched only with tracking on Android and a position fix. */
  backgroundReconfigurable(): boolean {
    const gps = mod('GpsManager');
    return (
      mod('SettingsManager')?.track === 'true' &&
      hasBackgroundTracker() &&
      gps?.latitude != null &&
      gps?.longitude != null
    );
  },

  /** The background service's configuration of a running (`resumed`) or a paused app; null without settings. */
  backgroundParameters(resumed: boolean): BackgroundParameters | null {
    const s = mod('SettingsManager');
    if (!s) return null;
    const tracker = mod('Tracker');
    const scan = tracker?.scanPeriod;
    return {
      tracking: true,
      workPeriod: Parameters.periodBackgroundTracker,
      resendPeriod: resumed ? (scan === undefined ? undefined : Number(scan) / 10) : Parameters.periodResendBackGroundTracker,
      scanAndSendPeriod: resumed ? scan : Parameters.scanAndSendPeriod,
      notifierPeriod: tracker?.backgroundNotifyPeriod,
      profile: s.profile,
      distance: s.maxDistanceRecommender,
      language: s.language.slice(0, 2),
      trackerSwitch: s.track,
      notifierSwitch: s.notifySuggestions,
      infoSocSwitch: s.notifyInfoSoc,
      assistantSwitch: s.notifyPersonalAssistant,
      parkingTimerEnd: null,
      appPaused: !resumed,
    };
  },

  reconfigureBackground(resumed: boolean): void {
    const parameters = lifecycle.backgroundParameters(resumed);
    if (parameters) void mod('BackgroundTracker')?.refreshParameters(parameters);
  },

  onPause(): void {
    if (isBrowser()) return;
    if (lifecycle.backgroundReconfigurable()) lifecycle.reconfigureBackground(false);
    mod('GpsManager')?.stopWatchingPosition();
  },

  onResume(): void {
    if (isBrowser()) return;
    // The service's files are read and applied before it is reconfigured.
    const read = hasBackgroundTracker() ? mod('BackgroundTracker')?.getResultFromDiskAndUpdate(false) : undefined;
    void Promise.resolve(read).then(() => {
      if (lifecycle.backgroundReconfigurable()) lifecycle.reconfigureBackground(true);
    });
    mod('GpsManager')?.watchingPosition();
  },

  close(): void {
    if (platform().device.isNative) platform().lifecycle.exitToHome();
  },
});
