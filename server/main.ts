import { buildServer } from './app';
import { banner, readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const app = await buildServer({ dbPath: settings.dbPath, demoPassword: settings.demoPassword, logger: false });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(banner(settings, address, false));
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
