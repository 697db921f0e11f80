import { defineConfig } from 'vitest/config';

// End-to-end tests: headless Chromium against the built app and the fakes of a local server. Files run side by
// side, each with its own server and browser (tests/e2e/perFile.ts); the tests of one file take turns.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/perFile.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // the layout sweep opens its screens side by side
    maxConcurrency: 10,
  },
});
