import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEFAULTS, resolveSettings } from '../settings';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

/**
 * How the app's exports are built: Expo's tree shaking drops the unused exports of the UI kit,
 * navigation and date libraries (about a tenth of the web bundle).
 */
export const BUILD_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** Everything that goes into the web bundle. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'settings.js',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
const NOT_BUNDLED = /\.test\.tsx?$|\/src\/test\/|\/src\/platform\/fakes\//;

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
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** Every absolute API address written into the web bundles. */
function bundledApiAddresses(): Set<string> {
  const found = new Set<string>();
  for (const b of bundles()) {
    for (const m of fs.readFileSync(b, 'utf8').matchAll(/https?:\/\/[A-Za-z0-9.\-:[\]]+\/api\/v1/g)) found.add(m[0]);
  }
  return found;
}

/**
 * Why the bundles do not call the API they should, or null when they do. A build told an API
 * address must carry it; a build told none calls its own origin at run time, so it may carry no
 * address but the native default.
 */
function addressProblem(env: NodeJS.ProcessEnv): string | null {
  const found = bundledApiAddresses();
  if (env.EXPO_PUBLIC_API_URL) {
    const wanted = resolveSettings(env).apiUrl;
    return found.has(wanted) ? null : `the web build does not use ${wanted}`;
  }
  const other = [...found].filter((a) => a !== DEFAULTS.apiUrl);
  return other.length ? `the web build was made for ${other.join(', ')}` : null;
}

/** Why dist/ must be rebuilt, or null when it is current and talks to the right API. */
function staleReason(env: NodeJS.ProcessEnv): string | null {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return 'dist/ has no web build';
  const built = fs.statSync(index).mtimeMs;
  if (INPUTS.some((p) => newest(path.join(ROOT, p)) > built)) return 'the sources changed since the last web build';
  return addressProblem(env);
}

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|ico|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file and font of a web build, at
 * the strongest settings, so the server sends them without compressing on each request.
 */
export function precompress(dir: string): { files: number; bytes: number; br: number } {
  const totals = { files: 0, bytes: 0, br: 0 };
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (COMPRESSIBLE.test(entry.name) && fs.statSync(p).size >= 1024) {
        const raw = fs.readFileSync(p);
        const br = zlib.brotliCompressSync(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        fs.writeFileSync(`${p}.br`, br);
        fs.writeFileSync(`${p}.gz`, zlib.gzipSync(raw, { level: 9 }));
        totals.files++;
        totals.bytes += raw.length;
        totals.br += br.length;
      }
    }
  };
  walk(dir);
  return totals;
}

/** Exports the web build into dist/ when it is missing, older than the sources or made for another API. */
export function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): void {
  const reason = staleReason(env);
  if (reason === null) return;
  console.log(`e2e: building the web app (${reason})…`);
  const started = Date.now();
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Metro's cache is keyed on the inlined settings (metro.config.js), so no clearing is needed.
  const args = ['export', '--platform', 'web', '--output-dir', 'dist'];
  const r = spawnSync(expo, args, {
    cwd: ROOT,
    env: { ...env, ...BUILD_ENV, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // A build that has not finished in ten minutes is stuck, not slow (it takes under a minute).
    timeout: 10 * 60_000,
  });
  if (r.status !== 0) {
    const out = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`The web build failed (expo export --platform web):\n${out || r.error?.message || ''}`);
  }
  // Never serve a build that calls the wrong server, whatever the cache did.
  const problem = addressProblem(env);
  if (problem) throw new Error(`The web build came out wrong: ${problem}.`);
  precompress(DIST);
  console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
