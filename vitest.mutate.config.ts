// The unit tests as `npm run mutate` runs them: the generated-request tests are left out, since
// they take long and assert only that nothing crashes.
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: ['src/**/fuzz*.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], exclude: ['server/fuzz.test.ts'] },
      },
    ],
  },
});
