/*
 * Runs the app's life cycle: start-up, pause and resume, and back navigation. Other modules are
 * looked up by name when needed, and most calls are skipped when one is absent. `initialize`
 * splits the flow: phone builds wait for the device-ready event, the browser build waits for the
 * page to load and then reads its query. The normal paths converge on `startingApp`, which does
 * its work once per run, while a direct call configures the map without it. Back keys and browser
 * fragment changes both feed `onBackKeyDown`, which works on the stack of panel names that panels
 * add to and remove from.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { toastLabel } from '../core/viewer/alerts';
import { hideElement } from '../core/viewer/dom';
import { isLanguage } from '../core/viewer/Globalization';
import { platform, platformName, storage } from '../platform';
import type { FragmentChange } from '../platform/pageLocation';
import { webDialogs } from '../web/dialogs';
import { installActionClicks, registerActions } from './actions';
import { Parameters } from './Parameters';
import { callByName, mod, moduleByName, registerModule } from './registry';

/** Hexadecimal SHA-256 digest of a text (lower case). */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * Applied only on Android and windows, and only when the first-run chain is due; otherwise the
 * start is merely deferred with a zero timeout.
 */
const NATIVE_FIRST_RUN_DELAY_MS = 5500;
const BACKGROUND_POLL_MS = 5000;
const MAX_DISTANCE_KM = 200;
const MAX_RESULTS = 2000;

/** Mark that the start routine has ended (read by the benchmark). */
export const STARTUP_MARK = 'startingApp:end';

/**
 * Set by the first `startingApp` call, so tips, pickers or other callers can request the start
 * repeatedly without repeating its work.
 */
let started = false;
let backgroundPoll: ReturnType<typeof setInterval> | null = null;
/**
 * Tracks whether the back listener is attached. It is read only on Windows, where the listener
 * comes and goes with the open panels; the other phone builds keep it attached.
 */
let windowsBackListening = false;

/**
 * A named function rather than an inline arrow, because removing a listener needs the same
 * reference that was added.
 */
function onBackKeyListener(event?: unknown): void {
  application.onBackKeyDown(event);
}

/**
 * Shares one reference between `installBrowserStart`, which subscribes it, and `directCallStart`,
 * which unsubscribes it inside an iframe.
 */
function onFragmentChange(change: FragmentChange): void {
  application.onBackKeyDown(change);
}

/** The stored survey queue holds at least one entry. */
function surveysPending(): boolean {
  const text = storage().getItem('surveyCompletedToSend');
  if (!text) return false;
  // Malformed JSON and values other than an array count as nothing pending: `[{}]` gives true,
  // while `[]` and `{"a":1}` give false.
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}

/**
 * The entry point of the app, alive for the whole run: start-up on the phone builds and in the browser,
 * pause and resume, the identity of this installation, the back stack of open panels and the in-page
 * dialogs of the browser build.
 */
