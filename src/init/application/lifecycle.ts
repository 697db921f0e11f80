/** Pause and resume on the phone builds, and the way to the home screen. */
import { platform } from '../../platform';
import { hasBackgroundTracker, isBrowser } from '../../platform/traits';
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

  reconfigureBackground(resumed: boolean): void {
    const s = mod('SettingsManager');
    const tracker = mod('Tracker');
    const bridge = mod('BackgroundTracker');
    if (!s || !bridge) return;
    const scan = tracker?.scanPeriod;
    bridge.refreshParameters({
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
    });
  },

  onPause(): void {
    if (isBrowser()) return;
    if (lifecycle.backgroundReconfigurable()) lifecycle.reconfigureBackground(false);
    mod('GpsManager')?.stopWatchingPosition();
  },

  onResume(): void {
    if (isBrowser()) return;
    if (hasBackgroundTracker()) mod('BackgroundTracker')?.getResultFromDiskAndUpdate(false);
    if (lifecycle.backgroundReconfigurable()) lifecycle.reconfigureBackground(true);
    mod('GpsManager')?.watchingPosition();
  },

  close(): void {
    if (platform().device.isNative) platform().lifecycle.exitToHome();
  },
});
