// The Chromium half of `npm run bench`: the exported web build's expo-sqlite.
const journeys = require('../e2e/jest.config.js');

module.exports = {
  ...journeys,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.web-bench.ts'],
  testTimeout: 300000,
};
