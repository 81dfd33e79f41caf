/*
 * Runs the end-to-end tests in plain Node, allowing a minute for each test and hook.
 */
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // WebKit runs on its own (vitest.webkit.config.ts)
    exclude: [...configDefaults.exclude, 'e2e/webkit/**'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
