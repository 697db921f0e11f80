/** The first-run chain (language, login offer, profile, tips) and the information screens. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAction } from '../../init/actions';
import { application } from '../../init/application';
import '../../init/modules';
import { registerModule, unregisterModule } from '../../init/registry';
import { freshShell, standInFeature } from '../../init/testing';
import type { FakePlatform, FakePlatformOptions } from '../../platform/fake';
import { MapManager } from '../manager/MapManager';
import { APIClient } from '../utility/APIClient';
import { ChooseProfile } from './ChooseProfile';
import { byId, isShown } from './dom';
import { PrincipalMenu } from './PrincipalMenu';
import { Tips } from './Tips';

/**
 * Replaced by every boot, so a case reads the storage, page and opened links of its own run.
 */
let fake: FakePlatform;
const click = (id: string) => byId(id)?.click();
const back = () => application.onBackKeyDown();
/**
 * Takes the folder and the digit from the picture's address, so a source ending in eng/6.svg gives
 * ['eng', '6']; undefined when no tips picture is drawn.
 */
const tipNumber = () => byId('tipsImages')?.getAttribute('src')?.match(/(\w+)\/(\d)\.svg$/)?.slice(1);

/** A login page that records when it is shown; its skip button opens the profile picker. */
const loginPage = {
  open: false,
  logged: false,
  shows: 0,
  show() {
    loginPage.open = true;
    loginPage.shows++;
  },
  skip() {
    loginPage.open = false;
    ChooseProfile.show();
  },
};

/**
 * Starts the app on a fresh shell. The spies go in before initialize, so the start sends no query
 * through executeQueryWithoutAlert, and the fixed random number makes the first tip picture 6,
 * which the cases below count on.
 */
function boot(options: FakePlatformOptions = {}): void {
  fake = freshShell(options);
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation(() => {});
  vi.spyOn(Math, 'random').mockReturnValue(0.99);
  application.initialize();
  // The phone platforms get a device-ready event before the chain is checked; a case that names no
  // platform is started like the browser and gets none.
  if (options.platform && options.platform !== 'Web') {
    fake.lifecycle.fireDeviceReady();
    // past the native start's delay; the badge polls repeat for ever, so not every timer can run out
    vi.advanceTimersByTime(60_000);
  }
}

beforeEach(() => {
  // Set before boot, since the timers of the start must be fake for advanceTimersByTime to run
  // them.
  vi.useFakeTimers();
  unregisterModule('MapManager');
  // each case chooses whether the build has the account screens
  standInFeature('Authentication', undefined);
});

afterEach(() => {
  vi.useRealTimers();
  registerModule('MapManager', MapManager);
  standInFeature('Authentication', undefined);
});

describe('the first-run chain', () => {
  it('a fresh browser: language, profile (no account screens in this build), tips, then the main menu', () => {
    boot();
    expect(isShown('chooseLanguage')).toBe(true);
    expect(PrincipalMenu.open).toBe(false);
    click('chooseLanguage_eng');
    expect(isShown('chooseLanguage')).toBe(false);
    expect(byId('chooseProfileWelcome')?.textContent).toBe('Welcome! Are you a?');
    click('chooseProfile_tourist');
    // Picking the profile completes the first run: language, profile, accepted information and app
    // version are in storage by now, before the tips are closed.
    expect(fake.storage.dump()).toMatchObject({ language: 'eng', profile: 'tourist', acceptInformation: 'true', appVersion: '4.5.3' });
    expect(tipNumber()).toEqual(['eng', '6']);
    expect(PrincipalMenu.open).toBe(false);
    click('tipsNotShowButton');
    expect(byId('tips')).toBeNull();
    expect(fake.storage.getItem('showTips')).toBe('false');
    expect(PrincipalMenu.open).toBe(true);
    expect(application.menuToCheckArray).toEqual([]);
  });

  it('not signed in: the login page follows the language, and back on the profile picker shows it again', () => {
    standInFeature('Authentication', loginPage);
    // One object serves two cases, so its counters are set back before the start.
    Object.assign(loginPage, { open: false, logged: false, shows: 0 });
    boot({ platform: 'iOS' });
    click('chooseLanguage_deu');
    expect(loginPage.shows).toBe(1);
    expect(isShown('chooseProfile')).toBe(false);
    loginPage.skip();
    // Back from the profile picker calls show again, so shows goes from 1 to 2; skip itself does
    // not count.
    back();
    expect(isShown('chooseProfile')).toBe(false);
    expect(loginPage.shows).toBe(2);
    loginPage.skip();
    click('chooseProfile_student');
    expect(fake.storage.getItem('acceptInformation')).toBe('true');
    expect(isShown('tips')).toBe(true);
  });

  it('signed in: back on the profile picker leads to the language picker, and a flag straight back to the profiles', () => {
    standInFeature('Authentication', loginPage);
    // With logged true the login page is passed over in both directions, which shows staying 0
    // proves at the end.
    Object.assign(loginPage, { open: false, logged: true, shows: 0 });
    boot({ platform: 'Android' });
    click('chooseLanguage_ita');
    expect(isShown('chooseProfile')).toBe(true);
    back();
    expect(isShown('chooseLanguage')).toBe(true);
    click('chooseLanguage_fra');
    expect(isShown('chooseProfile')).toBe(true);
    expect(loginPage.shows).toBe(0);
    // The language picker opened by the back key has left the stack again, so nothing lies under
    // the profiles.
    expect(application.menuToCheckArray).toEqual(['ChooseProfile']);
  });

  it('the terms of use open over the profile picker and close with the back key or the close mark', () => {
    boot({ platform: 'Android' });
    click('chooseLanguage_eng');
    click('chooseProfileDisclaimerLink');
    expect(isShown('startInformation')).toBe(true);
    expect(byId('startInformationHeaderTitle')?.textContent?.trim()).toBe('Information');
    // Back closes the top window only: the profile picker under it stays and is the one entry left
    // at the end.
    back();
    expect(isShown('startInformation')).toBe(false);
    expect(isShown('chooseProfile')).toBe(true);
    click('chooseProfileDisclaimerLink');
    document.querySelector<HTMLElement>('#startInformation .panel-close')?.click();
    expect(isShown('startInformation')).toBe(false);
    expect(application.menuToCheckArray).toEqual(['ChooseProfile']);
  });

  it('the back key on the tips closes them and starts the application', () => {
    boot({ platform: 'Android' });
    click('chooseLanguage_eng');
    click('chooseProfile_citizen');
    back();
    expect(byId('tips')).toBeNull();
    expect(PrincipalMenu.open).toBe(true);
  });
});

