// @ts-check
// npm run test:e2e [-- vitest filters]: builds the app and runs the end-to-end tests only.
import { runSuites } from './lib/testRun.mjs';

process.exitCode = await runSuites(['e2e'], process.argv.slice(2));
