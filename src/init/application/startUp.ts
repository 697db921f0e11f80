/**
 * The start of the phone builds: the device-ready event, the first-run chain or the start tips, and the
 * start routine of the app proper, which the browser start reaches too.
 */
import { hideElement } from '../../core/viewer/dom';
import { platform, platformName, storage } from '../../platform';
import type { PlatformName } from '../../platform/device';
import { hasBackgroundTracker, isWindows } from '../../platform/traits';
import { mod } from '../registry';
import { backStack, markBackKeyListening, onBackKeyListener } from './backStack';
import { sha256Hex } from './identity';
import { hook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const NATIVE_FIRST_RUN_DELAY_MS = 5500;
/** The shells that need that time before the first-run screens can draw. */
const SLOW_FIRST_RUN: readonly PlatformName[] = ['Android', 'windows'];
const BACKGROUND_POLL_MS = 5000;

/** Mark that the start routine has ended (read by the benchmark). */
export const STARTUP_MARK = 'startingApp:end';

const state = moduleState(
  () => ({
    started: false,
    backgroundPoll: null as ReturnType<typeof setInterval> | null,
  }),
  { dispose: (): void => clearInterval(state.backgroundPoll ?? undefined) },
);

const startFields = () => ({
  /** While true the start routine leaves the civil-protection check alone (the direct-call mode). */
  blockInfoSOC: false,
});

/** The stored survey queue holds at least one entry. */
function surveysPending(): boolean {
  const text = storage().getItem('surveyCompletedToSend');
  if (!text) return false;
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}

export const startUp = Object.assign(backStack, {
  ...startFields(),

  bindEvents(): void {
    const p = platform();
    p.lifecycle.onDeviceReady(() => startUp.onDeviceReady());
    p.lifecycle.onPause(() => startUp.onPause());
    p.lifecycle.onResume(() => startUp.onResume());
    p.backKey.addListener(onBackKeyListener);
    markBackKeyListening();
    window.addEventListener('resize', () => startUp.onResize());
  },

  /** The first-run chain is due on a phone build. */
  firstRunNative(): boolean {
    const s = storage();
    if (s.getItem('acceptInformation') === null) return true;
    return s.getItem('profile') === 'all' && s.getItem('appVersion') !== startUp.version;
  },

  onDeviceReady(): void {
    const name = platformName();
    const delay = SLOW_FIRST_RUN.includes(name) && startUp.firstRunNative() ? NATIVE_FIRST_RUN_DELAY_MS : 0;
    setTimeout(() => {
      if (startUp.firstRunNative()) {
        startUp.showFirstRun();
      } else {
        mod('SettingsManager')?.initializeSettings('true');
        startUp.showTipsOrStart();
      }
    }, delay);
    const device = platform().device;
    device.getVersionNumber((version) => {
      startUp.version = version;
    });
    device.getAppName((appName) => {
      startUp.appID = `${appName.charAt(0).toLowerCase()}zqv-${name.charAt(0).toLowerCase()}`;
    });
    startUp.deviceId = device.uuid;
    startUp.uid = sha256Hex(startUp.deviceId);
  },

  /** The language picker leads through the first-run chain; without it the app starts at once. */
  showFirstRun(): void {
    const chooser = mod('ChooseLanguage');
    if (chooser) chooser.show();
    else startUp.startingApp();
  },

  /** The start tips call the start routine themselves (at once when they are switched off). */
  showTipsOrStart(): void {
    const tips = mod('Tips');
    if (tips) tips.show();
    else startUp.startingApp();
  },

  startingApp(): void {
    if (state.started) return;
    state.started = true;
    mod('SettingsManager')?.initializeSettings();
    platform().deepLinks?.onLink((url) => startUp.handleDeepLink(url));
    // With a background tracker the service sends these itself.
    if (!hasBackgroundTracker()) {
      mod('Tracker')?.sendInformation();
      if (!startUp.blockInfoSOC) hook('civilProtection')?.getInformation(false);
    }
    const menu = mod('PrincipalMenu');
    if (menu) menu.show();
    else hideElement('coverMap');
    mod('Tracker')?.track();
    if (hasBackgroundTracker()) {
      const bridge = mod('BackgroundTracker');
      if (bridge) {
        bridge.getResultFromDiskAndUpdate(false);
        state.backgroundPoll ??= setInterval(() => mod('BackgroundTracker')?.getResultFromDiskAndUpdate(true), BACKGROUND_POLL_MS);
      }
    }
    if (surveysPending()) hook('assistant')?.startingSendigSurvey();
    mod('InfoManager')?.checkNewSingleTemplates();
    if (isWindows()) startUp.resetBackButtonListener();
    performance.mark(STARTUP_MARK);
  },

  /** Links of the custom URL scheme: password reset and the feedback e-mail. */
  handleDeepLink(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    const host = parsed.host || parsed.pathname.replace(/^\/+/, '').split('/')[0];
    const auth = hook('account');
    if (host === 'resetpassword') {
      if (!auth) return;
      auth.currentId = parsed.searchParams.get('id') ?? '';
      auth.currentToken = parsed.searchParams.get('token') ?? '';
      const menu = mod('PrincipalMenu');
      if (menu) {
        menu.fromPrincipalMenu = true;
        menu.hide();
      }
      auth.show();
      auth.showNewPasswordPage();
    } else if (host === 'feedbackemail') {
      auth?.sendFeedback();
    }
  },
});

moduleState(startFields, { on: startUp });
