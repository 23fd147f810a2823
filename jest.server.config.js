/** The demo server's suite (plain Node), and the tests of the code it shares with the app; also run alone by Stryker. */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  // The record contracts and rules that app and server share are plain code, tested here too.
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/shared/**/*.test.ts'],
  transform: { '^.+\\.(ts|js)$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  // cookie 2 and content-disposition 3, which fastify would take, ship as ES modules only; the
  // Node 20 majors held in package.json's overrides do not, but Jest compiles either.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};
