/*
 * Gathers the fakes of the platform services behind one import and builds a complete set of them
 * for a test to install.
 */
import type { PlatformServices } from '../index';
import { FakeCalendar } from './calendar';
import { FakeDevice } from './device';
import { FakeImagePicker } from './images';
import { FakeLauncher } from './launcher';
import { FakeLocation } from './location';
import { FakePrefs } from './prefs';
import { FakePush } from './push';
import { MemoryMark, MemorySecureStorage } from './secure';

export {
  FakeCalendar,
  FakeDevice,
  FakeImagePicker,
  FakeLauncher,
  FakeLocation,
  FakePrefs,
  FakePush,
  MemoryMark,
  MemorySecureStorage,
};
export { message } from './push';

/**
 * Narrows each service to its fake class, so a test can reach the extra fields, such as
 * `device.language`, without a cast.
 */
export interface FakePlatform extends PlatformServices {
  prefs: FakePrefs;
  secure: MemorySecureStorage;
  device: FakeDevice;
  launcher: FakeLauncher;
  push: FakePush;
  images: FakeImagePicker;
  location: FakeLocation;
  calendar: FakeCalendar;
}

/** A fresh set of honest fakes: tests read what was stored, launched or asked. */
export function fakePlatform(): FakePlatform {
  // Each call makes new instances, so stored values, counters and listeners do not carry over from
  // one set to the next.
  return {
    prefs: new FakePrefs(),
    secure: new MemorySecureStorage(),
    device: new FakeDevice(),
    launcher: new FakeLauncher(),
    push: new FakePush(),
    images: new FakeImagePicker(),
    location: new FakeLocation(),
    calendar: new FakeCalendar(),
  };
}
