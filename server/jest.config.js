module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  // content-disposition (used by @fastify/static) and cookie (used by inject) ship only ES modules.
  transform: { '^.+\\.[jt]s$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};
