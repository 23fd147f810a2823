/*
 * Reads the settings, builds the app from them and listens until a signal ends the process. The
 * banner comes after listen because it needs the address that call returns. Importing the module
 * starts nothing; running it directly does.
 */
import { buildServer } from './app';
import { banner, loadSmsSender, readSettings } from './settings';

/** Starts the demo server: the API alone, or with `webDir` the web build beside it. */
export async function serve(webDir?: string): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    demoPassword: settings.demoPassword,
    webDir,
    logger: false,
    config: settings.config,
    smsSender: loadSmsSender(settings.smsSender),
    log: (line) => console.log(line),
    apiOrigins: settings.apiOrigin ? [settings.apiOrigin] : [],
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(banner(settings, address, webDir !== undefined));
  // Exit waits for the app to close. Each signal is handled once, so repeating it gets Node's
  // default.
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export function run(start: () => Promise<void>): void {
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

if (require.main === module) run(() => serve());
