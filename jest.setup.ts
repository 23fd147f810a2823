// First, before React Native is loaded: see the file.
import './jest.animations';
import { notifyManager } from '@tanstack/react-query';
import { setPlatform } from './src/platform';
import { fakePlatform } from './src/platform/fakes';
import { loadLanguage } from './src/i18n/texts';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app fetches its Arabic texts before it turns to Arabic; tests that set the language
// directly find them already in.
beforeAll(() => loadLanguage('ar'));

// Every test starts on fresh fakes; a test that needs to look at them calls fakePlatform() itself.
beforeEach(() => {
  setPlatform(fakePlatform());
});

// The query cache tells screens of new answers at once rather than on a later timer tick, so a
// test's act() sees every update its own actions cause.
notifyManager.setScheduler((run) => run());
// React Native hands out its components through lazy getters, so the first test of a file that
// draws a ScrollView or a FlatList used to load (and, on a fresh clone, compile) them inside its
// own time limit; on a busy machine that alone could take seconds. They are loaded here instead,
// with the test file.
const rn = require('react-native') as Record<string, unknown>;
for (const name of [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'VirtualizedList',
  'findNodeHandle',
  'unstable_batchedUpdates',
  'useWindowDimensions',
]) {
  void rn[name];
}

// The React Native preset makes performance.now a jest.fn, which keeps a record of every call.
// React's scheduler asks for the time constantly, so that record grew by the million in a test
// file and its memory and collection slowed every later test. A plain clock does the same job.
// (Fake timers still replace it while they are on.)
globalThis.performance.now = () => Date.now();
