/**
 * For tests: the origins that the run opened (its local servers, an address that a test keeps closed on
 * purpose), and a guard on the test page's requests that lets only those through. A request to any other
 * http(s) origin (a port of this machine that another program may hold, an outside host) is never sent:
 * it fails, and the test that made it fails after it.
 */
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { afterEach, expect } from 'vitest';

const opened = new Set<string>();
let strays: string[] = [];
let pageAddress: string | null = null;

/** Records where the test page stands before any test runs. */
export function standPageAt(address: string): void {
  pageAddress = address;
}

/** The address of the test page: the file's own local server. */
export function testPageAddress(): string {
  if (pageAddress === null) throw new Error('the test page has no address before the setup');
  return pageAddress;
}

/** Lets the test page's requests reach the origin of this address. */
export function openAddress(address: string): void {
  opened.add(new URL(address).origin);
}

/** The request's address when the run did not open its origin; null when it may go. */
function stray(address: string): string | null {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return opened.has(url.origin) ? null : url.href;
}

interface RequestGuard {
  beforeAsyncRequest(context: { request: { url: string } }): Promise<void>;
  beforeSyncRequest(context: { request: { url: string } }): void;
}

function check(address: string): void {
  const refused = stray(address);
  if (refused === null) return;
  strays.push(refused);
  throw new TypeError(`a test asked ${refused}, which no server of the run answers`);
}

/** The refused requests not yet counted against a test, which now no longer will be. */
export function takeStrayRequests(): string[] {
  const made = strays;
  strays = [];
  return made;
}

/** Puts the guard on the test page (happy-dom), and fails every test that made a refused request. */
export function guardPageRequests(settings: { fetch: { interceptor: unknown } }): void {
  const guard: RequestGuard = {
    beforeAsyncRequest: async ({ request }) => check(request.url),
    beforeSyncRequest: ({ request }) => check(request.url),
  };
  settings.fetch.interceptor = guard;
  afterEach(() => {
    expect(takeStrayRequests(), 'requests to addresses the run did not open').toEqual([]);
  });
}

// the page's requests that have not yet ended, answered or failed
const underway = new Set<Promise<unknown>>();

/**
 * Follows every request the test page's fetch starts, so that a server of the run closes only once the page
 * has its answers: a start-up check that a quick test leaves under way would else be cut off with the server.
 */
export function followPageRequests(scope: { fetch: typeof fetch }, onGiveUp: () => void): void {
  const send = scope.fetch;
  scope.fetch = function followed(this: unknown, ...args: Parameters<typeof fetch>) {
    const sent = send.apply(this, args);
    let settled = false;
    // the page giving up a request before its answer came (its own time-out): onGiveUp hears of it
    const signal = args[1]?.signal ?? (args[0] instanceof Request ? args[0].signal : null);
    signal?.addEventListener('abort', () => {
      if (!settled) onGiveUp();
    });
    // the rest of an answer's body is the server's to count
    const ended = sent.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    underway.add(ended);
    void ended.then(() => underway.delete(ended));
    return sent;
  } as typeof fetch;
}

/**
 * Waits (two seconds at most) until the page has no request under way and the server answers none, and a
 * turn more, so that the page has also handled the last answer. A request that the server holds on purpose
 * and the page waits out without a time-out of its own is cut off with the server after that.
 */
export async function untilQuiet(server: { openRequests(): number }): Promise<void> {
  // turns rather than the clock, which a test may have left faked
  for (let turn = 0; turn < 100 && (underway.size > 0 || server.openRequests() > 0); turn++) {
    await Promise.race([Promise.all(underway), sleep(20)]);
    await nextTurn();
  }
  await nextTurn();
}
