const base = require('../../jest.config.js');

// Away from UTC, so that a local day and a UTC day differ around midnight; the workers inherit it.
process.env.TZ = 'America/Los_Angeles';

// The app's request actions against the real API server, started once per run.
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/test/integration/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/test/support/nodeFetchEnvironment.js',
  setupFiles: [...base.setupFiles, '<rootDir>/test/support/nodeFetch.setup.ts'],
  globalSetup: '<rootDir>/test/support/globalSetup.ts',
  globalTeardown: '<rootDir>/test/support/globalTeardown.ts',
  testTimeout: 60_000,
};
