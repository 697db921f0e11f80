/**
 * The assistant in a real browser: the sample town's messages arrive as the tracker's upload answer hands
 * them over, show as cards with the counter, a removed message stays gone, a survey answered while the
 * engagement service fails reaches it once after a reload, and a three-page survey runs full screen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { settledMetrics } from '../../scripts/lib/pageMetrics.mjs';
import { appPerTest, baseUrl, control, requestLog, resetControls } from './harness';
import { call, PORTRAIT, returningUser, tileOf } from './town';

const app = appPerTest();
/** Where the app sends its survey results. */
const COLLECTOR = '/engage/api/survey-collector';
/**
 * Counts attempts, not deliveries: an upload the service refuses is in the request log too.
 */
const uploads = async () => (await requestLog('engage')).filter((r) => r.path === COLLECTOR);

/**
 * What the fake engagement service accepted. Comparing `results` with `uploads` tells a refused
 * attempt from a delivered answer.
 */
interface Kept {
  results: Array<Record<string, unknown>>;
  repeats: number;
}

async function engageResults(): Promise<Kept> {
  return (await (await fetch(new URL('engage/__results', baseUrl()))).json()) as Kept;
}

// The tests of this file share one server, so results kept from an earlier test would spoil a
// check for exactly one result.
beforeEach(async () => {
  await resetControls();
  await fetch(new URL('engage/__results/clear', baseUrl()), { method: 'POST' });
});

/** The sensor store's answer to an upload of no records. */
async function uploadAnswer(): Promise<unknown> {
  // This request comes from the test process, not from the page; the page gets the answer only
  // when `messagesArrive` hands it over.
  const res = await fetch(new URL('sensor/sensor/api.php', baseUrl()), { method: 'POST', body: '[]' });
  return res.json();
}

/** As the tracker does with its upload answer: merge, then the expiry check that sets the counter. */
async function messagesArrive(page: Page): Promise<void> {
  await call(page, 'PersonalAssistant', 'mergeMessages', await uploadAnswer());
  await call(page, 'PersonalAssistant', 'checkTimeout', true);
}

/**
 * Without a page it opens a new one for a returning user. With one it only waits for the cover to
 * go, which serves after a reload and for a page whose clock was installed first.
 */
async function started(page?: Page): Promise<Page> {
  const p = page ?? (await app.open({ storage: returningUser({ testHook: 'true' }), viewport: PORTRAIT })).page;
  await p.locator('#coverMap').waitFor({ state: 'hidden' });
  return p;
}

/**
 * Messages are found by id, so a count of 0 means the card is gone and a count above 1 would mean
 * a duplicate.
 */
const card = (page: Page, id: number) => page.locator(`#personalAssistantMenu .assistant-card[data-message-id="${id}"]`);

async function openPanel(page: Page): Promise<void> {
  await tileOf(page, 'Assistant').click();
  await page.locator('#personalAssistantMenu').waitFor({ state: 'visible' });
}

