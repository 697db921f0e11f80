/**
 * For tests that make requests fail on purpose: happy-dom's fetch reports each failure on the process's own
 * console (a dropped or refused connection, "GET <address> 500 (Internal Server Error)"), where a spy on the
 * test's `console` does not see it. While a test expects failures those reports are held back and kept for
 * it to check; any other line, and any failure in a test that forced none, still prints. A request that the
 * page itself gave up (its time-out ran out) is no failure of the connection and is reported nowhere.
 */
import nodeConsole from 'node:console';
import { vi } from 'vitest';

/** happy-dom's line for an answer with an error status. */
const ERROR_STATUS_LINE = /^[A-Z]+ \S+ [45]\d\d \([^)]*\)$/;
/** The codes of a connection that the other end dropped or refused. */
const CONNECTION_FAILURES = new Set(['ECONNRESET', 'ECONNREFUSED']);

let held: string[] = [];
// requests that the page gave up before their answers came, whose reports have not yet arrived: kept for
// the whole worker, whose test files share one console
const GIVE_UPS = Symbol.for('tests.pageGiveUps');
const giveUps: { count: number; quiet: boolean } = ((globalThis as Record<symbol, unknown>)[GIVE_UPS] as
  | { count: number; quiet: boolean }
  | undefined) ?? { count: 0, quiet: false };
(globalThis as Record<symbol, unknown>)[GIVE_UPS] = giveUps;
// after the file's last test: the end of the page also aborts what it still has under way
let ending = false;

/** The report of a request failure as one line, or null for anything else. */
function failureLine(args: unknown[]): string | null {
  if (args.length !== 1) return null;
  const [report] = args;
  if (typeof report === 'string') return ERROR_STATUS_LINE.test(report) ? report : null;
  if (typeof report !== 'object' || report === null) return null;
  const { code, message, name } = report as { code?: unknown; message?: unknown; name?: unknown };
  if (typeof message !== 'string') return null;
  if (ending && name === 'AbortError') return message;
  return typeof code === 'string' && CONNECTION_FAILURES.has(code) ? message : null;
}

/**
 * The page gave up a request before its answer came (its own time-out ran out). happy-dom drops the
 * connection and reports it as one that the server dropped ("socket hang up"); a browser reports nothing,
 * so neither do the tests: that report is never printed nor held, whether or not the test expects failures.
 */
export function pageGaveUpRequest(): void {
  giveUps.count += 1;
}

/** Whether this report is that of a request the page gave up; it is then counted off. */
function reportOfGiveUp(args: unknown[]): boolean {
  if (giveUps.count === 0 || args.length !== 1) return false;
  const [report] = args;
  if (typeof report !== 'object' || report === null || (report as { code?: unknown }).code !== 'ECONNRESET') return false;
  giveUps.count -= 1;
  return true;
}

/** Keeps the reports of requests the page gave up off the console, from the first test file of the worker on. */
export function quietPageGiveUps(): void {
  if (giveUps.quiet) return;
  giveUps.quiet = true;
  const print = nodeConsole.error;
  nodeConsole.error = (...args: unknown[]) => {
    if (!reportOfGiveUp(args)) print.apply(nodeConsole, args);
  };
}

/** A test starts with no give-up of an earlier one still to be reported. */
export function forgetGiveUps(): void {
  giveUps.count = 0;
}

/** Holds back the reports of failed requests until the test ends (the spy goes with the test's mocks). */
export function expectRequestFailures(): void {
  holdFailures(true);
}

/**
 * Holds them back again after a test's own hook has restored every mock, keeping those held so far: the
 * reports of what the page gave up at the test's end come while its finishing hooks still wait for them.
 */
export function keepHoldingFailures(): void {
  holdFailures(false);
}

function holdFailures(afresh: boolean): void {
  if (vi.isMockFunction(nodeConsole.error)) return;
  if (afresh) held = [];
  const print = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (reportOfGiveUp(args)) return;
    const line = failureLine(args);
    if (line === null) print(...args);
    else held.push(line);
  });
}

/**
 * After the file's last test, while its servers close and the page ends: the requests still under way are cut
 * off, refused or aborted, and that is no failure of any test. Their reports are held back, nothing else.
 */
export function expectFailuresOfTheEnd(): void {
  ending = true;
  expectRequestFailures();
}

/** The failure reports held back during this test, oldest first. */
export function heldRequestFailures(): string[] {
  return [...held];
}
