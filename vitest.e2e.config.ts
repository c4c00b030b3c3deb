import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own demo server and Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
