import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { banner, readSettings } from './settings';

/** Serves the web build and the API together; rebuilds the web app first when its sources are newer. */

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'app.json', 'index.ts'];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildWebIfStale(): void {
  const index = path.join(DIST, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(ROOT, s))));
  if (built && built >= sources) return;
  console.log(built ? 'Web app sources changed; rebuilding dist/ …' : 'No web build yet; building dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status}`;
    throw new Error(
      `The web build failed (${why}). Fix the error above and run npm start again, ` +
        'or use "npm run server" to start the API alone.',
    );
  }
}

async function main() {
  const settings = readSettings();
  buildWebIfStale();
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
