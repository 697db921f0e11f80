import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/viewer/dom';
import type { PlatformName } from '../platform';
import type { FakePlatform, FakePlatformOptions } from '../platform/fake';
import { application, sha256Hex } from './application';
import './modules';
import { SettingsManager } from '../core/manager/SettingsManager';
import { type ModuleMap, registerModule, unregisterModule } from './registry';
import { freshShell } from './testing';

type Calls = string[];
let calls: Calls;
let fake: FakePlatform;

/** A panel that records what the shell asks of it. */
function panel(name: string, members: { open?: boolean; closeAll?: boolean; back?: () => void } = {}) {
  const p: Record<string, unknown> = {
    checkForBackButton() {
      calls.push(`${name}.back`);
      members.back?.();
    },
    refreshMenuPosition() {
      calls.push(`${name}.resize`);
    },
  };
  if ('open' in members) p.open = members.open;
  if (members.closeAll !== false) {
    p.closeAll = () => {
      calls.push(`${name}.closeAll`);
      application.removingMenuToCheck(name);
    };
  }
  // biome-ignore lint/suspicious/noExplicitAny: test panels outside the typed table
  registerModule(name as any, p as any);
  return p;
}

const menu = {
  open: false,
  innerMenuOpen: false,
  modifing: false,
  fromPrincipalMenu: false,
  show() {
    calls.push('menu.show');
    menu.open = true;
    if (!menu.innerMenuOpen) application.menuToCheckArray = [];
  },
  hide() {
    calls.push('menu.hide');
    menu.open = false;
  },
  refreshMenu() {},
  savePrincipalMenu() {
    calls.push('menu.save');
    menu.modifing = false;
  },
  resetEventsBadge() {
    calls.push('menu.resetEventsBadge');
  },
};

const recorder = <K extends keyof ModuleMap>(name: K, members: string[], extra: object = {}) => {
  const m: Record<string, unknown> = { ...extra };
  for (const member of members) m[member] = (...args: unknown[]) => calls.push(`${name}.${member}${args.length ? `(${args.map((a) => JSON.stringify(a)).join(',')})` : ''}`);
  registerModule(name, m as unknown as ModuleMap[K]);
  return m;
};

function setup(options: FakePlatformOptions = {}): FakePlatform {
  fake = freshShell(options);
  calls = [];
  Object.assign(menu, { open: false, innerMenuOpen: false, modifing: false, fromPrincipalMenu: false });
  registerModule('PrincipalMenu', menu as unknown as ModuleMap['PrincipalMenu']);
  return fake;
}

const NEIGHBOURS = ['QueryManager', 'PrincipalMenu', 'Tracker', 'InfoSOCManager', 'BackgroundTracker', 'PersonalAssistant', 'InfoManager', 'GpsManager', 'Authentication', 'ChooseLanguage', 'Tips', 'MapManager', 'Panel', 'Other', 'Map'];

beforeEach(() => {
  vi.useFakeTimers();
  setup();
});

afterEach(() => {
  vi.useRealTimers();
  for (const n of NEIGHBOURS) unregisterModule(n);
});

describe('native start', () => {
  function bootNative(platform: PlatformName, storage: Record<string, string> = {}) {
    setup({ platform, storage });
    recorder('ChooseLanguage', ['show'], { open: false });
    recorder('Tips', ['show'], { open: false });
    application.initialize();
    fake.lifecycle.fireDeviceReady();
  }

  it.each<[PlatformName, number]>([
    ['Android', 5500],
    ['windows', 5500],
    ['iOS', 0],
    ['Win32NT', 0],
  ])('a first start on %s opens the language picker after %i ms', (platform, delay) => {
    bootNative(platform);
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(calls).not.toContain('ChooseLanguage.show');
    }
    vi.advanceTimersByTime(1);
    expect(calls).toContain('ChooseLanguage.show');
  });

  it.each([
    ['profile "all" and another version repeats the chain', 'all', 'ChooseLanguage.show'],
    ['any other profile goes to the tips', 'student', 'Tips.show'],
  ])('a later start with %s', (_case, profile, expected) => {
    bootNative('iOS', { acceptInformation: 'true', profile, appVersion: '1.0' });
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([expected]);
  });

  it('takes the identity from the device: uid at once, version and appID when they answer', () => {
    bootNative('Android', { acceptInformation: 'true', profile: 'citizen', appVersion: '4.5.3' });
    expect(application.uid).toBe(sha256Hex('fake-device-uuid'));
    expect(application.version).toBe('4.5.3');
    expect(application.appID).toBe('xzqv-x');
    fake.device.answerVersion('5.0.1');
    fake.device.answerAppName('Guida');
    expect(application.version).toBe('5.0.1');
    expect(application.appID).toBe('gzqv-a');
  });

  it('goes straight to the start routine when the tips screen is not part of the build', () => {
    bootNative('iOS', { acceptInformation: 'true', profile: 'citizen', appVersion: '4.5.3' });
    unregisterModule('Tips');
    recorder('Tracker', ['sendInformation', 'track', 'refreshParameters']);
    calls = [];
    vi.advanceTimersByTime(0);
    expect(calls.filter((c) => c !== 'Tracker.refreshParameters')).toEqual(['Tracker.sendInformation', 'menu.show', 'Tracker.track']);
  });
});

