/*
 * Opens the served app in a browser and checks that its start page loads, that the redirect page
 * leads there and that nothing was blocked, then asks the local server directly over HTTP. The
 * browser tests close their app in a finally block, so a failed assertion does not leave it open.
 * The server tests share controls and a request log, reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, control, openApp, requestLog, resetControls } from './harness';

describe('the served app', () => {
  it('loads the start page from this machine only', async () => {
    const app = await openApp();
    try {
      expect(app.response?.status()).toBe(200);
      await expect(app.page.locator('#indexPage').count()).resolves.toBe(1);
      expect(app.blocked).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('has a second page that sends the browser on to the start page', async () => {
    const app = await openApp({ path: '/redirect.html' });
    try {
      await app.page.waitForURL(/\/index\.html$/);
      await app.page.locator('#indexPage').waitFor({ state: 'attached' });
      expect(app.blocked).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the local server', () => {
  beforeEach(resetControls);

  const health = () => fetch(new URL('sd/__health', baseUrl()));

  it('answers the service directory health check', async () => {
    const res = await health();
    expect(res.status).toBe(200);
    await expect(res.json()).resolves.toEqual({ ok: true });
  });

  it('fails the next request as a control asks, then recovers', async () => {
    // The one failure is spent on the first request; both requests are logged, the failed one
    // included.
    await control('sd', { status: 500, times: 1 });
    expect((await health()).status).toBe(500);
    expect((await health()).status).toBe(200);
    const paths = (await requestLog('sd')).map((r) => r.path);
    expect(paths).toEqual(['/sd/__health', '/sd/__health']);
  });
});
