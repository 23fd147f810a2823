import type { PlatformServices } from './index';
import { webDevice } from './device';
import { systemLauncher } from './launcher';
import { webLocation } from './location';
import { localStoragePrefs } from './prefs';
import { webPush } from './push';
import { sessionStorageSecure } from './secure';

export function defaultPlatform(): PlatformServices {
  return { prefs: localStoragePrefs, secure: sessionStorageSecure, device: webDevice, launcher: systemLauncher, push: webPush, location: webLocation() };
}
