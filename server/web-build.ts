import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

/**
 * How the app's exports are built: Expo's tree shaking drops the unused exports of the UI kit,
 * navigation and date libraries (about a tenth of the web bundle).
 */
export const BUILD_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** Everything that goes into the web bundle. */
const INPUTS = ['src', 'assets', 'index.ts', 'app.json', 'app.config.js', 'settings.js', 'package.json', 'babel.config.js', 'metro.config.js'];
const NOT_BUNDLED = /\.test\.tsx?$|\/src\/test\//;

function newest(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return NOT_BUNDLED.test(p) ? 0 : stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(p)) latest = Math.max(latest, newest(path.join(p, entry)));
  return latest;
}

function bundles(): string[] {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f));
}

/** Why dist/ must be rebuilt, or null when it is current and talks to `apiUrl`. */
function staleReason(apiUrl: string): string | null {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return 'dist/ has no web build';
  // The API base is inlined at build time; a build made with another EXPO_PUBLIC_API_URL would miss our server.
  // Checked first: this reason clears Metro's cache, which would otherwise keep the old address even
  // when the sources changed too.
  if (!bundles().some((b) => fs.readFileSync(b, 'utf8').includes(apiUrl))) return `the web build does not use ${apiUrl}`;
  const built = fs.statSync(index).mtimeMs;
  if (INPUTS.some((p) => newest(path.join(ROOT, p)) > built)) return 'the sources changed since the last web build';
  return null;
}

/** Exports the web build into dist/ when it is missing, older than the sources or made for another API. */
export function ensureWebBuild(apiUrl: string): void {
  const reason = staleReason(apiUrl);
  if (reason === null) return;
  console.log(`e2e: building the web app (${reason})…`);
  const started = Date.now();
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', 'dist'];
  // Metro's transform cache is not keyed on the inlined EXPO_PUBLIC_* values.
  if (!reason.startsWith('dist/') && !reason.startsWith('the sources')) args.push('--clear');
  const r = spawnSync(expo, args, {
    cwd: ROOT,
    env: { ...process.env, ...BUILD_ENV, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // A build that has not finished in ten minutes is stuck, not slow (it takes under a minute).
    timeout: 10 * 60_000,
  });
  if (r.status !== 0) {
    const out = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`The web build failed (expo export --platform web):\n${out || r.error?.message || ''}`);
  }
  console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
