import { notifyManager } from '@tanstack/react-query';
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

// The query cache tells screens of new answers at once rather than on a later timer tick, so a
// test's act() sees every update its own actions cause.
notifyManager.setScheduler((run) => run());
