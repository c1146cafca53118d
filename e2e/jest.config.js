// Browser tests: one web build and one local stack for the whole run, Chromium driven by playwright-core.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  // A road is many steps, each with its own timeout and screenshot; the road as a whole may take longer.
  testTimeout: 180000,
  // One road at a time: roads reset the shared learner data, which would pull it from under another road.
  maxWorkers: 1,
};
