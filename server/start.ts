import { buildServer } from './app';
import { banner, readSettings } from './settings';
import { DIST, ensureWebBuild } from './web-build';
import { resolveSettings } from '../settings';

/** Serves the web build and the API together; rebuilds the web app first when its sources are newer. */

async function main() {
  const settings = readSettings();
  ensureWebBuild(resolveSettings(process.env).apiUrl);
  const app = await buildServer({ dbPath: settings.dbPath, demoPassword: settings.demoPassword, webDir: DIST });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(banner(settings, address, true));
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
