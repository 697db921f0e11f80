/**
 * The shell in a real browser: the start of a returning user, the settings panel opened from the main menu
 * and left by the browser's back through the in-page confirm, and a language switch that changes the texts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './harness';
import { returningUser } from './town';

const app = appPerTest();

/**
 * Answers for this instant without waiting, so a state that is still changing has to be polled
 * through it.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();
/**
 * The id sits on an element inside the cell, not on the tile, so the cell containing it is found
 * first and then its tile.
 */
const settingsTile = (page: Page) => page.locator('#principalMenuInner .principal-menu-cell', { has: page.locator('#principalMenuSettings') }).locator('.principal-menu-tile');

/**
 * Starts from a fresh page in the given language and returns once the panel shows, so callers can
 * use its fields at once.
 */
async function openSettings(language: string): Promise<Page> {
  const { page } = await app.open({ storage: returningUser({ language }) });
  await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
  await settingsTile(page).click();
  await expect.poll(() => visible(page, '#settingsMenu')).toBe(true);
  return page;
}

describe('the shell', () => {
  it('ends the start routine and keeps a device identifier with its digest', async () => {
    const { page } = await app.open({ storage: returningUser() });
    // The start routine leaves this performance mark at its end. Waiting for exactly one also
    // catches a routine that ran twice, and the identifiers are read only after it.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('startingApp:end').length)).toBe(1);
    const ids = await page.evaluate(() => [localStorage.getItem('deviceUUID'), localStorage.getItem('applicationUID')]);
    expect(ids[0]).toMatch(/^\d{13}$/);
    expect(ids[1]).toMatch(/^[0-9a-f]{64}$/);
    expect(await visible(page, '#coverMap')).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('asks before leaving the settings by the browser\'s back; "Cancel" closes the panel without saving', async () => {
    const page = await openSettings('eng');
    await page.selectOption('select[name="maxDistance"]', '2');
    // The open panel has its own hash entry in the history, so going back stays inside the page
    // and can be answered with a question.
    expect(await page.evaluate(() => location.hash)).toBe('#b');
    await page.goBack();
    await expect.poll(() => visible(page, '#dialogModal')).toBe(true);
    expect(await page.textContent('#dialogModalBody')).toBe('Do you want to save?');
    expect(await page.locator('#dialogModal .dialogModalFooterButton').allTextContents()).toEqual(['Cancel', 'Save']);
    await page.locator('#dialogModal .dialogModalFooterButton', { hasText: 'Cancel' }).click();
    await expect.poll(() => visible(page, '#settingsMenu')).toBe(false);
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
    // The 2 chosen above must not have reached storage.
    expect(await page.evaluate(() => localStorage.getItem('maxDistance'))).toBe('0.3');
  });

  it('switches the language on save: the panel, the menu and the dialogs speak German', async () => {
    const page = await openSettings('eng');
    expect(await page.textContent('#settingsSaveButton')).toBe('Save');
    await page.selectOption('select[name="language"]', 'deu');
    await page.click('#settingsSaveButton');
    // The panel's own button changes its text without a page reload by the test; polling covers
    // the time the new texts take to arrive.
    await expect.poll(() => page.textContent('#settingsSaveButton')).toBe('Speichern');
    await expect.poll(() => visible(page, '#principalMenu')).toBe(true);
    expect(await page.textContent('#principalMenuSettings')).toBe('Einstellungen');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('deu');

    await settingsTile(page).click();
    await expect.poll(() => visible(page, '#settingsMenu')).toBe(true);
    // Nothing was changed since the panel was reopened, and the question still comes: it does not
    // depend on an edit.
    await page.click('#settingsMenu .panel-close');
    await expect.poll(() => page.textContent('#dialogModalBody')).toBe('Möchten Sie speichern?');
    // The close mark of the question answers nothing: the panel stays.
    await page.click('#dialogModal .modal-close');
    // Wait for the dialog to go first; checked earlier, the panel would still be visible whatever
    // the close mark does.
    await expect.poll(() => visible(page, '#dialogModal')).toBe(false);
    expect(await visible(page, '#settingsMenu')).toBe(true);
  });
});
