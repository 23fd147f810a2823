/** Two suites: the app (React Native preset, fake platform) and the demo server (plain Node). */
const expoPreset = require('jest-expo/jest-preset');

// The preset's own transforms, with import() of the app's sources made into require() (see the plugin).
const transform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, t]) =>
    Array.isArray(t) && t[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...t[1], plugins: [...(t[1].plugins ?? []), require.resolve('./scripts/jest-require-imports')] }]]
      : [pattern, t],
  ),
);

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  transform,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|color|react-native-paper|react-native-paper-dates|react-native-svg))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/shared/**/*.test.ts'],
  transform: { '^.+\\.(ts|js)$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  // Two of fastify's dependencies ship as ES modules only; Jest's loader needs them compiled.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};

module.exports = { projects: [app, server] };
