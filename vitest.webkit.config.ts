import { defineConfig } from 'vitest/config';

// WebKit runs apart from the Chromium tests, one file at a time, each under a display of its own
export default defineConfig({
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.e2e.ts', 'e2e/webkit/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