describe('the start routine', () => {
  it.each<[PlatformName, boolean, string[]]>([
    ['Android', false, ['menu.show', 'Tracker.track', 'BackgroundTracker.getResultFromDiskAndUpdate(false)', 'InfoManager.checkNewSingleTemplates']],
    ['iOS', false, ['Tracker.sendInformation', 'InfoSOCManager.getInformation(false)', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
    ['Web', false, ['Tracker.sendInformation', 'InfoSOCManager.getInformation(false)', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
    ['Web', true, ['Tracker.sendInformation', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
  ])('on %s (civil-protection check blocked: %s)', (platform, blocked, expected) => {
    setup({ platform });
    recorder('Tracker', ['sendInformation', 'track', 'refreshParameters']);
    recorder('InfoSOCManager', ['getInformation']);
    recorder('BackgroundTracker', ['getResultFromDiskAndUpdate', 'refreshParameters']);
    recorder('InfoManager', ['checkNewSingleTemplates']);
    application.blockInfoSOC = blocked;
    application.startingApp();
    expect(calls.filter((c) => !c.startsWith('Tracker.refresh'))).toEqual(expected);
    calls = [];
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(platform === 'Android' ? ['BackgroundTracker.getResultFromDiskAndUpdate(true)'] : []);
    application.startingApp();
    vi.advanceTimersByTime(0);
    expect(calls.filter((c) => c.startsWith('menu'))).toEqual([]);
  });

  it('resumes the survey queue only when it holds an entry', () => {
    recorder('PersonalAssistant', ['startingSendigSurvey']);
    setup({ storage: { surveyCompletedToSend: '[]' } });
    recorder('PersonalAssistant', ['startingSendigSurvey']);
    application.startingApp();
    expect(calls).not.toContain('PersonalAssistant.startingSendigSurvey');
    setup({ storage: { surveyCompletedToSend: '[{"id":1}]' } });
    recorder('PersonalAssistant', ['startingSendigSurvey']);
    application.startingApp();
    expect(calls).toContain('PersonalAssistant.startingSendigSurvey');
  });

  it('hides the start cover when the build has no main menu', () => {
    unregisterModule('PrincipalMenu');
    application.startingApp();
    expect(isShown('coverMap')).toBe(false);
  });

  it.each([
    ['cityguide://resetpassword?id=7&token=abc', ['menu.hide', 'Authentication.show', 'Authentication.showNewPasswordPage'], '7', 'abc'],
    ['cityguide://resetpassword', ['menu.hide', 'Authentication.show', 'Authentication.showNewPasswordPage'], '', ''],
    ['cityguide://feedbackemail', ['Authentication.sendFeedback'], '', ''],
    ['cityguide://elsewhere?id=1', [], '', ''],
  ])('the deep link %s', (url, expected, id, token) => {
    const auth = recorder('Authentication', ['show', 'showNewPasswordPage', 'sendFeedback'], { currentId: '', currentToken: '', open: false, logged: false });
    menu.open = true;
    application.startingApp();
    calls = [];
    fake.deepLinks.open(url);
    expect(calls).toEqual(expected);
    expect(auth.currentId).toBe(id);
    expect(auth.currentToken).toBe(token);
    if (expected.length === 3) expect(menu.fromPrincipalMenu).toBe(true);
  });
});

describe('pause and resume', () => {
  function native(withFix: boolean) {
    setup({ platform: 'Android' });
    recorder('GpsManager', ['refresh', 'watchingPosition', 'stopWatchingPosition'], { latitude: withFix ? 43.77 : null, longitude: withFix ? 11.25 : null });
    recorder('BackgroundTracker', ['refreshParameters', 'getResultFromDiskAndUpdate']);
    registerModule('Tracker', { scanPeriod: '90000', backgroundNotifyPeriod: '3600000', track() {}, sendInformation() {}, refreshParameters() {} });
    application.initialize();
    fake.lifecycle.fireDeviceReady();
    application.menuToCheckArray = [];
    calls = [];
  }

  it('without a position fix only stops and restarts the position watch', () => {
    native(false);
    fake.lifecycle.firePause();
    fake.lifecycle.fireResume();
    expect(calls).toEqual(['GpsManager.stopWatchingPosition', 'BackgroundTracker.getResultFromDiskAndUpdate(false)', 'GpsManager.watchingPosition']);
  });

  it('with a fix reconfigures the background service with the paused and the running periods', () => {
    native(true);
    fake.lifecycle.firePause();
    expect(calls[0]).toBe('BackgroundTracker.refreshParameters(true,30000,30000,180000,"3600000","all","0.3","it","true","true","true","true",null,true)');
    calls = [];
    fake.lifecycle.fireResume();
    expect(calls[1]).toBe('BackgroundTracker.refreshParameters(true,30000,9000,"90000","3600000","all","0.3","it","true","true","true","true",null,false)');
    expect(calls[2]).toBe('GpsManager.watchingPosition');
  });

  it('does nothing in the browser', () => {
    recorder('GpsManager', ['stopWatchingPosition', 'watchingPosition'], { latitude: 1, longitude: 1 });
    application.onPause();
    application.onResume();
    expect(calls).toEqual([]);
  });
});

describe('the back stack', () => {
  it('puts names in front and removes only the first occurrence', () => {
    application.addingMenuToCheck('A');
    application.addingMenuToCheck('B');
    application.addingMenuToCheck('A');
    application.removingMenuToCheck('A');
    application.removingMenuToCheck('Missing');
    expect(application.menuToCheckArray).toEqual(['B', 'A']);
  });

  it('resets from the oldest panel to the newest, skipping panels without closeAll, then frees the map', () => {
    panel('Panel');
    panel('Other', { closeAll: false });
    recorder('MapManager', ['reduceMenuShowMap', 'resetMarker', 'initializeAndUpdatePopUpGpsMarker', 'initializeAndUpdatePopUpManualMarker']);
    application.menuToCheckArray = ['Panel', 'Other', 'Missing', 'Panel'];
    application.resetInterface();
    expect(calls).toEqual(['Panel.closeAll', 'Panel.closeAll', 'MapManager.reduceMenuShowMap(null,true)']);
    expect(application.menuToCheckArray).toEqual(['Other', 'Missing']);
  });

  it('lays every stacked panel out again on resize', () => {
    panel('Panel');
    panel('Other');
    application.menuToCheckArray = ['Panel', 'Other'];
    application.onResize();
    expect(calls).toEqual(['Other.resize', 'Panel.resize']);
  });
});

describe('the back key on a phone', () => {
  beforeEach(() => {
    setup({ platform: 'Android', storage: { language: 'eng' } });
    SettingsManager.initializeSettings('true');
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    fake.lifecycle.fireDeviceReady();
    calls = [];
  });

  it('at the top level clears the events badge and leaves to the home screen; the menu is rebuilt behind it', () => {
    menu.open = true;
    fake.backKey.press();
    expect(calls).toEqual(['menu.resetEventsBadge', 'menu.show']);
    expect(fake.lifecycle.exitedToHome).toBe(1);
  });

  it('in edit mode saves the tiles and stays', () => {
    Object.assign(menu, { open: true, modifing: true });
    fake.backKey.press();
    expect(calls).toEqual(['menu.save', 'menu.show']);
    expect(fake.lifecycle.exitedToHome).toBe(0);
  });

  it('stays while a first-run screen is open', () => {
    menu.open = true;
    recorder('ChooseLanguage', ['show'], { open: true });
    fake.backKey.press();
    expect(fake.lifecycle.exitedToHome).toBe(0);
  });

  it('closes a panel opened from the map and then says how to reach the main menu; the next back shows it', () => {
    panel('Panel', { open: true, back: () => application.removingMenuToCheck('Panel') });
    application.addingMenuToCheck('Panel');
    fake.backKey.press();
    expect(calls).toEqual(['Panel.back']);
    expect(fake.toast?.messages).toEqual(['Press back again to see the main menu']);
    fake.backKey.press();
    expect(calls).toEqual(['Panel.back', 'menu.show']);
  });

  it('from an inner menu goes up one level without a toast', () => {
    Object.assign(menu, { open: true, innerMenuOpen: true, checkForBackButton: () => calls.push('menu.back') });
    application.addingMenuToCheck('PrincipalMenu');
    fake.backKey.press();
    expect(calls).toEqual(['menu.back']);
    expect(fake.toast?.messages).toEqual([]);
  });

  it('when the newest panel has closed without leaving the stack, resets everything and shows the main menu', () => {
    panel('Panel', { open: false });
    application.addingMenuToCheck('Panel');
    fake.backKey.press();
    expect(calls).toEqual(['Panel.closeAll', 'menu.show']);
  });
});

describe('the back key on Windows', () => {
  it('is disarmed at the root by the start routine and armed again by an open panel', () => {
    setup({ platform: 'Win32NT' });
    application.initialize();
    expect(fake.backKey.listenerCount).toBe(1);
    application.startingApp();
    expect(fake.backKey.listenerCount).toBe(0);
    application.setBackButtonListener();
    application.setBackButtonListener();
    expect(fake.backKey.listenerCount).toBe(1);
  });
});

describe('the back key in the browser', () => {
  beforeEach(() => {
    setup({ platform: 'Web', storage: { acceptInformation: 'true', appVersion: '4.5.3' } });
    application.initialize();
  });

  it('is the fragment: a panel sets "#b", the browser back runs the back handling', async () => {
    menu.open = false;
    panel('Panel', { open: true, back: () => application.removingMenuToCheck('Panel') });
    application.addingMenuToCheck('Panel');
    application.setBackButtonListener();
    await fake.page.settled();
    calls = [];
    fake.page.browserBack();
    await fake.page.settled();
    expect(calls).toEqual(['Panel.back']);
    expect(fake.toast).toBeUndefined();
    fake.page.browserBack();
    await fake.page.settled();
    expect(calls).toEqual(['Panel.back', 'menu.show']);
  });

  it('ignores a fragment change that does not come from "#b"', async () => {
    fake.page.setFragment('x');
    await fake.page.settled();
    fake.page.setFragment('y');
    await fake.page.settled();
    expect(calls).toEqual(['menu.show']);
  });
});

describe('the browser start', () => {
  it('keeps the time of the first start as the device identifier and its digest as uid', () => {
    vi.setSystemTime(new Date(1766745600000));
    setup({ platform: 'Web' });
    application.initialize();
    expect(fake.storage.getItem('deviceUUID')).toBe('1766745600000');
    expect(fake.storage.getItem('applicationUID')).toBe(sha256Hex('1766745600000'));
    expect(application.uid).toBe(sha256Hex('1766745600000'));
    expect(application.appID).toBe('mzqv-b');
    expect(platformDialogsAreInPage()).toBe(true);
  });

  it.each([
    ['no query', '', 'first run'],
    ['a query that begins with "&"', '?&lang=deu', 'first run'],
  ])('with %s starts normally', (_case, query) => {
    setup({ platform: 'Web', query });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).toEqual(['ChooseLanguage.show']);
    expect(application.parametersArray).toEqual([]);
  });

  it('repeats the first-run chain after an upgrade, whatever the profile', () => {
    setup({ platform: 'Web', storage: { acceptInformation: 'true', appVersion: '1.0', profile: 'student' } });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).toEqual(['ChooseLanguage.show']);
  });
});

describe('the direct-call start', () => {
  it.each([
    ['?maxResults=5000&maxDistance=500', 2000, 200],
    ['?maxResults=20&maxDistance=http://x.example/1', 20, 0.3],
  ])('limits the query %s', (search, results, dists) => {
    setup({ platform: 'Web', query: search });
    const query = { maxDists: 0.3, maxResults: 100, refreshParameters() {} };
    registerModule('QueryManager', query as unknown as ModuleMap['QueryManager']);
    application.initialize();
    expect(query.maxResults).toBe(results);
    expect(query.maxDists).toBe(dists);
    expect(application.blockInfoSOC).toBe(true);
  });

  it('stores English and the citizen profile, so a later plain visit skips the first-run chain', () => {
    setup({ platform: 'Web', query: '?coordinates=43.77;11.25&lang=klingon' });
    application.initialize();
    expect(fake.storage.getItem('language')).toBe('eng');
    expect(fake.storage.getItem('profile')).toBe('citizen');
    expect(fake.storage.getItem('acceptInformation')).toBe('true');
    const stored = fake.storage.dump();
    setup({ platform: 'Web', storage: stored });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).not.toContain('ChooseLanguage.show');
  });

  it('inside a frame of another page stops listening to the fragment', () => {
    setup({ platform: 'Web', query: '?coordinates=1;2', inIframe: true });
    application.initialize();
    expect(fake.page.listenerCount).toBe(0);
  });
});

function platformDialogsAreInPage(): boolean {
  application.alert('hello <b>there</b>', null, 'Title');
  const body = document.getElementById('alertModalBody');
  return isShown('dialogModal') && body?.textContent === 'hello <b>there</b>' && !body.querySelector('b');
}
