// Build-time settings, shared by app.config.js (which stops a bad build) and the app itself.
// Plain CommonJS so Expo's config loader can read it without a TypeScript step.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '10.0.2.2', '[::1]']);

const DEFAULTS = {
  apiUrl: 'http://127.0.0.1:8080/api/v1',
  websiteUrl: 'http://127.0.0.1:8080',
  whatsappBase: 'https://wa.me/',
  pushProject: '',
};

/** True for addresses that never leave the machine (or the Android emulator's host). */
function isLoopback(url) {
  try {
    return LOOPBACK.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Throws with a readable message unless `url` is HTTPS, or plain HTTP to a loopback host. */
function checkSecure(name, url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a valid address: "${url}"`);
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)) return;
  throw new Error(
    `${name} must use HTTPS (plain HTTP is accepted only for 127.0.0.1, localhost and 10.0.2.2): "${url}"`,
  );
}

/** Reads the four EXPO_PUBLIC_* settings, falling back to the local demo server. */
function resolveSettings(env) {
  const s = {
    apiUrl: (env.EXPO_PUBLIC_API_URL || DEFAULTS.apiUrl).replace(/\/+$/, ''),
    websiteUrl: (env.EXPO_PUBLIC_WEBSITE_URL || DEFAULTS.websiteUrl).replace(/\/+$/, ''),
    whatsappBase: env.EXPO_PUBLIC_WHATSAPP_BASE || DEFAULTS.whatsappBase,
    pushProject: env.EXPO_PUBLIC_PUSH_PROJECT || DEFAULTS.pushProject,
  };
  checkSecure('EXPO_PUBLIC_API_URL', s.apiUrl);
  if (!/\/api\/v1$/.test(new URL(s.apiUrl).pathname)) {
    throw new Error(`EXPO_PUBLIC_API_URL must end in /api/v1: "${s.apiUrl}"`);
  }
  checkSecure('EXPO_PUBLIC_WEBSITE_URL', s.websiteUrl);
  checkSecure('EXPO_PUBLIC_WHATSAPP_BASE', s.whatsappBase);
  return s;
}

module.exports = { resolveSettings, isLoopback, DEFAULTS };
