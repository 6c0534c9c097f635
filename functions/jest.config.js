// The callable's tests: the Functions emulator serving the built function, called through the
// firebase JS SDK. Run from the repository root (`npm run test:functions`) so Babel finds its config.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/functions/test'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.(ts|js|mjs)$': 'babel-jest' },
  // firebase-admin's token library ships as ES modules only; jest loads CommonJS.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  testTimeout: 90000,
};
