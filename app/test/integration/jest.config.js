// The iOS project of the unit tests: the request actions do not differ between the platforms.
const [base] = require('../../jest.config.js').projects;

// Away from UTC, so that a local day and a UTC day differ around midnight; the workers inherit it.
process.env.TZ = 'America/Los_Angeles';

// The app's request actions against the real API server, started once per run.
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  displayName: undefined,
  rootDir: '../..',
  testMatch: ['<rootDir>/test/integration/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/test/support/nodeFetchEnvironment.js',
  // The app calls the server globalSetup started; a file that needs its own says so in its docblock.
  testEnvironmentOptions: { sharedServer: true },
  setupFiles: [...base.setupFiles, '<rootDir>/test/support/nodeFetch.setup.ts'],
  globalSetup: '<rootDir>/test/support/globalSetup.ts',
  globalTeardown: '<rootDir>/test/support/globalTeardown.ts',
  testTimeout: 60_000,
};
