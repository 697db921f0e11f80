/**
 * No stored value stops the start or a search: a setting that its kind refuses gives way to its default, and a
 * storage that is full keeps the app's writes in memory for the run.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, resetControls } from './harness';
import { cards, categoryQueries, returningUser, TOWN_CENTRE } from './town';

const app = appPerTest();

beforeEach(resetControls);

/** Each setting checked, with its default and a value of each kind of fault. */
const SETTINGS = [
  ['maxDistance', '0.3', 'true', '999'],
  ['numberOfItems', '100', '"100"', '-100'],
  ['profile', 'all', '42', 'administrator'],
  ['gpsPosition', 'true', '1', 'maybe'],
  ['language', 'ita', '[]', 'xx-evil'],
] as const;

const CASES = SETTINGS.flatMap(([key, fallback, wrongType, outOfRange]) => [
  [key, 'not JSON', '{not json', fallback],
  [key, 'of the wrong type', wrongType, fallback],
  [key, 'out of range', outOfRange, fallback],
  [key, 'an injection', `${fallback}&selection=evil`, fallback],
]);

/** The main menu's tile of the caption with this id (ids hold in every language). */
const tile = (page: Page, captionId: string) => page.locator(`.principal-menu-cell:has(#${captionId}) .principal-menu-tile`);

/** From the main menu: the health tiles, then the pharmacies, until the results panel lists some. */
async function searchPharmacies(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await tile(page, 'principalMenuHealth').click();
  await tile(page, 'principalMenuPharmacy').click();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

const pageErrors = () => app.errors.filter((e) => !e.includes('tiles'));

describe('a stored setting that its kind refuses', () => {
  it.each(CASES)('%s stored %s (%j): a search from a tile finds results', async (key, _fault, stored, fallback) => {
    const { page } = await app.open({ storage: returningUser({ [key]: stored }), geolocation: TOWN_CENTRE });
    await searchPharmacies(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(fallback);
    const [query] = await categoryQueries();
    expect(query?.query).toMatchObject({ maxDists: expect.stringMatching(/^[\d.]+$/), maxResults: '100', lang: expect.stringMatching(/^[a-z]{2}$/) });
    expect(JSON.stringify(query)).not.toContain('evil');
    expect(pageErrors()).toEqual([]);
  });
});

describe('a full storage', () => {
  it('the app starts and searches without a page error, and reads what it had stored', async () => {
    const { page, context } = await app.open({ storage: returningUser({ profile: 'citizen' }), geolocation: TOWN_CENTRE });
    await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
    // Before the next start: the settings and the label copies go (so that the start must write them), and
    // the rest of the quota fills up.
    await context.addInitScript(() => {
      for (const key of Object.keys(localStorage)) {
        if (!['acceptInformation', 'appVersion', 'language', 'profile'].includes(key) && !key.startsWith('filler')) localStorage.removeItem(key);
      }
      let size = 1 << 20;
      let n = Object.keys(localStorage).length;
      while (size >= 1) {
        try {
          localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    await page.reload({ waitUntil: 'load' });
    const full = await page.evaluate(() => {
      try {
        localStorage.setItem('fillerProbe', 'xx');
        return false;
      } catch {
        return true;
      }
    });
    expect(full).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('profile'))).toBe('citizen');
    await searchPharmacies(page);
    expect(await page.locator('#principalMenuInner').count()).toBe(1);
    expect(pageErrors()).toEqual([]);
  });
});
