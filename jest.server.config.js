/** The demo server's suite (plain Node), and the tests of the code it shares with the app; also run alone by Stryker. */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/shared/**/*.test.ts'],
  transform: { '^.+\\.(ts|js)$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  // Two of fastify's dependencies ship as ES modules only; Jest's loader needs them compiled.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};
