/*
 * Tests both location adapters without a device or a browser, by passing fakes in through their
 * parameters: a module loader for `expoLocation` and a navigator object for `webLocation`. The
 * main concern is how each platform's permission states map onto the three the app knows, both
 * when the state is merely read and when it is requested. The remaining tests check how a reading
 * is converted and what a browser lacking geolocation reports.
 */
import type * as ExpoLocation from 'expo-location';
import { expoLocation, webLocation } from './location';

describe('expo location adapter', () => {
  // Reading and requesting permission give the same answer here, so one table covers both methods.
  // `reading` is needed only by tests that ask for the position.
  const expo = (perm: { status: string; canAskAgain: boolean }, reading?: object) =>
    expoLocation(
      async () =>
        ({
          hasServicesEnabledAsync: async () => false,
          getForegroundPermissionsAsync: async () => perm,
          requestForegroundPermissionsAsync: async () => perm,
          getCurrentPositionAsync: async () => reading,
          Accuracy: { Highest: 6 },
        }) as unknown as typeof ExpoLocation,
    );

  // Only "denied" combined with `canAskAgain` false is final. An undetermined state maps to
  // "denied", because the prompt can still be shown.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads %p as %s', async (perm, expected) => {
    expect(await expo(perm).permission()).toBe(expected);
    expect(await expo(perm).requestPermission()).toBe(expected);
  });

  it('passes the mocked flag and the accuracy on as read', async () => {
    const reading = { coords: { latitude: 25.3, longitude: 51.5, accuracy: 8 }, mocked: true };
    expect(await expo({ status: 'granted', canAskAgain: true }, reading).currentPosition()).toEqual({
      lat: 25.3,
      lng: 51.5,
      accuracy: 8,
      mocked: true,
    });
  });
});

describe('browser location adapter', () => {
  // Builds a navigator whose permission query reports `state`, or which has no permissions API
  // when `state` is null. A position request fails with `answer.error` if that is set and
  // otherwise succeeds with `answer.coords`. The spy is returned too, so tests can check how often
  // and with which options it was called.
  function browser(state: PermissionState | null, answer: { coords?: object; error?: number }) {
    const getCurrentPosition = jest.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
        if (answer.error !== undefined) fail({ code: answer.error } as GeolocationPositionError);
        else ok({ coords: answer.coords } as GeolocationPosition);
      },
    );
    const nav = {
      geolocation: { getCurrentPosition },
      permissions: state === null ? undefined : { query: async () => ({ state }) },
    } as unknown as Navigator;
    return { service: webLocation(nav), getCurrentPosition };
  }

  // "prompt" becomes "denied" because the browser may still ask, while "denied" is final, as a
  // page cannot ask again once blocked.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser state %s as %s', async (state, expected) => {
    expect(await browser(state, {}).service.permission()).toBe(expected);
  });

  it('asks by reading once; a refusal then counts as for ever', async () => {
    // The permission state stays at "prompt", which on its own would read as "denied". The
    // expected "deniedForever" therefore has to come from error code 1 of the reading itself.
    const { service, getCurrentPosition } = browser('prompt', { error: 1 });
    expect(await service.requestPermission()).toBe('deniedForever');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads the position at high accuracy, never as mocked', async () => {
    const { service, getCurrentPosition } = browser('granted', { coords: { latitude: 1, longitude: 2, accuracy: 30 } });
    expect(await service.currentPosition()).toEqual({ lat: 1, lng: 2, accuracy: 30, mocked: false });
    // The options are the third argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true });
  });

  it('has no service where the browser has no geolocation', async () => {
    expect(await webLocation({} as Navigator).serviceEnabled()).toBe(false);
  });
});
