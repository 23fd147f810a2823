/*
 * Assembles the platform services from the Expo modules and the system launcher, with AsyncStorage
 * behind the preferences.
 */
import type { PlatformServices } from './index';
import { expoCalendar } from './calendar';
import { expoDevice } from './device';
import { expoImagePicker } from './images';
import { systemLauncher } from './launcher';
import { expoLocation } from './location';
import { asyncStoragePrefs } from './prefs';
import { expoPush } from './push';
import { expoSecureStorage } from './secure';

export function defaultPlatform(): PlatformServices {
  // The calendar gets the same preferences, since it keeps the ids of the events it made there.
  return {
    prefs: asyncStoragePrefs,
    secure: expoSecureStorage,
    device: expoDevice,
    launcher: systemLauncher,
    push: expoPush(),
    images: expoImagePicker,
    calendar: expoCalendar(asyncStoragePrefs),
    location: expoLocation(),
  };
}
