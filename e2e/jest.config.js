// Browser tests: the exported web build in Debian's Chromium against the API simulator.
// One worker, because every test resets the one simulator that the build talks to.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/support/journey_environment.js',
  transform: {
    '\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    '\\.js$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  // The simulator reads with the app's own records, whose byte decoding ships as ES modules.
  transformIgnorePatterns: ['node_modules/(?!(@exodus|@date-fns)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/retry.ts'],
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
