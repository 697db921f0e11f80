/*
 * Checks how a Vitest report and an exit code become counts, and how counts and durations are
 * printed. Small builders make reports holding just the fields that the counting reads, so no
 * suite is run and no file is written.
 */
import { describe, expect, it } from 'vitest';
import { countsFromReport, elapsed, summaryLine } from './testRun.mjs';

/**
 * Called without tests it gives a file with no results, the shape of one that could not load.
 */
const file = (status: string, ...tests: string[]) => ({ name: `/p/${status}.test.ts`, status, assertionResults: tests.map((s) => ({ status: s })) });
const report = (over: Record<string, unknown>) => ({ numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [], ...over });

describe('countsFromReport', () => {
  // Expected counts are passed, failed, skipped. In the hook row no test is marked failed, so the
  // failed file itself adds 1; the non-zero exit then adds nothing, as it counts only while
  // failures are still 0.
  it.each([
    ['a clean run', report({ numPassedTests: 4, testResults: [file('passed', 'passed')] }), 0, [4, 0, 0]],
    ['failed and skipped tests', report({ numPassedTests: 2, numFailedTests: 1, numPendingTests: 2, numTodoTests: 1, testResults: [file('failed', 'failed')] }), 1, [2, 1, 3]],
    ['a file that could not load', report({ numPassedTests: 3, testResults: [file('passed', 'passed'), file('failed')] }), 1, [3, 1, 0]],
    ['a failing hook that skipped its tests', report({ numPendingTests: 2, testResults: [file('failed', 'skipped', 'skipped')] }), 1, [0, 1, 2]],
    ['a non-zero exit with nothing failed', report({ numPassedTests: 5 }), 1, [5, 1, 0]],
    ['no report at all', null, 1, [0, 1, 0]],
    ['no report even with a zero exit', null, 0, [0, 1, 0]],
  ])('counts %s', (_case, json, exitCode, [passed, failed, skipped]) => {
    expect(countsFromReport(json, exitCode)).toMatchObject({ passed, failed, skipped });
  });
});

describe('summaryLine', () => {
  it.each([
    [{ passed: 7, failed: 0, skipped: 0 }, '7 passed, 0 failed'],
    [{ passed: 7, failed: 2, skipped: 1 }, '7 passed, 2 failed, 1 skipped'],
  ])('prints %j as "%s"', (counts, line) => {
    expect(summaryLine(counts)).toBe(line);
  });
});

describe('elapsed', () => {
  // Milliseconds are rounded to seconds before minutes are split off, so 59,500 becomes 60 s and
  // prints as "1 min 0 s", never "60 s".
  it.each([
    [400, '0 s'],
    [59_499, '59 s'],
    [59_500, '1 min 0 s'],
    [389_000, '6 min 29 s'],
  ])('prints %d ms as "%s"', (ms, text) => {
    expect(elapsed(ms)).toBe(text);
  });
});