describe('later starts and the tips', () => {
  // A user past the first run. The stored version differs from the 4.5.3 a first run writes, and
  // showTips is left out, which counts as tips on.
  const done = { acceptInformation: 'true', appVersion: '1.0.0', profile: 'citizen', language: 'eng' };

  it('tips switched off: from the settings load straight to the main menu', () => {
    boot({ platform: 'Android', storage: { ...done, showTips: 'false' } });
    expect(byId('tips')).toBeNull();
    expect(PrincipalMenu.open).toBe(true);
  });

  it('opened from the menu while switched off they offer "Show At Start", which switches them on', () => {
    boot({ platform: 'Android', storage: { ...done, showTips: 'false' } });
    Tips.show(true);
    expect(byId('tipsShowButton')?.textContent).toBe('Show At Start');
    click('tipsShowButton');
    // Switching on deletes the key instead of writing 'true'; a missing showTips means on.
    expect(fake.storage.getItem('showTips')).toBeNull();
    expect(byId('tips')).toBeNull();
    expect(PrincipalMenu.open).toBe(true);
  });

  // The six pictures form a ring: next after 6 is 1 and previous before 1 is 6, while 6 back to 5
  // is the plain step.
  it.each([
    [6, 'tipsNext', '1'],
    [6, 'tipsPrev', '5'],
    [1, 'tipsPrev', '6'],
  ])('from picture %s, %s shows picture %s', (from, arrow, expected) => {
    boot({ platform: 'Android', storage: done });
    // Overrides the picture 6 that the fixed random number opened with, so that a row can start
    // from 1.
    Tips.currentImage = from;
    click(arrow);
    expect(tipNumber()).toEqual(['eng', expected]);
  });
});

describe('the information screen', () => {
  it('opened from the menu, closes back to it; its log link opens the tracker log', () => {
    boot({ storage: { acceptInformation: 'true', appVersion: '4.5.3', language: 'eng' } });
    runAction(PrincipalMenu.findNode('information')?.callback);
    expect(PrincipalMenu.open).toBe(false);
    expect(isShown('information')).toBe(true);
    expect(application.menuToCheckArray).toEqual(['Information']);
    expect(fake.page.fragment).toBe('b');
    expect(byId('informationSecondP')?.textContent).toContain('Varnel web site');
    document.querySelector<HTMLElement>('#informationSecondP a')?.click();
    expect(fake.browser.opened).toEqual([{ kind: 'system', url: '/pages/website.html' }]);
    click('informationTrackerLog');
    expect(isShown('log')).toBe(true);
    document.querySelector<HTMLElement>('#information .panel-close')?.click();
    expect(isShown('information')).toBe(false);
    expect(PrincipalMenu.open).toBe(true);
  });
});
