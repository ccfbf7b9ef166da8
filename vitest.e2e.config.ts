import { defineConfig } from 'vitest/config';

// Browser tests: each file drives Debian's chromium through playwright-core against a real stand-in server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // The route walks run their lanes side by side (test.concurrent).
    maxConcurrency: 8,
  },
});
