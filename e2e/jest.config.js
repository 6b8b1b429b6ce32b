// Browser tests: the exported web build in Debian's Chromium against the API simulator.
// One worker, because every test resets the one simulator that the build talks to.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/support/journey_environment.js',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The simulator shares the app's readers (they use @exodus/bytes) and journeys its constants
  // (whose environment setting goes through expo/virtual): both ship as ES modules.
  transformIgnorePatterns: ['node_modules/(?!(@exodus/bytes|expo/virtual)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/retry.ts'],
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
