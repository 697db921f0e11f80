// @ts-check
/**
 * Runs the build and the Vitest suites and closes with the one line CI reads: "N passed, N failed"
 * (", N skipped" when some were), counted from Vitest's JSON reports over all suites.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ROOT, run } from './run.mjs';

const REPORTS = join(ROOT, 'test-results');
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');

/** @type {Record<string, {label: string, config: string[], needsBuild: boolean}>} */
export const SUITES = {
  unit: { label: 'unit tests', config: [], needsBuild: false },
  e2e: { label: 'end-to-end tests', config: ['--config', 'vitest.e2e.config.ts'], needsBuild: true },
};

/** @typedef {{passed: number, failed: number, skipped: number, notes: string[]}} Counts */

/**
 * What one Vitest run counts. A test file that could not run (import error, failing hook) is one failure,
 * and so is a run that exited non-zero with nothing failed in its report (an unhandled error, a crashed
 * global setup) or left no report at all.
 * @param {any} report Vitest's JSON report, or null when there was none
 * @param {number} exitCode
 * @returns {Counts}
 */
export function countsFromReport(report, exitCode) {
  if (!report || typeof report !== 'object') {
    return { passed: 0, failed: 1, skipped: 0, notes: [`no report (exit code ${exitCode})`] };
  }
  /** @type {string[]} */
  const notes = [];
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  const skipped = (Number(report.numPendingTests) || 0) + (Number(report.numTodoTests) || 0);
  for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
    const tests = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (file.status === 'failed' && !tests.some((/** @type {any} */ t) => t.status === 'failed')) {
      failed += 1;
      notes.push(`file could not run: ${file.name}`);
    }
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`runner exited with code ${exitCode}`);
  }
  return { passed, failed, skipped, notes };
}

/** @param {{passed: number, failed: number, skipped: number}} counts */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

/**
 * "1 min 42 s", or "38 s" under a minute.
 * @param {number} ms
 */
export function elapsed(ms) {
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${seconds % 60} s` : `${seconds} s`;
}

/**
 * @param {string} name a key of SUITES
 * @param {string[]} extraArgs passed on to Vitest (file filters, -t ...)
 * @returns {Promise<Counts>}
 */
export async function runSuite(name, extraArgs = []) {
  const suite = SUITES[name];
  if (!suite) throw new Error(`no suite "${name}"`);
  mkdirSync(REPORTS, { recursive: true });
  const reportFile = join(REPORTS, `${name}.json`);
  rmSync(reportFile, { force: true });
  console.log(`\n=== ${suite.label}\n`);
  const exitCode = await run(process.execPath, [
    VITEST,
    'run',
    ...suite.config,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
    ...extraArgs,
  ]);
  let report = null;
  if (existsSync(reportFile)) {
    try {
      report = JSON.parse(readFileSync(reportFile, 'utf8'));
    } catch {
      report = null;
    }
  }
  return countsFromReport(report, exitCode);
}

/**
 * Builds when a suite needs the built app, runs the suites one after the other, prints what each counted
 * the time the whole run took and the closing line; resolves to the process exit code (non-zero on any failure or when no test ran).
 * @param {string[]} names
 * @param {string[]} [extraArgs]
 */
export async function runSuites(names, extraArgs = []) {
  const started = Date.now();
  /** @type {Array<[string, Counts]>} */
  const results = [];
  let built = true;
  if (names.some((n) => SUITES[n]?.needsBuild)) {
    console.log('=== build\n');
    built = (await buildApp()) === 0;
  }
  for (const name of names) {
    const suite = SUITES[name];
    if (suite?.needsBuild && !built) {
      results.push([name, { passed: 0, failed: 1, skipped: 0, notes: ['not run: the build failed'] }]);
      continue;
    }
    results.push([name, await runSuite(name, extraArgs)]);
  }
  const total = { passed: 0, failed: 0, skipped: 0 };
  console.log('');
  for (const [name, counts] of results) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
    console.log(`${SUITES[name]?.label}: passed ${counts.passed}, failed ${counts.failed}, skipped ${counts.skipped}`);
    for (const note of counts.notes) console.log(`  ${note}`);
  }
  if (total.passed + total.failed === 0) console.log('no test ran');
  console.log(`time: ${elapsed(Date.now() - started)}`);
  console.log(summaryLine(total));
  return total.failed > 0 || total.passed + total.failed === 0 ? 1 : 0;
}
