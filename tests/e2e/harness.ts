/**
 * What end-to-end tests use: `openApp` opens the built app in a fresh context of the file's headless Chromium,
 * as empty as a new profile (`appPerTest` gives each test its own and closes it), and `control` / `requestLog` /
 * `resetControls` drive and read the fakes of the file's own local server (tests/e2e/perFile.ts starts both).
 */
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterEach } from 'vitest';
import { guardNetwork, launchBrowser } from '../../scripts/lib/chromium.mjs';
import type { Control, LoggedRequest } from '../../server/control.mjs';

export type { Control, LoggedRequest };

export interface OpenAppOptions {
  /** Query string of the page, with or without the leading "?". */
  query?: string;
  /** Path of the page below the server, default "/". */
  path?: string;
  /** localStorage entries present before the app's first script runs (set once, not again on reload). */
  storage?: Record<string, string>;
  /** A granted position. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Default: a phone's 414 x 896. */
  viewport?: { width: number; height: number };
  /** Runs in the page before its own scripts, on every load (a fake of a device service). */
  beforeScripts?: () => void;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** The answer to the page's navigation. */
  response: Response | null;
  /** The address the page was opened at. */
  url: string;
  /** URLs of requests the network guard stopped because they left this machine. */
  blocked: string[];
  /** Uncaught page errors and console errors, in order. */
  errors: string[];
  close: () => Promise<void>;
}

let served: string | null = null;
let browser: Promise<Browser> | null = null;

/** The address of this file's local server, ending in "/" (set by tests/e2e/perFile.ts). */
export function serveFrom(url: string): void {
  served = url;
}

/** The local server's address, ending in "/". */
export function baseUrl(): string {
  if (!served) throw new Error('no local server for this file: tests/e2e/perFile.ts starts one before the tests');
  return served;
}

/** The file's Chromium, started by the first app the file opens. */
function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = launchBrowser();
    // a launch that failed is tried again by the next app
    browser.catch(() => {
      browser = null;
    });
  }
  return browser;
}

/** Ends the file's Chromium, when it started one. */
export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = null;
  await (await running?.catch(() => null))?.close();
}

export async function openApp(opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const base = baseUrl();
  const origin = new URL(base).origin;
  const query = opts.query ? (opts.query.startsWith('?') ? opts.query : `?${opts.query}`) : '';
  const url = new URL((opts.path ?? '/') + query, base).href;
  const context = await (await sharedBrowser()).newContext({ viewport: opts.viewport ?? { width: 414, height: 896 } });
  const close = async () => {
    await context.close().catch(() => {});
  };
  try {
    const blocked = await guardNetwork(context);
    if (opts.geolocation) {
      await context.grantPermissions(['geolocation'], { origin });
      await context.setGeolocation(opts.geolocation);
    }
    const seed = opts.storage
      ? await context.addInitScript(
          ({ origin, entries }) => {
            if (location.origin !== origin) return;
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          },
          { origin, entries: opts.storage },
        )
      : null;
    if (opts.beforeScripts) await context.addInitScript(opts.beforeScripts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    const response = await page.goto(url, { waitUntil: 'load' });
    // the entries seed the first load only, so a reload sees what the app itself stored
    await seed?.dispose();
    return { page, context, response, url, blocked, errors, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The app of the running test, read through to what `open` answered; opened by `open`, closed after the test. */
export interface TestApp extends Omit<OpenedApp, 'close'> {
  open(opts?: OpenAppOptions): Promise<OpenedApp>;
}

/**
 * One app for each test of the file that calls it: `open` opens it, and it is closed after the test. Reading
 * the app before the test opened one throws.
 */
export function appPerTest(): TestApp {
  let current: OpenedApp | null = null;
  afterEach(async () => {
    const opened = current;
    current = null;
    await opened?.close();
  });
  const now = (): OpenedApp => {
    if (!current) throw new Error('this test has not opened the app');
    return current;
  };
  return {
    async open(opts) {
      current = await openApp(opts);
      return current;
    },
    get page() {
      return now().page;
    },
    get context() {
      return now().context;
    },
    get response() {
      return now().response;
    },
    get url() {
      return now().url;
    },
    get blocked() {
      return now().blocked;
    },
    get errors() {
      return now().errors;
    },
  };
}

async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Makes the next requests to one fake ("sd", "photo", "account", "tiles"...) misbehave; {} clears it. */
export async function control(fake: string, body: Control): Promise<void> {
  await post(`__control/${fake}`, body);
}

/** Clears every control and the request log. */
export async function resetControls(): Promise<void> {
  await post('__control/reset');
}

/** Empties the request log only. */
export async function clearRequestLog(): Promise<void> {
  await post('__control/log/clear');
}

/** The requests the fakes received, oldest first; only one fake's when `fake` is given. */
export async function requestLog(fake?: string): Promise<LoggedRequest[]> {
  const url = new URL('__control/log', baseUrl());
  if (fake) url.searchParams.set('fake', fake);
  const res = await fetch(url);
  return (await res.json()) as LoggedRequest[];
}
