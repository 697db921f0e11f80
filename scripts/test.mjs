// @ts-check
// npm test: builds the app, runs the unit and the end-to-end tests, closes with "N passed, N failed".
import { runSuites } from './lib/testRun.mjs';

process.exitCode = await runSuites(['unit', 'e2e']);
