/*
 * Runs `expoPush` against a mocked notifications module that logs the order of calls and keeps the
 * tap listeners, so a test can deliver taps by hand. Each test gets a fresh service from
 * `expoPush(load)`, and `start` must succeed before its other methods work. The platform and the
 * build configuration are set to a working Android build before each test, and the failure cases
 * then spoil one of them.
 */
import { Platform } from 'react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { CHANNEL_ID, expoPush } from './push';

jest.mock('expo-notifications', () => {
  // Both arrays are created inside the factory because Jest hoists `jest.mock` above the imports,
  // where variables of this file are not yet usable. They are exposed as `__calls` and
  // `__listeners` for the tests.
  const calls: string[] = [];
  const listeners: { response: ((r: unknown) => void)[] } = { response: [] };
  return {
    __calls: calls,
    __listeners: listeners,
    AndroidImportance: { DEFAULT: 5 },
    setNotificationChannelAsync: jest.fn(async (id: string) => {
      calls.push(`channel ${id}`);
      return null;
    }),
    requestPermissionsAsync: jest.fn(async () => {
      calls.push('permission');
      return { granted: true };
    }),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
      listeners.response.push(l);
      return { remove: () => {} };
    }),
  };
});

const mocked = Notifications as unknown as typeof Notifications & {
  __calls: string[];
  __listeners: { response: ((r: unknown) => void)[] };
};

/**
 * With `remoteData` the map sits on the trigger's remote message, as in a data-only message;
 * without it the trigger is null and data can come only from `content`.
 */
function notification(id: string, content: object, remoteData?: object) {
  return {
    request: {
      identifier: id,
      content: { title: null, body: null, data: {}, ...content },
      trigger: remoteData ? { type: 'push', remoteMessage: { data: remoteData } } : null,
    },
  };
}

beforeEach(() => {
  // The arrays are emptied in place, since the mock functions hold on to these same objects.
  mocked.__calls.length = 0;
  mocked.__listeners.response.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
  // The build's configuration, as app.config.js fills it in.
  config().extra = { pushProject: 'korimo-push' };
});
afterEach(() => {
  delete config().extra;
  jest.restoreAllMocks();
});

const load = async () => Notifications;
const config = () => Constants.expoConfig as { extra?: object };

describe('expoPush', () => {
  // `start` checks the platform before the project, so the browser case reports the platform
  // although a project is configured. `setUp` runs inside the test, after `beforeEach` has
  // restored the working values.
  it.each([
    ['a build without a push project', () => (config().extra = { pushProject: '' }), 'this build has no push project'],
    ['the browser', () => jest.replaceProperty(Platform, 'OS', 'web'), 'push messages are not available on web'],
  ])('does not start in %s', async (_, setUp, error) => {
    setUp();
    await expect(expoPush(load).start()).rejects.toThrow(error);
  });

  it('creates the notification channel before it asks for permission', async () => {
    const push = expoPush(load);
    await push.start();
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(mocked.__calls).toEqual([`channel ${CHANNEL_ID}`, 'permission']);
  });

  it('leaves the tap that launched the app to launchMessage, and reads the data of data-only messages', async () => {
    const push = expoPush(load);
    await push.start();
    const taps: unknown[] = [];
    // The listener is registered before `launchMessage` runs. The launch tap is still skipped,
    // because the identifier is compared when a tap arrives, not when the listener is added.
    push.onTap((m) => taps.push(m));
    const launch = notification('n1', { title: 'Confirmed', data: { link: 'booking:42' } });
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValueOnce({ notification: launch } as never);
    await expect(push.launchMessage()).resolves.toEqual({
      title: 'Confirmed',
      body: null,
      data: { link: 'booking:42' },
    });

    const tap = (n: unknown) => mocked.__listeners.response.forEach((l) => l({ notification: n }));
    // `launchMessage` has remembered "n1", so this tap is dropped.
    tap(launch);
    // "n2" passes. Its content data is null, so the map comes from the remote message alone, and
    // the title stays null because a title inside the data map is not promoted to the message's
    // own.
    tap(notification('n2', { data: null }, { link: 'staff_booking:7', title: 'New booking' }));
    expect(taps).toEqual([{ title: null, body: null, data: { link: 'staff_booking:7', title: 'New booking' } }]);
  });
});
