import { defineConfig } from 'vitest/config';

// Unit and DOM tests: happy-dom by default; server tests opt into node with a file comment.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**', 'dist/**'],
    restoreMocks: true,
  },
});
