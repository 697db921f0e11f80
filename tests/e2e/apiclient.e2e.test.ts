// The request executors and the test switch in the built page, against the local servers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, type OpenedApp, openApp, requestLog, resetControls } from './harness';

/**
 * Opened anew for each test, so a module setting changed in the page, such as the short time-out
 * below, ends with that page.
 */
let app: OpenedApp;

beforeEach(async () => {
  await resetControls();
  app = await openApp({ storage: { testHook: 'true' } });
  // The modules can be reached only once the page's scripts have set up the test hook, so nothing
  // may touch them before this wait is over.
  await app.page.waitForFunction(() => window.cityGuideTestHook?.module('APIClient') !== undefined);
  await app.page.evaluate(() => {
    const module = (name: string) => window.cityGuideTestHook?.module(name) as Record<string, unknown>;
    // The language is set before the texts are refreshed; the dialog title checked below is the
    // English one.
    module('SettingsManager').language = 'eng';
    (module('Globalization').refresh as () => void)();
  });
});

afterEach(async () => {
  await app.close();
});

describe('the test switch in the page', () => {
  it('draws the five badges in one line near the bottom, each 15 % wide from 10 % on', async () => {
    await app.page.evaluate(() => {
      const api = window.cityGuideTestHook?.module('APIClient') as { useTestAPI(): void };
      api.useTestAPI();
    });
    // Left and width are taken as shares of the window, so they hold for any window size; the
    // distance from the bottom stays in pixels.
    const boxes = await app.page.evaluate(() =>
      ['testProdAPIAlert', 'testProdRecommendAlert', 'testProdSensorAlert', 'testProdPhotoAlert', 'testProdPersAlert'].map((id) => {
        const el = document.getElementById(id) as HTMLElement;
        const r = el.getBoundingClientRect();
        return { text: el.textContent, left: r.left / innerWidth, width: r.width / innerWidth, bottom: innerHeight - r.bottom };
      }),
    );
    expect(boxes.map((b) => b.text)).toEqual(['API', 'Rec', 'Sens', 'Photo', 'Pers']);
    boxes.forEach((b, i) => {
      // Two digits mean a tolerance of 0.005. The third badge, with index 2, is expected at 0.1 +
      // 0.15 × 2 = 0.4 of the width.
      expect(b.left).toBeCloseTo(0.1 + 0.15 * i, 2);
      expect(b.width).toBeCloseTo(0.15, 2);
      expect(b.bottom).toBeLessThan(20);
    });
  });
});

describe('a locking request in the browser', () => {
  it('answers through the real fetch, and a time-out frees the lock with the in-page alert', async () => {
    // The callbacks are wrapped in a promise so that the test waits for the answer; the error
    // callback rejects it and fails the test. Only the answer's keys are handed back.
    const answered = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const api = window.cityGuideTestHook?.module('APIClient') as Record<string, (...a: unknown[]) => void>;
          const queries = window.cityGuideTestHook?.module('QueryManager') as Record<string, (...a: unknown[]) => string>;
          const query = queries.createCategoriesQuery?.(['Accommodation'], [43.7725, 11.254], 'user');
          api.executeQuery?.(query, (answer: Record<string, unknown>) => resolve(Object.keys(answer)), reject);
        }),
    );
    expect(answered).toEqual(['Services', 'BusStops', 'SensorSites']);

    // The server holds back one answer only.
    await control('sd', { timeout: true, times: 1 });
    await app.page.evaluate(() => {
      const api = window.cityGuideTestHook?.module('APIClient') as Record<string, unknown>;
      const queries = window.cityGuideTestHook?.module('QueryManager') as Record<string, (...a: unknown[]) => string>;
      // A limit of 300 ms brings the time-out on quickly.
      api.timeoutGetQuery = 300;
      // Nothing waits for this call: no answer is expected, and the dialog below is the sign that
      // the time-out has passed.
      (api.executeQuery as (...a: unknown[]) => void)(queries.createEventsQuery?.('day', 'user'), () => {});
    });
    await app.page.locator('#dialogModal .modal-title', { hasText: 'Check Connection' }).waitFor();
    expect(await app.page.evaluate(() => window.cityGuideTestHook?.module('APIClient')?.lockQuery)).toBe(false);
    expect(await app.page.locator('#loadingImage').isHidden()).toBe(true);
    // The request did reach the server, so the dialog stems from the missing answer and not from a
    // request that was never sent.
    expect((await requestLog('sd')).map((r) => r.path)).toContain('/sd/Lumexa/api/v1/events/');
    expect(app.blocked).toEqual([]);
  });
});
