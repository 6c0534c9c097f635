// The Chromium half of `npm run bench`: the exported web builds (the app, the
// floor, optionally an earlier app) served on loopback.
const journeys = require('../e2e/jest.config.js');

module.exports = {
  ...journeys,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.web-bench.ts'],
  globalSetup: '<rootDir>/bench/support/global-setup.ts',
  globalTeardown: '<rootDir>/bench/support/global-teardown.ts',
  testTimeout: 1800000,
};
