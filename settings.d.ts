/**
 * Types for settings.js, whose resolveSettings throws on an unacceptable address instead of
 * returning it.
 */
export interface Settings {
  apiUrl: string;
  websiteUrl: string;
  whatsappBase: string;
  pushProject: string;
}
export function resolveSettings(env: Record<string, string | undefined>): Settings;
export function isLoopback(url: string): boolean;
export const DEFAULTS: Settings;
