/**
 * For the tests of screens whose first build asks the account server for the sign-in (the main menu's first
 * show does): nobody is signed in there, the server answers with its login page, and the app says so in its
 * log. That line is expected: it is kept off the console, and each test ends only once every check it started
 * has written it, so that no answer lands in a later test or after the file.
 */
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import { Authentication } from '../modules/authentication';

/** The app's log line for a sign-in check that found nobody signed in. */
export const SIGNED_OUT_LINE = 'account lastlogin failed: 200 parsererror';

/** Call at the top of a test file, before its own hooks (its last `afterEach`, which may end fake timers, runs first). */
export function expectSignedOutChecks(): void {
  let checks: MockInstance;
  let warn: MockInstance;
  beforeEach(() => {
    checks = vi.spyOn(Authentication, 'checkLogin');
    const print = console.warn.bind(console);
    warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (args.length !== 1 || args[0] !== SIGNED_OUT_LINE) print(...args);
    });
  });
  afterEach(async () => {
    const started = checks.mock.calls.length;
    const signedOut = () => warn.mock.calls.filter((args) => args[0] === SIGNED_OUT_LINE).length;
    await vi.waitFor(() => expect(signedOut()).toBe(started), { timeout: 3000 });
  });
}
