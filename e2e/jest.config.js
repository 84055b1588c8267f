/** Browser tests of the web export: one Chromium, one server, scenarios run one after another. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/tests'],
  testMatch: ['**/*.e2e.test.ts'],
  transform: { '^.+\\.[jt]s$': 'babel-jest' },
  // content-disposition and cookie (used by the server) ship only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  globalSetup: '<rootDir>/support/global_setup.ts',
  globalTeardown: '<rootDir>/support/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
