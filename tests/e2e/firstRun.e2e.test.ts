/**
 * The first start in a browser: language picker, profile picker with its terms of use, start tips, then
 * the main menu; the browser's own back on each of these screens; and a later start without them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './harness';

const app = appPerTest();

const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const tileCount = (page: Page) => page.locator('#principalMenuInner .principal-menu-cell:visible').count();

describe('the first-run chain', () => {
  it('leads a fresh profile from the flags through the profiles and the tips to the main menu', async () => {
    const { page } = await app.open();
    await expect.poll(() => shown(page, '#chooseLanguage')).toBe(true);
    expect(await page.locator('.language-button').allTextContents()).toEqual(
      ['English', 'Italiano', 'Deutsch', 'Francais', 'Espanol'].map((t) => expect.stringContaining(t)),
    );
    await page.click('#chooseLanguage_eng');
    // not signed in: the login offer, skipped
    await expect.poll(() => shown(page, '#authentication')).toBe(true);
    await page.click('#anonymousButton');
    await expect.poll(() => page.textContent('#chooseProfileWelcome')).toBe('Welcome! Are you a?');
    await page.click('#chooseProfile_tourist');

    await expect.poll(() => shown(page, '#tipsImages')).toBe(true);
    const picture = () => page.getAttribute('#tipsImages', 'src');
    const first = await picture();
    expect(first).toMatch(/^img\/tips\/eng\/[1-6]\.svg$/);
    // A swipe to the left is the next tip, as is the right arrow.
    const box = await page.locator('#tipsImages').boundingBox();
    if (!box) throw new Error('no picture');
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const next = (n: number) => `img/tips/eng/${(n % 6) + 1}.svg`;
    const n = Number(first?.match(/(\d)\.svg$/)?.[1]);
    expect(await picture()).toBe(next(n));
    await page.click('#tipsNext');
    expect(await picture()).toBe(next(n + 1));
    await expect.poll(() => page.$eval('#tipsImages', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await page.click('#tipsNotShowButton');
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
    expect(await tileCount(page)).toBe(19);
    expect(await page.textContent('#principalMenuHeaderTitle')).toBe('What do you want to do?');
    expect(await stored(page, 'acceptInformation')).toBe('true');
    expect(await stored(page, 'appVersion')).toBe('4.5.3');
    expect(await stored(page, 'profile')).toBe('tourist');
    expect(app.errors).toEqual([]);

    await page.reload();
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
    expect(await page.locator('#chooseLanguage, #tips').count()).toBe(0);
  });

  it('on each screen the browser\'s back goes one step back in the chain', async () => {
    const { page } = await app.open();
    await page.click('#chooseLanguage_deu');
    await page.click('#anonymousButton');
    await expect.poll(() => shown(page, '#chooseProfile')).toBe(true);

    // Profile picker: back to the login offer, back again to the flags, a flag and a skip to the profiles.
    await page.goBack();
    await expect.poll(() => shown(page, '#authentication')).toBe(true);
    expect(await shown(page, '#chooseProfile')).toBe(false);
    await page.goBack();
    await expect.poll(() => shown(page, '#chooseLanguage')).toBe(true);
    await page.click('#chooseLanguage_ita');
    await page.click('#anonymousButton');
    await expect.poll(() => page.textContent('#chooseProfileWelcome')).toBe('Benvenuto! Sei un?');

    // Terms of use: back closes them over the picker.
    await page.click('#chooseProfileDisclaimerLink');
    await expect.poll(() => shown(page, '#startInformation')).toBe(true);
    await page.goBack();
    await expect.poll(() => shown(page, '#startInformation')).toBe(false);
    expect(await shown(page, '#chooseProfile')).toBe(true);

    // Tips: back closes them and starts the app.
    await page.click('#chooseProfile_student');
    await expect.poll(() => shown(page, '#tipsImages')).toBe(true);
    await page.goBack();
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
    expect(await page.locator('#tips').count()).toBe(0);
    expect(await page.textContent('#principalMenuDiscoverCity')).toBe('Mappa');
    expect(await stored(page, 'acceptInformation')).toBe('true');
    expect(app.errors).toEqual([]);
  });
});
