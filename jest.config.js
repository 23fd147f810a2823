/** Two suites: the app (React Native preset, fake platform) and the demo server (plain Node). */
const expoPreset = require('jest-expo/jest-preset');

/** The preset's transforms, with `import()` of the split-off screens turned into `require`. */
const appTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [
          pattern,
          [
            entry[0],
            { ...entry[1], plugins: [...(entry[1].plugins ?? []), require.resolve('./jest.dynamic-import.js')] },
          ],
        ]
      : [pattern, entry],
  ),
);

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: appTransform,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|color|react-native-paper|react-native-paper-dates|react-native-svg))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const server = require('./jest.server.config');

module.exports = { projects: [app, server] };
