import { setPlatform } from './src/platform';
import { fakePlatform } from './src/platform/fakes';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts on fresh fakes; a test that needs to look at them calls fakePlatform() itself.
beforeEach(() => {
  setPlatform(fakePlatform());
});
