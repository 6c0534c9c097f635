// Opening long chats in the exported web build (bench/chat-open.mjs).
const journeys = require('../e2e/jest.config.js');

module.exports = {
  ...journeys,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.chat-bench.ts'],
  testTimeout: 900000,
};
