/*
 * Drives the settings panel as a user would, by setting form controls, clicking buttons and
 * answering the closing question, then looks at the storage, the page and the back stack. Each
 * test starts from a fresh shell with fake timers and a stub main menu. The inner setup stores
 * English, loads the record and opens the panel, in that order, so the tests begin with an open
 * form. Closing is delayed, so tests move the clock forward before expecting the panel to be gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../../init/application';
import '../../../init/modules';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { byId, isShown } from '../../viewer/dom';
import { SettingsManager } from '.';

let fake: FakePlatform;
/**
 * Stub main menu that counts its showings. One object serves all the tests, so beforeEach puts its
 * changed fields back in place.
 */
const menu = {
  open: false,
  innerMenuOpen: false,
  modifing: false,
  fromPrincipalMenu: false,
  shows: 0,
  show() {
    menu.shows++;
    menu.open = true;
  },
  hide() {},
  refreshMenu() {},
  savePrincipalMenu() {},
  resetSuggestionsBadge() {},
  resetEventsBadge() {},
};

function select(key: string): HTMLSelectElement {
  return byId('settingsMenu')?.querySelector(`select[name="${key}"]`) as HTMLSelectElement;
}

/**
 * Sets the control without firing an event, which is enough because saveSettings reads each
 * control's value at the moment of saving.
 */
function choose(key: string, value: string): void {
  select(key).value = value;
}

/**
 * A missing button is passed over silently here; the expectations after the click are what reveal
 * it.
 */
function click(id: string): void {
  byId(id)?.click();
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell();
  Object.assign(menu, { open: false, fromPrincipalMenu: false, shows: 0 });
  registerModule('PrincipalMenu', menu as unknown as ModuleMap['PrincipalMenu']);
});

afterEach(() => {
  vi.useRealTimers();
  unregisterModule('PrincipalMenu');
});

describe('the settings panel', () => {
  beforeEach(() => {
    // Must be stored before initializeSettings, which reads the language from storage and draws
    // the form from that language's file.
    fake.storage.setItem('language', 'eng');
    SettingsManager.initializeSettings();
    // The tracker's sampling and upload timers repeat for ever: only what is due runs.
    vi.runOnlyPendingTimers();
    SettingsManager.showSettingsMenu();
  });

  it('opens with the current values selected, on the back stack', () => {
    expect(isShown('settingsMenu')).toBe(true);
    expect(select('language').value).toBe('eng');
    expect(select('maxDistance').value).toBe('0.3');
    expect(byId('settingsSaveButton')?.textContent).toBe('Save');
    expect(application.menuToCheckArray[0]).toBe('SettingsManager');
  });

  // The hide asked for at 0 ms falls due at 1000 ms, after the reopening at 500 ms. By then the
  // count of showings has moved on, so the old hide returns without touching the panel; the clock
  // runs to 1500 ms to cover it.
  it('opened again within the second a reset gives it to close, stays open', () => {
    SettingsManager.closeAll();
    vi.advanceTimersByTime(500);
    SettingsManager.showSettingsMenu();
    vi.advanceTimersByTime(1000);
    expect(isShown('settingsMenu')).toBe(true);
    expect(application.menuToCheckArray[0]).toBe('SettingsManager');
  });

  it('"Default" renders the Italian form and stores nothing; "Cancel" then restores the stored values', () => {
    click('settingsDefaultButton');
    expect(SettingsManager.language).toBe('ita');
    expect(select('language').value).toBe('ita');
    expect(byId('settingsSaveButton')?.textContent).toBe('Save'); // labels follow only a saved language
    expect(fake.storage.getItem('language')).toBe('eng');
    // Cancel reads the fields back from storage, which still holds eng because Default changed the
    // fields alone.
    click('settingsCancelButton');
    expect(SettingsManager.language).toBe('eng');
    vi.advanceTimersByTime(1000);
    expect(isShown('settingsMenu')).toBe(false);
  });

  it('saves every control, re-applies the settings and closes 1000 ms later, back to the main menu', () => {
    menu.fromPrincipalMenu = true;
    choose('maxDistance', '2');
    choose('language', 'deu');
    click('settingsSaveButton');
    expect(fake.storage.getItem('maxDistance')).toBe('2');
    expect(fake.storage.getItem('language')).toBe('deu');
    expect(byId('settingsSaveButton')?.textContent).toBe('Speichern');
    // The two steps pin the delay from both sides: still shown at 999 ms, gone at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(isShown('settingsMenu')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isShown('settingsMenu')).toBe(false);
    expect(SettingsManager.open).toBe(false);
    expect(menu.shows).toBe(1);
    expect(application.menuToCheckArray).not.toContain('SettingsManager');
  });

  it.each([
    ['eng', 'Operator'],
    ['ita', 'Operatore'],
  ])('saving the operator profile in %s shows the badge "%s"', (language, text) => {
    choose('profile', 'operator');
    choose('language', language);
    click('settingsSaveButton');
    expect(isShown('profileShower')).toBe(true);
    expect(byId('profileShowerInner')?.textContent).toBe(text);
    // Opened again without waiting for the first save's hide, so the second save shows that the
    // badge also goes away when the profile changes. The badge is updated during the save, hence
    // no clock step before these expectations.
    SettingsManager.showSettingsMenu();
    choose('profile', 'citizen');
    click('settingsSaveButton');
    expect(isShown('profileShower')).toBe(false);
  });

  // The columns are the answer, the stored distance expected and whether the panel stays. Answers
  // count from 1 in label order, so 1 is Cancel and 2 is Save; 0 marks a dismissed dialog, which
  // checkSaveSettings ignores.
  it.each([
    ['"Cancel" discards the changes', 1, '0.3', false],
    ['"Save" keeps them', 2, '5', false],
    ['no answer leaves the panel open', 0, '0.3', true],
  ])('the close mark asks first: %s', (_case, button, stored, stillOpen) => {
    // Changes the control only; the stored 0.3 gives way to 5 solely on the path through Save.
    choose('maxDistance', '5');
    SettingsManager.checkForBackButton();
    expect(fake.dialogs.last?.message).toBe('Do you want to save?');
    expect(fake.dialogs.last?.buttonLabels).toEqual(['Cancel', 'Save']);
    if (button === 0) fake.dialogs.dismiss();
    else fake.dialogs.answer(button);
    vi.advanceTimersByTime(1000);
    expect(fake.storage.getItem('maxDistance')).toBe(stored);
    expect(isShown('settingsMenu')).toBe(stillOpen);
  });

  it('refuses a forged language option', () => {
    const forged = document.createElement('option');
    forged.value = '../x';
    // A select accepts only values that one of its options carries, so the forged option has to be
    // in place before it can be chosen.
    select('language').appendChild(forged);
    choose('language', '../x');
    click('settingsSaveButton');
    // The validator refuses the value, so the language is left out of the keys to store and eng
    // remains, keeping the text out of the form's file path.
    expect(fake.storage.getItem('language')).toBe('eng');
  });
});
