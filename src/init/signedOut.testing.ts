/**
 * For the tests of screens whose first build asks the account server for the sign-in (the main menu's first
 * show does): nobody is signed in there, so the app's log reads that no remember-me cookie is there and that
 * the server answered with its login page. Those lines are expected: they are kept off the console, and each
 * test ends only once every check it started has written them, so that no answer lands in a later test or
 * after the file.
 */
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import { Authentication } from '../modules/authentication';

/** The app's log line for a sign-in check that found nobody signed in. */
export const SIGNED_OUT_LINE = 'account lastlogin failed: 200 parsererror';
/** Its line on the account server's cookies, which the fake device always has. */
export const NO_COOKIE_LINE = 'account cookies: remember-me not readable';

/** A spy on one console method that keeps this line off the console and lets every other through. */
function holding(level: 'info' | 'warn', line: string): MockInstance {
  const print = console[level].bind(console);
  return vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (args.length !== 1 || args[0] !== line) print(...args);
  });
}

const times = (spy: MockInstance, line: string) => spy.mock.calls.filter((args) => args[0] === line).length;

/**
 * Call once in a test file. Its `afterEach` waits on the real clock and reads its spies, and a file's later
 * `afterEach` runs first: call it before a hook that ends fake timers, and after one that restores every mock.
 */
export function expectSignedOutChecks(): void {
  let checks: MockInstance;
  let warn: MockInstance;
  let info: MockInstance;
  beforeEach(() => {
    checks = vi.spyOn(Authentication, 'checkLogin');
    warn = holding('warn', SIGNED_OUT_LINE);
    info = holding('info', NO_COOKIE_LINE);
  });
  afterEach(async () => {
    const started = checks.mock.calls.length;
    await vi.waitFor(() => expect([times(info, NO_COOKIE_LINE), times(warn, SIGNED_OUT_LINE)]).toEqual([started, started]), { timeout: 3000 });
  });
}
