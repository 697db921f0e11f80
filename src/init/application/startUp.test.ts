/*
 * Checks the phone start from device ready to the first screen, then the start routine itself and
 * the deep links it listens for. The first group goes through the bound events and moves fake time
 * to release the deferred first screen; the second calls the start routine directly. Both compare
 * the shared `calls` list, so the recorders must be in place before the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { isShown } from '../../core/viewer/dom';
import type { PlatformName } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { unregisterModule } from '../registry';
import { application, sha256Hex } from '.';
import { calls, menu, recorder, setup, useShell } from './shell.testing';

let fake: FakePlatform;
useShell((f) => {
  fake = f;
});

describe('native start', () => {
  // The stored values are given to the setup because device ready reads them at once to choose the
  // delay. On return the first screen is still waiting on its timer, so each test has to advance
  // time.
  function bootNative(platform: PlatformName, storage: Record<string, string> = {}) {
    fake = setup({ platform, storage });
    recorder('ChooseLanguage', ['show'], { open: false });
    recorder('Tips', ['show'], { open: false });
    application.initialize();
    fake.lifecycle.fireDeviceReady();
  }

  // Empty storage has no `acceptInformation`, which alone makes the first run due.
  it.each<[PlatformName, number]>([
    ['Android', 5500],
    ['windows', 5500],
    ['iOS', 0],
    ['Win32NT', 0],
  ])('a first start on %s opens the language picker after %i ms', (platform, delay) => {
    bootNative(platform);
    // For a delay of 5500 the picker must still be absent at 5499 ms and appear with the one
    // millisecond added below.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(calls).not.toContain('ChooseLanguage.show');
    }
    vi.advanceTimersByTime(1);
    expect(calls).toContain('ChooseLanguage.show');
  });

  // With the information accepted, the chain repeats only when the profile is "all" and the stored
  // version differs, here '1.0' against '4.5.3'. The 'student' row has the same old version and
  // still gets the tips.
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
    // The first letter in lower case leads and the platform's first letter ends the identifier:
    // 'Guida' on Android gives 'gzqv-a'.
    fake.device.answerAppName('Guida');
    expect(application.version).toBe('5.0.1');
    expect(application.appID).toBe('gzqv-a');
  });

  it('goes straight to the start routine when the tips screen is not part of the build', () => {
    bootNative('iOS', { acceptInformation: 'true', profile: 'citizen', appVersion: '4.5.3' });
    // Removing the module after device ready still counts, because it is looked up only when the
    // timer fires.
    unregisterModule('Tips');
    recorder('Tracker', ['sendInformation', 'track', 'refreshParameters']);
    calls.length = 0;
    vi.advanceTimersByTime(0);
    expect(calls.filter((c) => c !== 'Tracker.refreshParameters')).toEqual(['Tracker.sendInformation', 'menu.show', 'Tracker.track']);
  });
});

describe('the start routine', () => {
  // On Android the service sends the information itself, so both sending calls are missing and a
  // read of its results follows `track`. Blocking takes away the civil-protection call alone and
  // leaves the rest in order.
  it.each<[PlatformName, boolean, string[]]>([
    ['Android', false, ['menu.show', 'Tracker.track', 'BackgroundTracker.getResultFromDiskAndUpdate(false)', 'InfoManager.checkNewSingleTemplates']],
    ['iOS', false, ['Tracker.sendInformation', 'InfoSOCManager.getInformation(false)', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
    ['Web', false, ['Tracker.sendInformation', 'InfoSOCManager.getInformation(false)', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
    ['Web', true, ['Tracker.sendInformation', 'menu.show', 'Tracker.track', 'InfoManager.checkNewSingleTemplates']],
  ])('on %s (civil-protection check blocked: %s)', (platform, blocked, expected) => {
    fake = setup({ platform });
    recorder('Tracker', ['sendInformation', 'track', 'refreshParameters']);
    recorder('InfoSOCManager', ['getInformation']);
    recorder('BackgroundTracker', ['getResultFromDiskAndUpdate', 'refreshParameters']);
    recorder('InfoManager', ['checkNewSingleTemplates']);
    application.blockInfoSOC = blocked;
    application.startingApp();
    expect(calls.filter((c) => !c.startsWith('Tracker.refresh'))).toEqual(expected);
    calls.length = 0;
    // Exactly one poll period passes, so Android shows a single read, now with `true`.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(platform === 'Android' ? ['BackgroundTracker.getResultFromDiskAndUpdate(true)'] : []);
    // The routine runs once per shell: a second call returns at its guard and must not show the
    // menu again.
    application.startingApp();
    vi.advanceTimersByTime(0);
    expect(calls.filter((c) => c.startsWith('menu'))).toEqual([]);
  });

  it('resumes the survey queue only when it holds an entry', () => {
    recorder('PersonalAssistant', ['startingSendigSurvey']);
    fake = setup({ storage: { surveyCompletedToSend: '[]' } });
    recorder('PersonalAssistant', ['startingSendigSurvey']);
    application.startingApp();
    expect(calls).not.toContain('PersonalAssistant.startingSendigSurvey');
    // A fresh setup is needed here, since the start routine would otherwise return at once after
    // the first half.
    fake = setup({ storage: { surveyCompletedToSend: '[{"id":1}]' } });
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
    // The link listener is registered inside the start routine, so this must come before a link is
    // opened; the entries it leaves are then cleared.
    application.startingApp();
    calls.length = 0;
    fake.deepLinks.open(url);
    expect(calls).toEqual(expected);
    expect(auth.currentId).toBe(id);
    expect(auth.currentToken).toBe(token);
    // Three expected calls single out the password-reset rows, the only ones that set this flag
    // before hiding the menu.
    if (expected.length === 3) expect(menu.fromPrincipalMenu).toBe(true);
  });
});
