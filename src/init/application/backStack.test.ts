import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsManager } from '../../core/manager/SettingsManager';
import type { FakePlatform } from '../../platform/fake';
import { application } from '.';
import { calls, menu, panel, recorder, setup, useShell } from './shell.testing';

let fake: FakePlatform;
useShell((f) => {
  fake = f;
});

describe('the back stack', () => {
  it('puts names in front and removes only the first occurrence', () => {
    application.addingMenuToCheck('A');
    // The stack grows to A, B, A. Removing A takes the front one, leaving B, A, and the unknown
    // name changes nothing.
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
    // The oldest `Panel` is called first and one `Panel` entry leaves the stack, so the remaining
    // one moves to index 2 and is visited next. `Missing` and `Other` have nothing to call and
    // stay.
    application.menuToCheckArray = ['Panel', 'Other', 'Missing', 'Panel'];
    application.resetInterface();
    expect(calls).toEqual(['Panel.closeAll', 'Panel.closeAll', 'MapManager.reduceMenuShowMap(null,true)']);
    expect(application.menuToCheckArray).toEqual(['Other', 'Missing']);
  });

  it('lays every stacked panel out again on resize', () => {
    panel('Panel');
    panel('Other');
    // `Other` stands last in the array and is therefore the older one, which is why its entry is
    // expected first.
    application.menuToCheckArray = ['Panel', 'Other'];
    application.onResize();
    expect(calls).toEqual(['Other.resize', 'Panel.resize']);
  });
});

describe('the back key on a phone', () => {
  beforeEach(() => {
    fake = setup({ platform: 'Android', storage: { language: 'eng' } });
    SettingsManager.initializeSettings('true');
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    fake.lifecycle.fireDeviceReady();
    // Drops what start-up logged, so each test sees only the effects of its own key presses.
    calls.length = 0;
  });

  it('at the top level clears the events badge and leaves to the home screen; the menu is rebuilt behind it', () => {
    menu.open = true;
    fake.backKey.press();
    // Leaving does not end the handling: the stack is empty, so the same press goes on to show the
    // menu.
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
    // Registers an open picker over the closed one from the setup; the menu alone would otherwise
    // let the app leave.
    recorder('ChooseLanguage', ['show'], { open: true });
    fake.backKey.press();
    expect(fake.lifecycle.exitedToHome).toBe(0);
  });

  it('closes a panel opened from the map and then says how to reach the main menu; the next back shows it', () => {
    // The panel removes itself when asked to go back. That empties the stack with the menu closed,
    // which triggers the toast, and the second press meets an empty stack.
    panel('Panel', { open: true, back: () => application.removingMenuToCheck('Panel') });
    application.addingMenuToCheck('Panel');
    fake.backKey.press();
    expect(calls).toEqual(['Panel.back']);
    expect(fake.toast?.messages).toEqual(['Press back again to see the main menu']);
    fake.backKey.press();
    expect(calls).toEqual(['Panel.back', 'menu.show']);
  });

  it('from an inner menu goes up one level without a toast', () => {
    // An open inner menu means the main menu is not at its root, so the app does not leave and the
    // press goes to the menu's own back handler.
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
    // `closeAll` has already cleared the stack, so no `Panel.back` follows.
    expect(calls).toEqual(['Panel.closeAll', 'menu.show']);
  });
});

describe('the back key on Windows', () => {
  it('is disarmed at the root by the start routine and armed again by an open panel', () => {
    fake = setup({ platform: 'Win32NT' });
    application.initialize();
    expect(fake.backKey.listenerCount).toBe(1);
    // The start routine ends by releasing the key that `initialize` had claimed.
    application.startingApp();
    expect(fake.backKey.listenerCount).toBe(0);
    application.setBackButtonListener();
    // The repeated call must not add a second listener, so the count below stays at one.
    application.setBackButtonListener();
    expect(fake.backKey.listenerCount).toBe(1);
  });
});

describe('the back key in the browser', () => {
  beforeEach(() => {
    // Stored acceptance and a matching version let the browser start skip the first-run chain and
    // run the start routine directly.
    fake = setup({ platform: 'Web', storage: { acceptInformation: 'true', appVersion: '4.5.3' } });
    application.initialize();
  });

  it('is the fragment: a panel sets "#b", the browser back runs the back handling', async () => {
    menu.open = false;
    panel('Panel', { open: true, back: () => application.removingMenuToCheck('Panel') });
    application.addingMenuToCheck('Panel');
    application.setBackButtonListener();
    // Fragment changes arrive asynchronously, so the test waits before clearing the log and again
    // after each step.
    await fake.page.settled();
    calls.length = 0;
    fake.page.browserBack();
    await fake.page.settled();
    expect(calls).toEqual(['Panel.back']);
    expect(fake.toast).toBeUndefined();
    // The second back works only because the first one set `#b` again while the menu was closed.
    fake.page.browserBack();
    await fake.page.settled();
    expect(calls).toEqual(['Panel.back', 'menu.show']);
  });

  it('ignores a fragment change that does not come from "#b"', async () => {
    fake.page.setFragment('x');
    await fake.page.settled();
    fake.page.setFragment('y');
    await fake.page.settled();
    // The single entry comes from the start itself; neither fragment change adds another, since
    // neither leaves `#b`.
    expect(calls).toEqual(['menu.show']);
  });
});
