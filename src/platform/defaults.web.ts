/*
 * Assembles the browser's services under the same function name as the phone's set, so callers
 * need not know which one the bundler picked.
 */
import type { PlatformServices } from './index';
import { webCalendar } from './calendar';
import { webDevice } from './device';
import { expoImagePicker } from './images';
import { systemLauncher } from './launcher';
import { webLocation } from './location';
import { localStoragePrefs } from './prefs';
import { webPush } from './push';
import { webSecure } from './secure';

export function defaultPlatform(): PlatformServices {
  // `webCalendar` takes no preferences: it writes a file and has no event id to remember.
  return {
    prefs: localStoragePrefs,
    secure: webSecure,
    device: webDevice,
    launcher: systemLauncher,
    push: webPush,
    images: expoImagePicker,
    calendar: webCalendar,
    location: webLocation(),
  };
}
