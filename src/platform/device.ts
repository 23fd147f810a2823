import { AppState, PixelRatio, type AppStateStatus } from 'react-native';
import * as Localization from 'expo-localization';

export type LifecycleState = 'active' | 'background' | 'inactive';

/** System facts and the app's lifecycle. */
export interface Device {
  /** The phone's language code, e.g. "ar" or "en". */
  systemLanguage(): string;
  /** The system text-size factor (1 is the default size). */
  fontScale(): number;
  lockPortrait(): Promise<void>;
  /** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}

const toLifecycle = (s: AppStateStatus): LifecycleState =>
  s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';

export const expoDevice: Device = {
  systemLanguage: () => Localization.getLocales()[0]?.languageCode ?? 'en',
  fontScale: () => PixelRatio.getFontScale(),
  // Loaded when asked for: the browser build never locks, so it never loads the module.
  lockPortrait: async () => {
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  onLifecycle: (listener) => {
    const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
    return () => sub.remove();
  },
};

export const webDevice: Device = {
  ...expoDevice,
  systemLanguage: () => (globalThis.navigator?.language ?? 'en').slice(0, 2).toLowerCase(),
  // Browsers have no orientation lock outside full screen; the layout is phone-width anyway.
  lockPortrait: async () => {},
};
