import { defineConfig } from 'vitest/config';

// End-to-end tests: headless Chromium against the built app and the fakes of one local server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // the fakes' controls and request log are shared by everything that talks to the one server,
    // so test files take turns
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
