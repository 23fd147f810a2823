import { Platform } from 'react-native';
import { resolveSettings, type Settings } from '../settings';

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its literal name.
const built = resolveSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
  EXPO_PUBLIC_PUSH_PROJECT: process.env.EXPO_PUBLIC_PUSH_PROJECT,
});

export interface Where {
  platform: string;
  dev: boolean;
  /** The page's origin on the web ("http://127.0.0.1:3000"), else null. */
  origin: string | null;
  apiSet: boolean;
  websiteSet: boolean;
}

/**
 * The addresses the app talks to. A web build that is not told an API address is served by the
 * demo server itself, on whatever port it was started on, so it calls its own origin; native builds
 * and the development server keep the build-time addresses.
 */
export function addressesFor(s: Settings, where: Where): Settings {
  const own = where.platform === 'web' && !where.dev && where.origin !== null && /^https?:\/\//.test(where.origin);
  if (!own) return s;
  return {
    ...s,
    apiUrl: where.apiSet ? s.apiUrl : `${where.origin}/api/v1`,
    websiteUrl: where.websiteSet ? s.websiteUrl : (where.origin as string),
  };
}

export const settings: Settings = addressesFor(built, {
  platform: Platform.OS,
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
  origin: typeof location !== 'undefined' && typeof location.origin === 'string' ? location.origin : null,
  apiSet: !!process.env.EXPO_PUBLIC_API_URL,
  websiteSet: !!process.env.EXPO_PUBLIC_WEBSITE_URL,
});

export const APP_VERSION = '1.3.0';