export const application = {
  // Identity of this installation: filled during start-up, constant afterwards.
  deviceId: '',
  uid: null as string | null,
  uid2: null as string | null,
  appID: 'xzqv-x',
  version: '4.5.3',
  username: null as string[] | null,
  parametersArray: [] as string[],
  blockInfoSOC: false,
  /** The back stack: names of the open panels, newest first. */
  menuToCheckArray: [] as string[],

  initialize(): void {
    installActionClicks();
    if (!platform().device.isNative) {
      application.installBrowserStart();
    } else {
      application.bindEvents();
    }
  },

  bindEvents(): void {
    const p = platform();
    p.lifecycle.onDeviceReady(() => application.onDeviceReady());
    p.lifecycle.onPause(() => application.onPause());
    p.lifecycle.onResume(() => application.onResume());
    p.backKey.addListener(onBackKeyListener);
    windowsBackListening = true;
    window.addEventListener('resize', () => application.onResize());
  },

  /** The first-run chain is due on a phone build. */
  firstRunNative(): boolean {
    const s = storage();
    // Without a stored acceptance the chain is due whatever the profile. After acceptance, a
    // changed version repeats it only for the profile `all`, so `citizen` with an older
    // `appVersion` goes straight on.
    if (s.getItem('acceptInformation') === null) return true;
    return s.getItem('profile') === 'all' && s.getItem('appVersion') !== application.version;
  },

  onDeviceReady(): void {
    const name = platformName();
    // The condition is tested here for the delay and again inside the timer, because
    // `application.version` may have been replaced by the device's answer in between.
    const delay = (name === 'Android' || name === 'windows') && application.firstRunNative() ? NATIVE_FIRST_RUN_DELAY_MS : 0;
    setTimeout(() => {
      if (application.firstRunNative()) {
        application.showFirstRun();
      } else {
        mod('SettingsManager')?.initializeSettings('true');
        application.showTipsOrStart();
      }
    }, delay);
    const device = platform().device;
    device.getVersionNumber((version) => {
      application.version = version;
    });
    device.getAppName((appName) => {
      // An app named "Xyz" on Android gets `xzqv-a`: the first letter of each name, in lower case,
      // around a fixed middle.
      application.appID = `${appName.charAt(0).toLowerCase()}zqv-${name.charAt(0).toLowerCase()}`;
    });
    application.deviceId = device.uuid;
    application.uid = sha256Hex(application.deviceId);
  },

  /** The language picker leads through the first-run chain; without it the app starts at once. */
  showFirstRun(): void {
    const chooser = mod('ChooseLanguage');
    if (chooser) chooser.show();
    else application.startingApp();
  },

  /** The start tips call the start routine themselves (at once when they are switched off). */
  showTipsOrStart(): void {
    const tips = mod('Tips');
    if (tips) tips.show();
    else application.startingApp();
  },

  startingApp(): void {
    if (started) return;
    started = true;
    const name = platformName();
    mod('SettingsManager')?.initializeSettings();
    platform().deepLinks?.onLink((url) => application.handleDeepLink(url));
    // On Android neither request is made here. Elsewhere the second one is also left out once a
    // direct call has set `blockInfoSOC`.
    if (name !== 'Android') {
      mod('Tracker')?.sendInformation();
      if (!application.blockInfoSOC) mod('InfoSOCManager')?.getInformation(false);
    }
    const menu = mod('PrincipalMenu');
    if (menu) menu.show();
    else hideElement('coverMap');
    mod('Tracker')?.track();
    if (name === 'Android') {
      const bridge = mod('BackgroundTracker');
      if (bridge) {
        bridge.getResultFromDiskAndUpdate(false);
        // The immediate read passes false, the repeated ones true. `??=` keeps a timer that is
        // already running, and the bridge is looked up again on each tick.
        backgroundPoll ??= setInterval(() => mod('BackgroundTracker')?.getResultFromDiskAndUpdate(true), BACKGROUND_POLL_MS);
      }
    }
    if (surveysPending()) mod('PersonalAssistant')?.startingSendigSurvey();
    mod('InfoManager')?.checkNewSingleTemplates();
    // The start ends at the main menu, so Windows gets its back key released here;
    // `setBackButtonListener` claims it again.
    if (name === 'Win32NT' || name === 'windows') application.resetBackButtonListener();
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
    const auth = mod('Authentication');
    if (host === 'resetpassword') {
      if (!auth) return;
      // Both values are stored before the password page opens; a parameter absent from the link
      // becomes an empty text.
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

  /** The background service's configuration is touched only with tracking on Android and a position fix. */
  backgroundReconfigurable(): boolean {
    // The loose comparison with null rejects both null and undefined, yet accepts 0, so a position
    // on the equator or the prime meridian still counts as a fix.
    const gps = mod('GpsManager');
    return (
      mod('SettingsManager')?.track === 'true' &&
      platformName() === 'Android' &&
      gps?.latitude != null &&
      gps?.longitude != null
    );
  },

  // Hands the bridge the current settings, with `resumed` choosing between the tracker's own scan
  // period and the fixed periods from `Parameters`. Does nothing without the settings or the
  // bridge.
  reconfigureBackground(resumed: boolean): void {
    const s = mod('SettingsManager');
    const tracker = mod('Tracker');
    const bridge = mod('BackgroundTracker');
    if (!s || !bridge) return;
    const scan = tracker?.scanPeriod;
    // The arguments are positional, so their order must be kept. On resume a `scanPeriod` of 600
    // gives 60 as the third argument and 600 as the fourth; a missing period is passed as
    // undefined, since dividing it would give NaN. A language such as `eng` is shortened to `en`.
    bridge.refreshParameters(
      true,
      Parameters.periodBackgroundTracker,
      resumed ? (scan === undefined ? undefined : Number(scan) / 10) : Parameters.periodResendBackGroundTracker,
      resumed ? scan : Parameters.scanAndSendPeriod,
      tracker?.backgroundNotifyPeriod,
      s.profile,
      s.maxDistanceRecommender,
      s.language.slice(0, 2),
      s.track,
      s.notifySuggestions,
      s.notifyInfoSoc,
      s.notifyPersonalAssistant,
      null,
      !resumed,
    );
  },

  onPause(): void {
    if (platformName() === 'Web') return;
    // The check reads the coordinates held by `GpsManager`, so it runs before the position watch
    // is stopped.
    if (application.backgroundReconfigurable()) application.reconfigureBackground(false);
    mod('GpsManager')?.stopWatchingPosition();
  },

  onResume(): void {
    if (platformName() === 'Web') return;
    if (platformName() === 'Android') mod('BackgroundTracker')?.getResultFromDiskAndUpdate(false);
    if (application.backgroundReconfigurable()) application.reconfigureBackground(true);
    mod('GpsManager')?.watchingPosition();
  },

  // Leaves to the home screen on phone builds; in the browser the call has no effect.
  close(): void {
    if (platform().device.isNative) platform().lifecycle.exitToHome();
  },

  checkConnection(): boolean {
    return true;
  },

  inIframe(): boolean {
    return platform().page.inIframe();
  },

  // The back stack and the panel protocol.

  addingMenuToCheck(name: string): void {
    // Duplicates are allowed: a panel that is added twice has to be removed twice.
    application.menuToCheckArray.unshift(name);
  },

  removingMenuToCheck(name: string): void {
    // Takes out the newest occurrence only, and ignores a name that is not stacked.
    const i = application.menuToCheckArray.indexOf(name);
    if (i >= 0) application.menuToCheckArray.splice(i, 1);
  },

  /** Calls the member on every stacked panel, oldest first, reading each entry when it is visited. */
  forEachStacked(member: string): void {
    // Walking down from the end tolerates panels that remove themselves while being called. With
    // `['C','B','A']`, A goes first and leaves `['C','B']`, and index 1 then still finds B. The
    // undefined check covers calls that shrink the stack further.
    for (let i = application.menuToCheckArray.length - 1; i >= 0; i--) {
      const name = application.menuToCheckArray[i];
      if (name !== undefined) callByName(name, member);
    }
  },

  resetInterface(): void {
    application.forEachStacked('closeAll');
    mod('MapManager')?.reduceMenuShowMap(null, true);
  },

  onResize(): void {
    application.forEachStacked('refreshMenuPosition');
  },

  /** The main menu is on screen at its top level. */
  menuAtRoot(): boolean {
    const menu = mod('PrincipalMenu');
    return !!menu && menu.open && !menu.innerMenuOpen;
  },

  onBackKeyDown(event?: unknown): void {
    const name = platformName();
    if (name === 'Web') {
      // Only a move away from `#b` means "back". Setting `#b` changes the fragment too, but then
      // the old address lacks it and the event is dropped.
      const oldURL = (event as FragmentChange | undefined)?.oldURL ?? '';
      if (!oldURL.includes('#b')) return;
    }
    const menu = mod('PrincipalMenu');
    if ((name === 'Android' || name === 'iOS') && application.menuAtRoot()) {
      // An open first-run screen keeps the app from leaving or saving at this point. In every case
      // control continues with the stack below, so an empty stack also shows the menu after the
      // app has left for the home screen.
      const firstRunOpen = ['ChooseLanguage', 'Authentication', 'ChooseProfile', 'Tips'].some(
        (n) => moduleByName(n)?.open === true,
      );
      if (!firstRunOpen && menu) {
        if (menu.modifing) menu.savePrincipalMenu();
        else {
          menu.resetEventsBadge();
          application.close();
        }
      }
    }
    const stack = application.menuToCheckArray;
    if (stack.length === 0) {
      menu?.show();
      if (menu?.modifing) menu.savePrincipalMenu();
      else application.resetBackButtonListener();
    } else {
      const newest = stack[0] as string;
      const panel = moduleByName(newest);
      // The newest panel is closed but still stacked, so the stack no longer matches the screen
      // and everything is reset. Panels without an `open` member are not judged this way, nor is
      // the main menu.
      if (panel && 'open' in panel && newest !== 'PrincipalMenu' && panel.open === false) {
        application.resetInterface();
        menu?.show();
      }
      // Read afresh, because `resetInterface` may have emptied or shortened the stack.
      const current = application.menuToCheckArray[0];
      if (current !== undefined) callByName(current, 'checkForBackButton');
      // The last panel has just gone and only the map remains, so the user is told how to reach
      // the menu. The browser build shows no such hint.
      if (application.menuToCheckArray.length === 0 && !menu?.open && name !== 'Web') {
        toastLabel('principalMenu.returnMenu');
      }
    }
    // Going back has used up the `#b` fragment. It is set again unless the main menu is at its top
    // level, so the next browser back reaches this method too.
    if (name === 'Web' && (!menu?.open || menu.innerMenuOpen)) application.setBackButtonListener();
  },

  setBackButtonListener(): void {
    const name = platformName();
    if (name === 'Win32NT' || name === 'windows') {
      // The flag prevents a second registration when several panels arm the key in turn. Android
      // and iOS match neither branch and keep the listener from `bindEvents`.
      if (!windowsBackListening) platform().backKey.addListener(onBackKeyListener);
      windowsBackListening = true;
    } else if (name === 'Web') {
      platform().page.setFragment('b');
    }
  },

  resetBackButtonListener(): void {
    const name = platformName();
    if (name === 'Win32NT' || name === 'windows') {
      platform().backKey.removeListener(onBackKeyListener);
      windowsBackListening = false;
    } else if (name === 'Web') {
      platform().page.setFragment('');
    }
  },

  // The browser build.

  /** The in-page dialogs of the browser build. */
  alert(message: string, callback?: (() => void) | null, title?: string): void {
    webDialogs.alert(message, callback, title);
  },

  confirm(message: string, callback: (button: number) => void, title: string, buttonLabels: string[]): void {
    webDialogs.confirm(message, callback, title, buttonLabels);
  },

  installBrowserStart(): void {
    const p = platform();
    // The two functions are passed without their object, which works because they do not use
    // `this`.
    p.dialogs = { alert: application.alert, confirm: application.confirm };
    application.appID = 'mzqv-b';
    window.addEventListener('resize', () => application.onResize());
    p.page.onFragmentChange(onFragmentChange);
    p.page.onLoaded(() => application.redirectToService());
  },

  /** With a query the page runs in direct-call mode, otherwise the normal browser start. */
  redirectToService(): void {
    let query = platform().page.query();
    // Nested escapes are decoded until none is left: `%2541` becomes `%41`, then `A`. With
    // `geoJsonUri` decoding stops once `%25` has gone, so `x%2520y` ends as `x%20y` and the
    // embedded address keeps one level of escaping.
    const pattern = query.includes('geoJsonUri') ? '%25' : '%';
    while (query.includes(pattern)) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(query);
      } catch {
        break; // a malformed escape stays as it is
      }
      if (decoded === query) break;
      query = decoded;
    }
    application.parametersArray = query.slice(1).split('&');
    // Splitting an empty query gives one empty text, not an empty list, hence the test of the
    // first entry.
    if (application.parametersArray.length === 0 || application.parametersArray[0] === '') {
      application.parametersArray = [];
      application.onDocumentReady();
    } else {
      application.directCallStart();
    }
  },

  /** The browser build's identifier: the time of the first start, kept; `uid` is its digest. */
  loadBrowserIdentity(): void {
    const s = storage();
    let deviceId = s.getItem('deviceUUID');
    if (deviceId === null) {
      deviceId = String(Date.now());
      s.setItem('deviceUUID', deviceId);
    }
    application.deviceId = deviceId;
    // The platform's device record gets the same identifier, so both places agree.
    platform().device.uuid = deviceId;
    let uid = s.getItem('applicationUID');
    if (uid === null) {
      uid = sha256Hex(deviceId);
      s.setItem('applicationUID', uid);
    }
    application.uid = uid;
  },

  onDocumentReady(): void {
    application.loadBrowserIdentity();
    application.uid = sha256Hex(application.deviceId);
    const s = storage();
    // Unlike on the phone, any version change repeats the first-run chain here, whatever the
    // profile.
    if (s.getItem('acceptInformation') === null || s.getItem('appVersion') !== application.version) {
      application.showFirstRun();
    } else {
      application.startingApp();
    }
  },

  /** The value of the first direct-call parameter whose part names it, or null. */
  directCallParameter(name: string): string | null {
    for (const part of application.parametersArray) {
      if (!part.includes(name)) continue;
      // A part without `=` is passed over and the search goes on. Only the first `=` separates, so
      // `a=b=c` yields `b=c`.
      const eq = part.indexOf('=');
      if (eq >= 0) return part.slice(eq + 1);
    }
    return null;
  },

  /** Another site embeds the map and says through the query what to show. */
  directCallStart(): void {
    const s = storage();
    // These defaults overwrite what was stored and come before the settings are initialized. The
    // last two also satisfy the first-run test of a later normal start with the same storage and
    // version.
    s.setItem('language', 'eng');
    s.setItem('profile', 'citizen');
    s.setItem('maxDistance', '0.3');
    s.setItem('acceptInformation', 'true');
    s.setItem('appVersion', application.version);
    application.loadBrowserIdentity();

    const usernames = application.directCallParameter('username');
    if (usernames !== null) application.username = usernames.split(';');
    const lang = application.directCallParameter('lang');
    // An unknown language code is ignored, leaving `eng` in force.
    if (lang !== null && !lang.includes('http') && isLanguage(lang)) s.setItem('language', lang);

    mod('SettingsManager')?.initializeSettings('true');
    mod('GpsManager')?.refresh();
    mod('QueryManager')?.refreshParameters();
    mod('InfoManager')?.checkNewSingleTemplates();
    application.blockInfoSOC = true;

    for (const id of ['coverMap', 'navbar', 'lastOperation']) hideElement(id);
    document.body.classList.add('direct-call');

    const query = mod('QueryManager');
    const maxDistance = application.directCallParameter('maxDistance');
    if (query && maxDistance !== null && !maxDistance.includes('http')) {
      const km = Number(maxDistance);
      // Capped at the limit: 500 becomes 200. Zero, negative and non-numeric values leave the
      // query manager's own setting untouched; `maxResults` below follows the same pattern, so
      // 5000 becomes 2000.
      if (Number.isFinite(km) && km > 0) query.maxDists = Math.min(km, MAX_DISTANCE_KM);
    }
    const maxResults = application.directCallParameter('maxResults');
    if (query && maxResults !== null && !maxResults.includes('http')) {
      const n = Number(maxResults);
      if (Number.isFinite(n) && n > 0) query.maxResults = Math.min(n, MAX_RESULTS);
    }
    if (application.inIframe()) platform().page.offFragmentChange(onFragmentChange);
  },
};

/** For tests: a new run of the start routine. */
export function resetApplicationForTest(): void {
  started = false;
  if (backgroundPoll) clearInterval(backgroundPoll);
  backgroundPoll = null;
  windowsBackListening = false;
  // Changes the object in place, because the registry and importers hold a reference to it.
  Object.assign(application, {
    deviceId: '',
    uid: null,
    appID: 'xzqv-x',
    version: '4.5.3',
    username: null,
    parametersArray: [],
    blockInfoSOC: false,
    menuToCheckArray: [],
  });
}

declare module './registry' {
  interface ModuleMap {
    application: typeof application;
  }
}
registerModule('application', application);
registerActions('application', { operations: ['resetInterface'] });
