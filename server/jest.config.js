const base = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  // content-disposition (used by @fastify/static) and cookie (used by inject) ship only ES modules.
  transform: { '^.+\\.[jt]s$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|expo-server-sdk)/)'],
};

// One suite, two stores: every test runs on SQLite, and again on PostgreSQL unless it tests
// something that only the embedded store has (its file, its settings, its locks).
const SQLITE_ONLY = [
  '/src/settings\\.test\\.ts$',
  '/src/wire/',
  '/src/history/',
  '/src/feeds/',
  // Pure computations that touch no store.
  '/src/prediction/',
  '/src/backtest/',
  '/src/record/',
  '/src/prediction_runs/',
  // The embedded store's own: its write lock shared with commands, its data folder and file.
  '/test/concurrent_writers\\.test\\.ts$',
  '/test/data_folder\\.test\\.ts$',
  '/test/crash_durability\\.test\\.ts$',
];

module.exports = {
  // Most suites start a real server on a real database, and seed the demo with the model's fit:
  // on a busy machine one start alone can pass Jest's default 5 s. (Jest reads this option only
  // here, not in a project's own settings.)
  testTimeout: 30_000,
  projects: [
    { ...base, displayName: 'sqlite', testPathIgnorePatterns: ['/node_modules/', '\\.postgres\\.test\\.ts$'] },
    {
      ...base,
      displayName: 'postgres',
      globals: { TEST_STORE: 'postgres' },
      globalSetup: '<rootDir>/test/pg_global_setup.ts',
      globalTeardown: '<rootDir>/test/pg_global_teardown.ts',
      testPathIgnorePatterns: ['/node_modules/', ...SQLITE_ONLY],
    },
  ],
};
