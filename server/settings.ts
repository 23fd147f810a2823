import path from 'node:path';
import { API_PREFIX, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_CUSTOMER_EMAIL, DEMO_STAFF_EMAIL } from './seed';

/** Settings of the demo server, read from the environment with the local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a valid port: "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.KORIMO_DB || path.join('var', 'korimo.sqlite')),
    demoPassword: env.KORIMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    pushSender: env.KORIMO_PUSH_SENDER || null,
  };
}

export type Settings = ReturnType<typeof readSettings>;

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
    '',
    settings.pushSender
      ? `  Push sender "${settings.pushSender}" is not part of the demo; messages stay in the push_outbox table.`
      : '  Push sender off (KORIMO_PUSH_SENDER unset): messages are kept in the push_outbox table.',
    '',
  ];
  return lines.join('\n');
}
