// @ts-check
/**
 * How every headless Chromium of the tests and benchmarks starts: Debian's chromium (or CHROMIUM_PATH),
 * never a downloaded browser, with a fresh profile and no way to reach anything but this machine.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // names never resolve, so even requests the route guard cannot see (service workers) stay local
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/** The Chromium to run: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it ("apt-get install chromium", as .ci/run does) or set CHROMIUM_PATH');
}

export function chromiumArgs() {
  // the sandbox cannot start as root
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS];
}

/** True for addresses on this machine and for URLs that go nowhere (data:, blob:). @param {URL} url */
export function isLocal(url) {
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return true;
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

/**
 * A headless Chromium with its own profile in `userDataDir`.
 * @param {string} userDataDir a fresh folder
 * @param {Parameters<typeof chromium.launchPersistentContext>[1]} [options] context options (viewport, geolocation...)
 */
export function launchChromium(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
}

/**
 * A headless Chromium without a profile of its own: each of its `newContext()` is a fresh one, as empty as a
 * new profile, and much cheaper to open than a browser.
 */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

/**
 * Aborts every request and web socket to an address off this machine; the returned list collects their URLs.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function guardNetwork(context) {
  /** @type {string[]} */
  const blocked = [];
  await context.route(
    (url) => !isLocal(url),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.routeWebSocket(
    (url) => !isLocal(url),
    (ws) => {
      blocked.push(ws.url());
      return ws.close();
    },
  );
  return blocked;
}
