import type { PlatformServices } from './index';
import { webDevice } from './device';
import { expoImagePicker } from './images';
import { systemLauncher } from './launcher';
import { webLocation } from './location';
import { localStoragePrefs } from './prefs';
import { webPush } from './push';
import { webSecure } from './secure';

export function defaultPlatform(): PlatformServices {
  return {
    prefs: localStoragePrefs,
    secure: webSecure,
    device: webDevice,
    launcher: systemLauncher,
    push: webPush,
    images: expoImagePicker,
    location: webLocation(),
  };
}
