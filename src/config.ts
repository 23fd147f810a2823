import { resolveSettings } from '../settings';

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its literal name.
export const settings = resolveSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
  EXPO_PUBLIC_PUSH_PROJECT: process.env.EXPO_PUBLIC_PUSH_PROJECT,
});

export const APP_VERSION = '1.3.0';
