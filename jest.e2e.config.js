// Whole journeys in Debian chromium against the exported web build and devstack.
const preset = require('jest-expo/node/jest-preset');

module.exports = {
  displayName: 'e2e',
  preset: 'jest-expo/node',
  // The journeys build picture addresses as the app does, with the image service's ES module.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('node_modules/(?!(', 'node_modules/(?!(@sanity|'),
  ),
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
};
