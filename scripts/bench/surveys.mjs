// @ts-check
/**
 * The assistant's surveys: from the tap on a message's Reply to its survey drawn full screen, the first time
 * (the form library loaded by that tap) beside later times on the same page (the library already there), on a
 * fresh profile each run; the survey chunks beside the initial JavaScript, which must not hold them; and what
 * five openings and closings of the full-screen survey leave behind beside one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settledMetrics } from '../lib/pageMetrics.mjs';
import { ROOT } from '../lib/run.mjs';
import { CENTRE, chunksBesideInitial, median, RETURNING } from './common.mjs';

const RUNS = 3;
const LATER = 5;
const TIMEOUT_MS = 30_000;
/** The chunks that the build splits off at the form library's dynamic import. */
const SURVEY_CHUNK = /^survey-(core|js-ui)-.*\.(js|css)$/;
/** The sample town's three-page survey: drawn only full screen, so the panel alone does not load the library. */
const SURVEY_ID = 5005;

/** @typedef {typeof import('./common.mjs').withFreshPage} WithFreshPage */

/** The sample town's survey message as the assistant's merge stores it: received now, new, living a day. */
function storedMessages() {
  const answer = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'sensor', 'answer.json'), 'utf8'));
  const message = (answer.vokara_result ?? answer).engagement.find((/** @type {{id: number}} */ m) => m.id === SURVEY_ID);
  if (!message) throw new Error(`no survey message ${SURVEY_ID} in the sample answer`);
  return JSON.stringify([{ ...message, time_elapse: 86_400_000, timeReceived: Date.now(), newMessage: true, identifier: 0 }]);
}

/** @param {{url: string}} ctx @param {WithFreshPage} withFreshPage */
export async function surveyReply({ url }, withFreshPage) {
  /** @type {number[]} */ const first = [];
  /** @type {number[]} */ const later = [];
  for (let i = 0; i < RUNS; i++) {
    const times = await withFreshPage(
      url,
      async (page) => {
        // after the start routine, which draws the main page's panels that the survey goes into
        await page.waitForFunction(() => performance.getEntriesByName('startingApp:end').length > 0, null, { timeout: TIMEOUT_MS });
        return page.evaluate(
          async ({ id, later, limit }) => {
            const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
            /** @type {any} */ (hook.module('PrincipalMenu'))?.hide();
            const assistant = /** @type {any} */ (hook.module('PersonalAssistant'));
            const taker = /** @type {any} */ (hook.module('SurveyTaker'));
            assistant.show();
            const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
            const inner = /** @type {HTMLElement} */ (document.getElementById('surveyInner'));
            /** @type {() => Promise<number>} */
            const reply = () =>
              new Promise((ok, fail) => {
                const button = /** @type {HTMLElement | null} */ (document.querySelector(`.assistant-reply[data-message-id="${id}"]`));
                if (!button) return fail(new Error('the survey message has no Reply'));
                inner.replaceChildren();
                const timer = setTimeout(() => fail(new Error('the survey was never drawn')), limit);
                const start = performance.now();
                const seen = new MutationObserver(() => {
                  if (!inner.querySelector('.sd-question')) return;
                  seen.disconnect();
                  clearTimeout(timer);
                  void frame().then(() => ok(performance.now() - start));
                });
                seen.observe(inner, { childList: true, subtree: true });
                button.click();
              });
            const times = [await reply()];
            for (let j = 0; j < later; j++) {
              taker.hide();
              await frame();
              times.push(await reply());
            }
            return times;
          },
          { id: SURVEY_ID, later: LATER, limit: TIMEOUT_MS },
        );
      },
      { storage: { ...RETURNING, personalAssistantMessages: storedMessages() }, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
    );
    first.push(times[0] ?? 0);
    later.push(...times.slice(1));
  }
  const mean = first.reduce((a, b) => a + b, 0) / first.length;
  return `${mean.toFixed(0)} ms from the first Reply's tap to its survey drawn (mean of ${RUNS} fresh profiles: ${first.map((t) => t.toFixed(0)).join(', ')}), ${median(later).toFixed(1)} ms for a later one with the form library loaded (median of ${later.length})`;
}

/** @param {{dist: string}} ctx @param {(dist: string) => Array<{file: string, raw: number, gzip: number}>} initialChunks */
export async function surveyChunkBesideInitial({ dist }, initialChunks) {
  return chunksBesideInitial(dist, SURVEY_CHUNK, 'survey', initialChunks);
}

const OPENINGS = 5;

/**
 * What the full-screen survey leaves behind: the page's DOM nodes, event listeners and JavaScript heap (settled,
 * `settledMetrics`) after five Replies each closed by the panel's close button, beside the same after one, on one
 * page; a survey that frees its form on closing keeps them where one opening left them (the heap grows a little
 * by the code compiled meanwhile).
 * @param {{url: string}} ctx @param {WithFreshPage} withFreshPage
 */
export async function surveyOpenCloseHeap({ url }, withFreshPage) {
  const { one, many } = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => performance.getEntriesByName('startingApp:end').length > 0, null, { timeout: TIMEOUT_MS });
      await page.evaluate(() => {
        const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
        /** @type {any} */ (hook.module('PrincipalMenu'))?.hide();
        /** @type {any} */ (hook.module('PersonalAssistant')).show();
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const openAndClose = async () => {
        await page.click(`.assistant-reply[data-message-id="${SURVEY_ID}"]`);
        await page.locator('#surveyInner .sd-question').first().waitFor({ timeout: TIMEOUT_MS });
        await page.click('#survey .panel-close');
        await page.locator('#survey').waitFor({ state: 'hidden' });
      };
      const left = () => settledMetrics(page, cdp);
      await openAndClose();
      const one = await left();
      for (let i = 1; i < OPENINGS; i++) await openAndClose();
      return { one, many: await left() };
    },
    { storage: { ...RETURNING, personalAssistantMessages: storedMessages() }, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  const mb = (/** @type {number} */ bytes) => (bytes / 1048576).toFixed(2);
  const of = (/** @type {number} */ a, /** @type {number} */ b) => (a / b).toFixed(2);
  return (
    `after ${OPENINGS} openings and closings: ${many.nodes} nodes, ${many.listeners} listeners, ${mb(many.heap)} MB heap; ` +
    `baseline after one: ${one.nodes} nodes, ${one.listeners} listeners, ${mb(one.heap)} MB heap ` +
    `(ratios ${of(many.nodes, one.nodes)}, ${of(many.listeners, one.listeners)}, ${of(many.heap, one.heap)})`
  );
}