describe('the assistant', () => {
  it('the messages show as cards under the counter; a repeated id once, a hostile title as text', async () => {
    const page = await started();
    await messagesArrive(page);
    await expect.poll(() => page.locator('#personalAssistantBadge').textContent()).toBe('8');
    await openPanel(page);
    await expect.poll(() => page.locator('.assistant-card').count()).toBe(8);
    expect(await card(page, 5002).count()).toBe(1);
    expect(await card(page, 5001).textContent()).toContain('A photo of the museum?');
    expect(await card(page, 5001).locator('.assistant-action').allTextContents()).toEqual(['Review', 'See Service']);
    // The markup can be read in the text only if it was escaped; parsed as HTML it would have
    // become an element and left no such text.
    expect(await card(page, 5006).locator('.assistant-card-title').textContent()).toContain('<img src=x');
    expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
    // a survey that does not read: no Reply, Cancel still there
    expect(await card(page, 5008).locator('.assistant-reply').count()).toBe(0);
    expect(await card(page, 5008).locator('.assistant-cancel').count()).toBe(1);
    // the two-question survey is answered inside its card, with its own Cancel
    await expect.poll(() => card(page, 5004).locator('.sd-root-modern, .sd-body').count()).toBeGreaterThan(0);
    expect(await card(page, 5004).getByText('Cancel').count()).toBeGreaterThan(0);
    // Opening the panel hides the counter, yet the cards keep their new mark for this viewing.
    expect(await page.locator('.assistant-card-new').count()).toBe(8);
    await expect.poll(() => page.locator('#personalAssistantBadge').isVisible()).toBe(false);
  });

  it('a deleted message sends its cancel request and stays gone after a reload and a new answer', async () => {
    const page = await started();
    await messagesArrive(page);
    await openPanel(page);
    await card(page, 5001).locator('.assistant-delete').click();
    await expect.poll(() => card(page, 5001).count()).toBe(0);
    // Comparing the whole list also proves that the request was sent once. The id is a string
    // because it is read from the query.
    await expect.poll(async () => (await requestLog('engine')).map((r) => r.query.id)).toEqual(['5001']);
    await page.reload();
    await started(page);
    // The same answer, still holding message 5001, is merged again. Seven cards instead of eight
    // therefore show that the removal was remembered across the reload.
    await messagesArrive(page);
    await openPanel(page);
    await expect.poll(() => page.locator('.assistant-card').count()).toBe(7);
    expect(await card(page, 5001).count()).toBe(0);
  });

  it('an answer given while the service fails arrives once, with its fields, after a reload; then the sender stops', async () => {
    const opened = await app.open({ storage: returningUser({ testHook: 'true' }), viewport: PORTRAIT });
    // With the clock installed, `runFor` fires the timers due in the given span, so the sender's
    // turns need no real minutes. This is why the page is opened here and then passed to
    // `started`.
    await opened.page.clock.install();
    const page = await started(opened.page);
    // The failure is set before the survey is answered, so the first attempt is sure to meet it.
    await control('engage', { status: 503, path: COLLECTOR });
    await messagesArrive(page);
    await openPanel(page);
    await card(page, 5003).getByRole('button', { name: 'Yes' }).click();
    // The card goes although nothing has been delivered yet; from here the answer exists only in
    // what the page has kept for sending.
    await expect.poll(() => card(page, 5003).count()).toBe(0);
    await page.clock.runFor(60000);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    // The reload discards everything held in memory, so a second attempt can come only from stored
    // state.
    await page.reload();
    await started(page);
    await page.clock.runFor(60000);
    // The log runs on across the reload: one refused attempt before it and one after.
    await expect.poll(async () => (await uploads()).length).toBe(2);
    expect((await engageResults()).results).toEqual([]);
    // An empty control lifts the failure, and the next minute's attempt can succeed.
    await control('engage', {});
    await page.clock.runFor(60000);
    await expect.poll(async () => (await engageResults()).results.length).toBe(1);
    const [result] = (await engageResults()).results;
    expect(result).toMatchObject({ engagement_id: 5003, survey_id: 'survey-festival', survey_response: { liked: 'yes' } });
    // These two values differ from run to run, so only their types are checked.
    expect(typeof result?.user_id).toBe('string');
    expect(typeof result?.completed_time).toBe('number');
    // Three more minutes would give a sender that had not stopped time for further attempts. The
    // total has to stay at three: two refused and one accepted.
    await page.clock.runFor(180000);
    expect((await uploads()).length).toBe(3);
    expect((await engageResults()).repeats).toBe(0);
  });

  it('the three-page survey runs full screen with a progress bar, moves on by itself and sends', async () => {
    const page = await started();
    await messagesArrive(page);
    await openPanel(page);
    await card(page, 5005).locator('.assistant-reply').click();
    const survey = page.locator('#survey');
    await survey.waitFor({ state: 'visible' });
    await expect.poll(() => survey.locator('[role="progressbar"]').count()).toBeGreaterThan(0);
    // left and opened again, it is drawn afresh
    await page.goBack();
    await expect.poll(() => survey.isVisible()).toBe(false);
    await card(page, 5005).locator('.assistant-reply').click();
    // The survey moves on when an answer is chosen, with no button to press, so waiting for the
    // next question is what keeps each click on the right page.
    await survey.getByText('Your age').first().waitFor();
    await survey.getByText('Under 30').click();
    await survey.getByText('How often do you visit the market?').first().waitFor();
    await survey.getByText('Every week').click();
    await survey.getByText('Which stalls do you like?').first().waitFor();
    // This question takes several answers, which is why `stalls` is a list below and the survey
    // has to be finished with Send.
    await survey.getByText('Books').click();
    await survey.locator('input[value="Send"], button:has-text("Send")').first().click();
    await survey.waitFor({ state: 'hidden' });
    // The finished answer is read from the page's own queue in local storage, not from the
    // service. A missing key counts as an empty list, so the comparison fails with a readable
    // difference.
    const queued = await page.evaluate(() => localStorage.getItem('surveyCompletedToSend'));
    // The response holds the values behind the choices, not their captions: tapping Under 30 is
    // stored as `young`.
    expect(JSON.parse(queued ?? '[]')).toEqual([
      expect.objectContaining({ engagement_id: 5005, survey_id: 'survey-market', survey_response: { age: 'young', visits: 'weekly', stalls: ['books'] } }),
    ]);
    expect(await card(page, 5005).count()).toBe(0);
  });
});

describe('the full-screen survey', () => {
  it('frees its form when closed: after five openings the page holds about what one left', async () => {
    const page = await started();
    await messagesArrive(page);
    await openPanel(page);
    // Node and listener counts come over the DevTools protocol, which Chromium offers; the
    // Performance domain is enabled before the first reading.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const openAndClose = async () => {
      await card(page, 5005).locator('.assistant-reply').click();
      await page.locator('#surveyInner .sd-question').first().waitFor();
      await page.click('#survey .panel-close');
      await page.locator('#survey').waitFor({ state: 'hidden' });
      // A hidden panel could still hold its form, so the wait goes on until the form has left the
      // document; otherwise a reading could count one about to be removed.
      await expect.poll(() => page.locator('#surveyInner .sd-root-modern').count()).toBe(0);
    };
    const left = () => settledMetrics(page, cdp);
    // The first opening sets the baseline, so anything it leaves behind just once is not mistaken
    // for growth.
    await openAndClose();
    const one = await left();
    // Starting at 1 makes four more openings, five in all.
    for (let i = 1; i < 5; i++) await openAndClose();
    const five = await left();
    // A tenth is allowed for noise: a baseline of 2000 nodes permits 2200. Forms that were kept
    // would add up over the four extra openings.
    expect(five.nodes).toBeLessThanOrEqual(one.nodes * 1.1);
    expect(five.listeners).toBeLessThanOrEqual(one.listeners * 1.1);
    // and it is drawn, and answered, afresh
    await card(page, 5005).locator('.assistant-reply').click();
    await page.getByText('Under 30').click();
    await page.locator('#survey').getByText('How often do you visit the market?').first().waitFor();
  });
});
