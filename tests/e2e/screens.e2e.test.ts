/**
 * Four screens in the app's own look at a phone's size and a desktop's, in German (the longest texts): the
 * path planner's buttons and fields, the login page with the app's icon, the feedback window's vote and comment
 * column, and the full-screen survey with its navigation on the panel's bottom edge. On a desktop each keeps to a
 * readable column in the middle of the screen, never edge to edge; everything is reached by a tap.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, baseUrl, resetControls } from './harness';
import { type Box, box, openAtCentre, openCard, openPlannerTile, PORTRAIT, returningUser } from './town';

const DESKTOP = { width: 1280, height: 800 };
const SIZES = [
  ['a phone', PORTRAIT],
  ['a desktop', DESKTOP],
] as const;
const GERMAN = returningUser({ testHook: 'true', language: 'deu', profile: 'citizen', showTips: 'false' });
/** The app's bar colour, and the grey of its plain buttons. */
const BRAND = 'rgb(102, 0, 0)';
const PLAIN = 'rgb(243, 243, 243)';
const MUSEUM = 'http://varnello.example/resource/museo-delle-lanterne';

const app = appPerTest();

beforeEach(resetControls);

// biome-ignore lint/suspicious/noExplicitAny: the page's modules as the test hook hands them over
type Any = any;

const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** The box lies in a column of at most `width` px about the middle of the screen (on a phone: inside it). */
function inColumn(b: Box, screen: { width: number }, width: number): void {
  expect(b.width).toBeLessThanOrEqual(width);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(screen.width);
  if (screen.width > width + 40) expect(Math.abs(b.x + b.width / 2 - screen.width / 2)).toBeLessThanOrEqual(2);
}

async function openGerman(viewport: { width: number; height: number }): Promise<Page> {
  return openAtCentre(app, GERMAN, viewport);
}

describe.each(SIZES)('on %s', (_size, screen) => {
  it("the planner's fields and buttons are the app's, in a column; the swap button swaps", async () => {
    const page = await openGerman(screen);
    await openPlannerTile(page);
    expect(await style(page, '#pathFinderMenuHeader', 'background-color')).toBe(BRAND);
    expect(await style(page, '#calculatePathFinderButton', 'background-color')).toBe(BRAND);
    expect(await style(page, '#resetPathFinderButton', 'background-color')).toBe(PLAIN);
    expect(await style(page, '#pathFinderSwapButton', 'border-radius')).toBe('50%');
    for (const field of ['#inputStartDate', '#inputStartTime']) {
      expect(await page.$eval(field, (el) => getComputedStyle(el.closest('.path-finder-field') as Element).borderTopStyle)).toBe('solid');
    }
    // every control of the panel within one column: the fields, the point entries with their icons, the buttons
    for (const selector of ['.path-finder-when', '.path-finder-route']) inColumn(await box(page, selector), screen, 560);
    for (const [first, last] of [
      ['.path-finder-close', '.path-finder-types'],
      ['#resetPathFinderButton', '#calculatePathFinderButton'],
    ] as const) {
      const [a, b] = [await box(page, first), await box(page, last)];
      inColumn({ x: a.x, y: a.y, width: b.x + b.width - a.x, height: a.height }, screen, 560);
    }
    // the longest words of the transport choices show whole
    const cut = await page.$$eval('.path-finder-type', (buttons) => buttons.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent));
    expect(cut).toEqual([]);

    const start = await page.locator('#pathFinderMenuInputStart').inputValue();
    await page.click('#pathFinderSwapButton');
    await expect.poll(() => page.locator('#pathFinderMenuInputDest1').inputValue()).toBe(start);
    expect(await page.locator('#pathFinderMenuInputStart').inputValue()).toBe('');
  });

  it('the login page shows the app icon over a column of the shell colours', async () => {
    const page = await openGerman(screen);
    await page.click('#principalMenuLoginIcon');
    await page.locator('#authentication').waitFor();
    const icon = page.locator('#authentication .authentication-icon');
    expect(await icon.getAttribute('src')).toBe('img/icon512.png');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth])).toEqual([true, 512]);
    for (const selector of ['#emailInput', '#passwordInput', '#loginButton', '#registerButton']) inColumn(await box(page, selector), screen, 420);
    expect(await style(page, '#loginButton', 'background-color')).toBe(BRAND);
    expect(await style(page, '#registerButton', 'color')).toBe(BRAND);
    await page.click('#anonymousButton');
    await expect.poll(() => page.locator('#authentication').isVisible()).toBe(false);
  });

  it('the feedback window opens on its photo button, its star band no wider than its column, its caption the number of stars', async () => {
    const page = await openGerman(screen);
    await openCard(page, 'lanterne', MUSEUM);
    await page.locator('#serviceUserStars').waitFor();
    await page.locator('[data-action^="InfoManager.openFeedback"]').first().click();
    await page.locator('#starsModal .feedback-dialog').waitFor();
    const dialog = await box(page, '#starsModal .feedback-dialog');
    const first = await box(page, '#starsModal .feedback-photo-buttons');
    expect(first.y - dialog.y).toBeLessThanOrEqual(20);
    const stars = await box(page, '#inputStarsFeedbackModal');
    const comment = await box(page, '#textAreaCommentsFeedbackModal');
    expect(stars.width).toBeLessThan(comment.width);
    expect(Math.abs(stars.x - comment.x)).toBeLessThanOrEqual(1);
    expect(Math.abs((await box(page, '#userStarsLabelSendFeedbackModal')).x - comment.x)).toBeLessThanOrEqual(1);
    await page.click('#inputStarsFeedbackModal [data-stars="4"]');
    expect(await page.locator('#inputStarsFeedbackModal .star-caption').textContent()).toBe('4');
    expect(await style(page, '#inputStarsFeedbackModal .star-caption', 'color')).toBe('rgb(255, 255, 255)');
    await page.click('#starsModalCancelButton');
    await expect.poll(() => page.locator('#starsModal').isVisible()).toBe(false);
  });

  it("the full-screen survey fills the panel, its navigation on the panel's bottom edge under a column of questions", async () => {
    const page = await openGerman(screen);
    const answer = await (await fetch(new URL('sensor/sensor/api.php', baseUrl()), { method: 'POST', body: '[]' })).json();
    await page.evaluate((a) => {
      const assistant = window.cityGuideTestHook?.module('PersonalAssistant') as Any;
      assistant.mergeMessages(a);
      assistant.checkTimeout(true);
    }, answer);
    await page.locator('#principalMenu .principal-menu-cell', { hasText: 'Assistent' }).locator('.principal-menu-tile').click();
    await page.click('#personalAssistantMenu .assistant-card[data-message-id="5005"] .assistant-reply');
    const survey = page.locator('#survey');
    await survey.locator('.sd-question').first().waitFor();
    const next = await box(page, '#surveyInner .sd-navigation__next-btn');
    const question = await box(page, '#surveyInner .sd-question');
    expect(next.y).toBeGreaterThan(question.y + question.height);
    expect(screen.height - (next.y + next.height)).toBeLessThanOrEqual(16);
    const bar = await box(page, '#surveyInner .sv-components-container-contentBottom');
    expect(Math.round(bar.y + bar.height)).toBe(screen.height);
    inColumn(await box(page, '#surveyInner .sd-progress-buttons'), screen, 720);
    await survey.getByText('Under 30').click();
    await survey.getByText('How often do you visit the market?').first().waitFor();
    await page.click('#survey .panel-close');
    await expect.poll(() => survey.isVisible()).toBe(false);
  });
});
