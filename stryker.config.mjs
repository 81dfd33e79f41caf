// `npm run mutate`: plants small faults in the stand-in servers and the client's shared code and
// counts those that the unit tests let through. It is slow; `-m <glob>` narrows it to some files.

// The runner keeps every test file in worker threads of one process, where a test cannot change
// the time zone; the date tests meant for a zone west of Greenwich get it from the start instead.
process.env.TZ = 'America/Los_Angeles';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts', related: true },
  mutate: [
    'server/**/*.ts',
    '!server/**/*.test.ts',
    '!server/**/*.test-support.ts',
    '!server/**/*Seed.ts',
    '!server/ordering/seed.ts',
    '!server/start.ts',
    '!server/dev.ts',
    '!server/devProxy.ts',
    'src/common/**/*.{ts,vue}',
    'src/core/**/*.{ts,vue}',
    'src/shell/**/*.{ts,vue}',
    'src/platform/web/**/*.{ts,vue}',
    '!src/**/*.test.ts',
    '!src/**/*.test-support.ts',
    '!src/**/*.d.ts',
  ],
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  // a shared machine: a few test processes at once
  concurrency: 6,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
