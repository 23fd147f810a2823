import { defaultPlatform } from './defaults';
import type { CalendarService } from './calendar';
import type { Device } from './device';
import type { ImagePickerService } from './images';
import type { Launcher } from './launcher';
import type { LocationService } from './location';
import type { Prefs } from './prefs';
import type { PushService } from './push';
import type { SecureStorage } from './secure';

/** Every device facility the app uses, each behind its own interface. */
export interface PlatformServices {
  prefs: Prefs;
  secure: SecureStorage;
  device: Device;
  launcher: Launcher;
  push: PushService;
  images: ImagePickerService;
  location: LocationService;
  calendar: CalendarService;
}

let current: PlatformServices | null = null;

/** The installed facilities; the platform's own ones unless a test or the web build set others. */
export function platform(): PlatformServices {
  current ??= defaultPlatform();
  return current;
}

/**
 * Replaces some or all facilities (tests hand their fakes in here).
 * @internal
 */
export function setPlatform(services: Partial<PlatformServices>): void {
  current = { ...(current ?? defaultPlatform()), ...services };
}
