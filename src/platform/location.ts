import { Linking } from 'react-native';
import type * as ExpoLocation from 'expo-location';
import type * as ExpoIntentLauncher from 'expo-intent-launcher';

/** Whether the app may read the position: "denied" can still be asked for, "deniedForever" only changed in settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One reading of the phone's position. */
export interface Position {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
  /** The platform reports the reading as simulated (a mock-location app). */
  mocked: boolean;
}

/** The phone's geolocation service. */
export interface LocationService {
  /** Whether location (GPS) is switched on at all. */
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may; resolves with the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the highest accuracy; may never answer, so callers set their own limit. */
  currentPosition(): Promise<Position>;
  /** Resolve false where no settings page could be opened (a browser has none to open). */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

function fromExpo(p: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (p.status === 'granted') return 'granted';
  // "undetermined" has not been asked yet, so it is asked like a plain refusal.
  return p.status === 'denied' && !p.canAskAgain ? 'deniedForever' : 'denied';
}

/**
 * expo-location on the phone; the location settings open through an Android intent and the app's
 * own settings page through Linking. The modules load on first use, so importing the platform
 * layer costs nothing until a staff member clocks.
 */
export function expoLocation(
  load: () => Promise<typeof ExpoLocation> = () => import('expo-location'),
  loadIntents: () => Promise<typeof ExpoIntentLauncher> = () => import('expo-intent-launcher'),
): LocationService {
  return {
    serviceEnabled: async () => (await load()).hasServicesEnabledAsync(),
    permission: async () => fromExpo(await (await load()).getForegroundPermissionsAsync()),
    requestPermission: async () => fromExpo(await (await load()).requestForegroundPermissionsAsync()),
    currentPosition: async () => {
      const L = await load();
      const r = await L.getCurrentPositionAsync({ accuracy: L.Accuracy.Highest });
      return {
        lat: r.coords.latitude,
        lng: r.coords.longitude,
        accuracy: r.coords.accuracy ?? 0,
        mocked: r.mocked === true,
      };
    },
    openLocationSettings: async () => {
      try {
        const I = await loadIntents();
        await I.startActivityAsync(I.ActivityAction.LOCATION_SOURCE_SETTINGS);
        return true;
      } catch {
        return false;
      }
    },
    openAppSettings: async () => {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A refusal by the browser's geolocation (GeolocationPositionError code 1). */
const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. A browser cannot re-ask once the user has blocked the site, so a
 * block counts as "denied for ever"; there is no settings page to open from a web page.
 */
export function webLocation(
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): LocationService {
  const geo = () => nav?.geolocation;
  const read = (): Promise<GeolocationPosition> =>
    new Promise((resolve, reject) => {
      const g = geo();
      if (!g) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      g.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
    });
  const state = async (): Promise<LocationPermission> => {
    try {
      const status = await nav?.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  };
  return {
    serviceEnabled: async () => geo() !== undefined,
    permission: state,
    requestPermission: async () => {
      try {
        await read();
        return 'granted';
      } catch (e) {
        if ((e as GeolocationPositionError | null)?.code === PERMISSION_DENIED) return 'deniedForever';
        return state();
      }
    },
    currentPosition: async () => {
      const p = await read();
      return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy, mocked: false };
    },
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  };
}
