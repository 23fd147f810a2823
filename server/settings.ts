/*
 * Turns environment variables into the demo server's settings and formats the text shown about
 * them. readSettings stops with an error at the first unusable port, public address or
 * whole-number limit, so no half-checked object is returned. In its result the SMS sender is still
 * only a module path; loadSmsSender turns such a path into a function. banner takes the finished
 * settings and returns text without printing it.
 */
import path from 'node:path';
import { API_PREFIX, DEFAULT_DEMO_PASSWORD } from './app';
import { DEFAULT_CONFIG, type ServerConfig } from './config';
import type { SmsSender } from './context';
import { DEMO_CUSTOMER_EMAIL, DEMO_MANAGER_EMAIL, DEMO_SECOND_STAFF_EMAIL, DEMO_STAFF_EMAIL } from './seed';

/** Settings of the demo server, read from the environment with the local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  // Only an unset PORT gives 8080. "80a" becomes NaN and is refused below, while 0 lies within the
  // accepted range.
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a valid port: "${env.PORT}"`);
  const host = env.HOST || '127.0.0.1';
  const publicUrl = (env.KORIMO_PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]+$/.test(publicUrl))
    throw new Error(`KORIMO_PUBLIC_URL must be an origin such as https://salon.example: "${publicUrl}"`);
  const config: Partial<ServerConfig> = {
    publicUrl,
    sessionIdleDays: positive(env, 'KORIMO_SESSION_IDLE_DAYS', DEFAULT_CONFIG.sessionIdleDays),
    maxOpenBookings: positive(env, 'KORIMO_MAX_OPEN_BOOKINGS', DEFAULT_CONFIG.maxOpenBookings),
    // Off only for load tests, which play hundreds of customers from one address.
    throttle: env.KORIMO_THROTTLE !== 'off',
  };
  // With `||` an empty variable counts as unset. The database path is resolved against the working
  // directory, and a malformed EXPO_PUBLIC_API_URL makes `new URL` throw here.
  return {
    port,
    host,
    dbPath: path.resolve(env.KORIMO_DB || path.join('var', 'korimo.sqlite')),
    demoPassword: env.KORIMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    pushSender: env.KORIMO_PUSH_SENDER || null,
    smsSender: env.KORIMO_SMS_SENDER || null,
    config,
    /** The API address a web build was made for, when it is not this server's own. */
    apiOrigin: env.EXPO_PUBLIC_API_URL ? new URL(env.EXPO_PUBLIC_API_URL).origin : null,
  };
}

/**
 * Unset or empty gives the fallback, but "0" is a non-empty string, so it reaches the check and
 * throws, as "1.5" does.
 */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0: "${raw}"`);
  return n;
}

/**
 * The SMS sender named by KORIMO_SMS_SENDER: a local module whose `send(to, text)` delivers one
 * text message (through the salon's SMS provider), or null when none is set.
 */
export function loadSmsSender(modulePath: string | null): SmsSender | null {
  if (!modulePath) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require(path.resolve(modulePath)) as { send?: unknown; default?: { send?: unknown } | unknown };
  // Accepts three export shapes in this order: a named `send`, a default object with `send`, or a
  // default that is the function itself.
  const send = loaded.send ?? (loaded.default as { send?: unknown } | undefined)?.send ?? loaded.default;
  if (typeof send !== 'function')
    throw new Error(`KORIMO_SMS_SENDER "${modulePath}" does not export a send(to, text) function`);
  // The wrapper gives callers a promise even when the module's function returns a plain value.
  return (to, text) => Promise.resolve((send as SmsSender)(to, text));
}

export type Settings = ReturnType<typeof readSettings>;

/**
 * `url` is given by the caller and may differ from the configured public address, which only the
 * pictures line uses. The web line carries its own line break, so leaving it out leaves no blank
 * line.
 */
export function banner(settings: Settings, url: string, web: boolean): string {
  const lines = [
    '',
    `  Korimo demo salon server on ${url}`,
    `  API:       ${url}${API_PREFIX}${web ? `\n  Web app:   ${url}/` : ''}`,
    `  Database:  ${settings.dbPath}`,
    '',
    '  Demo accounts (password from KORIMO_DEMO_PASSWORD):',
    `    customer  ${DEMO_CUSTOMER_EMAIL}   password: ${settings.demoPassword}`,
    `    staff     ${DEMO_STAFF_EMAIL}   password: ${settings.demoPassword}`,
    `    staff     ${DEMO_SECOND_STAFF_EMAIL}    password: ${settings.demoPassword}`,
    `    manager   ${DEMO_MANAGER_EMAIL} password: ${settings.demoPassword}`,
    '',
    settings.pushSender
      ? `  Push sender "${settings.pushSender}" is not part of the demo; messages stay in the push_outbox table.`
      : '  Push sender off (KORIMO_PUSH_SENDER unset): messages are kept in the push_outbox table.',
    settings.smsSender
      ? `  SMS sender: ${settings.smsSender}`
      : '  SMS sender off (KORIMO_SMS_SENDER unset): texts are kept in the sms_outbox table and shown in this log.',
    `  Pictures are linked on ${settings.config.publicUrl} (KORIMO_PUBLIC_URL).`,
    '',
  ];
  return lines.join('\n');
}
