/**
 * Size and start-up benchmark of the app against a blank Expo app of the same SDK.
 *
 * Builds, into a temporary folder: the production web export and the Android (Hermes) export of
 * this app, and both exports of a blank TypeScript app that reuses this project's node_modules.
 * Prints the JavaScript bytes (raw and gzip) of each build, then loads, at 4x CPU throttling and
 * interleaved (each run loads every subject once, in a turning order): the blank app, the app as
 * a visitor who chose "Just browsing", as the demo customer and as the demo staff member (both
 * signed in with the web build's cookie session). For each it prints the medians of: first
 * contentful paint, time until the board is visible (the blank app: its text), the bytes that had
 * arrived by then, total blocking time and JS heap. Then Lighthouse's mobile preset (simulated
 * slow 4G, 4x CPU) runs on the guest and the blank app, cold, interleaved. Both builds are served
 * precompressed by the demo server on a fresh database. Each ratio is printed with its aim and
 * whether it is met (and added to BENCH_SUMMARY's file when that is set, for `npm run bench`).
 *
 * Usage: npm run bench:app [-- --runs=5] [--keep]
 *   --runs=N   loads per subject (default 5)
 *   --keep     keep the temporary folder (builds, source maps, report.json) and print its path
 * Environment: BENCH_HOME_SELECTOR overrides the selector of the home board's first card;
 *   CHROMIUM_PATH picks the browser.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ensureChromium, launchBrowser } from '../e2e/harness/browser';
import { buildServer, DEFAULT_DEMO_PASSWORD } from '../server/app';
import { BUILD_ENV, precompress } from '../server/web-build';
import { writeSummary, type SummaryRow } from './summary';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
/** The home board's content view: drawn only once the home answer is on screen. */
const HOME_SELECTOR = process.env.BENCH_HOME_SELECTOR || '[data-testid="home-board"]';
const BLANK_SELECTOR = '[data-testid="blank-content"]';
/** The staff member's today board: its shift panel is drawn only once the board's answer is on screen. */
const STAFF_SELECTOR = '[data-testid="shift-panel"]';
const CPU_THROTTLING = 4;
const VISIBLE_TIMEOUT_MS = 30_000;
/** After the target is visible, the load counts as settled once no long task started for this long. */
const QUIET_MS = 2_000;
const SETTLE_CAP_MS = 10_000;
const AIM_WEB_GZIP_RATIO = 4;
const AIM_VISIBLE_RATIO = 2;
const AIM_LCP_RATIO = 2;
const AIM_BYTES_RATIO = 3;

interface Options {
  runs: number;
  keep: boolean;
}

function parseArgs(argv: string[]): Options {
  const opts: Options = { runs: 5, keep: false };
  for (const arg of argv) {
    if (arg.startsWith('--runs=')) opts.runs = Math.max(1, Math.trunc(Number(arg.slice(7))) || 5);
    else if (arg === '--keep') opts.keep = true;
    else throw new Error(`Unknown option "${arg}". Usage: npm run bench:app [-- --runs=5] [--keep]`);
  }
  return opts;
}

// ---------------------------------------------------------------------------------------------
// Builds

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${path.basename(cmd)} ${args.join(' ')} (in ${cwd}) failed with code ${code}:\n${out.split('\n').slice(-30).join('\n')}`,
          ),
        );
    });
  });
}

/**
 * Metro keeps its transform cache under the temporary folder and does not key it on the
 * EXPO_PUBLIC_* values it inlines, so every bench run builds with a cache of its own: a cached
 * transform from another build would keep that build's API address.
 */
let cacheDir = os.tmpdir();

async function exportBuild(
  project: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
  sourceMaps = false,
) {
  const started = Date.now();
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const base = { ...process.env };
  // The baseline is the blank app as it ships: experimental bundler flags apply to this app only.
  if (project !== ROOT) for (const k of Object.keys(base)) if (k.startsWith('EXPO_UNSTABLE_')) delete base[k];
  await run(EXPO, args, project, { ...base, ...env, CI: '1', NODE_ENV: 'production', TMPDIR: cacheDir });
  return (Date.now() - started) / 1000;
}

/**
 * A blank Expo TypeScript app as the template lays it out (App.tsx, index.ts, app.json,
 * tsconfig.json), using this project's node_modules so that it builds offline.
 */
function writeBlankApp(dir: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // The template's expo-status-bar is no dependency of this app (on the web its component draws
  // nothing), so the blank app goes without it.
  const deps = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        main: 'index.ts',
        private: true,
        dependencies: Object.fromEntries(deps.map((d) => [d, pkg.dependencies[d]])),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          version: '1.0.0',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          web: { bundler: 'metro' },
        },
      },
      null,
      2,
    ),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text testID="blank-content">Open up App.tsx to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
    // node_modules is a link into this project; Metro must be allowed to read the real paths.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

// ---------------------------------------------------------------------------------------------
// Sizes

interface Size {
  raw: number;
  gzip: number;
  files: string[];
}

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p, ext));
    else if (entry.name.endsWith(ext)) out.push(p);
  }
  return out.sort();
}

/** The bundle without the source-map comment, which only the analysis build carries. */
function bundleBytes(file: string): Buffer {
  const buf = fs.readFileSync(file);
  if (!file.endsWith('.js')) return buf;
  return Buffer.from(buf.toString('utf8').replace(/\n?\/\/# sourceMappingURL=[^\n]*\s*$/, ''), 'utf8');
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = bundleBytes(f);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

const webJs = (outDir: string) => sizeOf(filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js'));
const androidJs = (outDir: string) => {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = filesUnder(dir, '.hbc');
  return sizeOf(hbc.length ? hbc : filesUnder(dir, '.js'));
};

/** The web bundles that index.html loads at start (the rest are loaded on demand). */
function startupScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, decodeURIComponent(m[1]!.replace(/^\//, ''))),
  );
}

// ---------------------------------------------------------------------------------------------
// Source-map analysis (what the web bundle is made of)

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment of a source map's "mappings" (base-64 VLQ). */
function decodeSegment(seg: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of seg) {
    const digit = B64_INDEX.get(ch);
    if (digit === undefined) throw new Error(`bad source-map character "${ch}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface RawMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

/**
 * Adds to `bySource` the generated bytes of each source: each mapping owns the text from its
 * column up to the next mapping on the same line. Lines are `lines` of the generated bundle.
 */
function attribute(
  map: RawMap,
  lines: string[],
  lineOffset: number,
  colOffset: number,
  bySource: Map<string, number>,
): void {
  if (map.sections) {
    for (const s of map.sections)
      attribute(
        s.map,
        lines,
        lineOffset + s.offset.line,
        s.offset.line === 0 ? colOffset + s.offset.column : s.offset.column,
        bySource,
      );
    return;
  }
  const sources = map.sources ?? [];
  let sourceIndex = 0;
  const rows = (map.mappings ?? '').split(';');
  rows.forEach((row, r) => {
    const line = lines[lineOffset + r] ?? '';
    const lineBytes = (from: number, to: number) => Buffer.byteLength(line.slice(from, to), 'utf8');
    let col = r === 0 ? colOffset : 0;
    const segs: { col: number; source: number | null }[] = [];
    for (const seg of row.split(',')) {
      if (seg === '') continue;
      const v = decodeSegment(seg);
      col += v[0]!;
      if (v.length >= 4) {
        sourceIndex += v[1]!;
        segs.push({ col, source: sourceIndex });
      } else {
        segs.push({ col, source: null });
      }
    }
    segs.forEach((s, i) => {
      const end = i + 1 < segs.length ? segs[i + 1]!.col : line.length;
      const name = s.source === null ? '(unmapped)' : (sources[s.source] ?? '(unknown)');
      bySource.set(name, (bySource.get(name) ?? 0) + lineBytes(s.col, end));
    });
  });
}

/** Package name of a source path, or the app folder it comes from. */
function ownerOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const rest = source.slice(i + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const src = source.indexOf('/src/');
  if (src >= 0) {
    const parts = source.slice(src + 1).split('/');
    return `(app) ${parts.slice(0, Math.min(3, parts.length - 1)).join('/') || parts[0]}`;
  }
  return `(other) ${path.basename(source)}`;
}

interface Share {
  name: string;
  bytes: number;
}

function analyse(jsFiles: string[]): { total: number; byOwner: Share[]; bySource: Share[] } {
  const bySource = new Map<string, number>();
  let total = 0;
  for (const file of jsFiles) {
    const mapFile = `${file}.map`;
    const text = bundleBytes(file).toString('utf8');
    total += Buffer.byteLength(text, 'utf8');
    if (!fs.existsSync(mapFile)) {
      bySource.set(`(no source map) ${path.basename(file)}`, Buffer.byteLength(text, 'utf8'));
      continue;
    }
    attribute(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap, text.split('\n'), 0, 0, bySource);
  }
  const byOwner = new Map<string, number>();
  for (const [source, bytes] of bySource) byOwner.set(ownerOf(source), (byOwner.get(ownerOf(source)) ?? 0) + bytes);
  const sorted = (m: Map<string, number>) =>
    [...m].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { total, byOwner: sorted(byOwner), bySource: sorted(bySource) };
}

// ---------------------------------------------------------------------------------------------
// Loads in the browser

interface LoadFigures {
  fcpMs: number | null;
  visibleMs: number | null;
  tbtMs: number;
  heapBytes: number;
  /** Bytes over the wire (headers and compressed bodies) of what had arrived when the target was visible. */
  bytes: number | null;
}

type StorageState = Exclude<NonNullable<Parameters<Browser['newContext']>[0]>['storageState'], string | undefined>;

interface BenchWindow {
  __bench: { longTasks: { start: number; duration: number }[]; visibleAt: number | null; bytes: number | null };
}

async function measureLoad(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-GB',
    serviceWorkers: 'block',
    storageState,
  });
  try {
    // A visitor past the welcome screen ("Just browsing"), in English. Written as text: the
    // script runs in the page, where the helpers tsx adds to compiled functions do not exist.
    await context.addInitScript(`(() => {
      try {
        localStorage.setItem('onboarded', 'true');
        localStorage.setItem('lang', 'en');
      } catch (e) {}
      const bench = { longTasks: [], visibleAt: null, bytes: null };
      // What had arrived by the time the target showed: the page and every resource done by then.
      const arrived = (at) => {
        let sum = 0;
        for (const e of performance.getEntriesByType('navigation')) sum += e.transferSize;
        for (const e of performance.getEntriesByType('resource')) if (e.responseEnd <= at) sum += e.transferSize;
        return sum;
      };
      window.__bench = bench;
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch (e) {}
      const selector = ${JSON.stringify(selector)};
      const check = () => {
        const el = document.querySelector(selector);
        if (el) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
            bench.visibleAt = performance.now();
            bench.bytes = arrived(bench.visibleAt);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });

    let visible = true;
    try {
      await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.visibleAt !== null, undefined, {
        timeout: VISIBLE_TIMEOUT_MS,
        polling: 100,
      });
    } catch {
      visible = false;
    }
    // Let the start-up work finish: no new long task for QUIET_MS.
    const settleStart = Date.now();
    let lastCount = -1;
    let quietSince = Date.now();
    while (Date.now() - settleStart < SETTLE_CAP_MS && Date.now() - quietSince < QUIET_MS) {
      const count = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks.length);
      if (count !== lastCount) {
        lastCount = count;
        quietSince = Date.now();
      }
      await page.waitForTimeout(250);
    }
    const figures = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      return {
        fcp: fcp ? fcp.startTime : null,
        visibleAt: w.__bench.visibleAt,
        bytes: w.__bench.bytes,
        longTasks: w.__bench.longTasks,
      };
    });
    // Total blocking time from first contentful paint on: the part of each long task beyond 50 ms.
    const from = figures.fcp ?? 0;
    let tbt = 0;
    for (const t of figures.longTasks) {
      const end = t.start + t.duration;
      if (end <= from) continue;
      tbt += Math.max(0, end - Math.max(t.start, from) - 50);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return {
      fcpMs: figures.fcp,
      visibleMs: visible ? figures.visibleAt : null,
      tbtMs: tbt,
      heapBytes: heap,
      bytes: visible ? figures.bytes : null,
    };
  } finally {
    await context.close().catch(() => {});
  }
}

function median(values: (number | null)[]): number | null {
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b);
  if (v.length === 0 || v.length < values.length / 2) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

interface LoadSummary {
  fcpMs: number | null;
  visibleMs: number | null;
  tbtMs: number | null;
  heapBytes: number | null;
  bytes: number | null;
  runs: LoadFigures[];
}

/** One kind of load: a page, what counts as its board, and who is signed in. */
interface Subject {
  label: string;
  url: string;
  selector: string;
  storageState?: StorageState;
}

/**
 * Loads every subject `runs` times, interleaved: run i loads each once, in an order that turns
 * by one every run, so a busy spell of the machine falls on all of them alike.
 */
async function measureInterleaved(browser: Browser, subjects: Subject[], runs: number): Promise<LoadSummary[]> {
  // One unmeasured load of each first, so the server's and the browser's first-use costs stay out of the figures.
  for (const s of subjects) await measureLoad(browser, s.url, s.selector, s.storageState);
  const all: LoadFigures[][] = subjects.map(() => []);
  const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < subjects.length; k++) {
      const j = (i + k) % subjects.length;
      const s = subjects[j]!;
      const f = await measureLoad(browser, s.url, s.selector, s.storageState);
      all[j]!.push(f);
      console.log(
        `  ${s.label} load ${i + 1}/${runs}: FCP ${ms(f.fcpMs)}, visible ${ms(f.visibleMs)}, TBT ${ms(f.tbtMs)}, ${f.bytes === null ? 'n/a' : kb(f.bytes)} by then, heap ${mb(f.heapBytes)}`,
      );
    }
  }
  return all.map((runsOf) => ({
    fcpMs: median(runsOf.map((f) => f.fcpMs)),
    visibleMs: median(runsOf.map((f) => f.visibleMs)),
    tbtMs: median(runsOf.map((f) => f.tbtMs)),
    heapBytes: median(runsOf.map((f) => f.heapBytes)),
    bytes: median(runsOf.map((f) => f.bytes)),
    runs: runsOf,
  }));
}

/**
 * The browser state of a signed-in web visitor: the server's HttpOnly session cookie from a real
 * sign-in, and in localStorage what the app keeps beside it (the session's mark, the user record).
 */
async function signedInState(origin: string, email: string, password: string): Promise<StorageState> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-Language': 'en',
      'Content-Type': 'application/json; charset=utf-8',
      'X-Korimo-CSRF': '1',
      Origin: origin,
    },
    body: JSON.stringify({ email, password, device: 'bench' }),
  });
  const answer = (await res.json()) as { user?: unknown };
  const cookie = /korimo_session=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (!res.ok || !cookie || !answer.user) throw new Error(`signing in ${email} for the bench answered ${res.status}`);
  const host = new URL(origin).hostname;
  return {
    cookies: [
      {
        name: 'korimo_session',
        value: cookie,
        domain: host,
        path: '/api/v1',
        expires: Math.floor(Date.now() / 1000) + 86_400,
        httpOnly: true,
        secure: false,
        sameSite: 'Strict',
      },
    ],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'session.token', value: 'cookie' },
          { name: 'user', value: JSON.stringify(answer.user) },
          { name: 'onboarded', value: 'true' },
          { name: 'lang', value: 'en' },
        ],
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse (mobile preset: simulated slow 4G and 4x CPU)

interface LighthouseFigures {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  score: number;
}

/**
 * One cold Lighthouse mobile run of `url` in a Chromium profile of its own that has already passed
 * the welcome screen (storage is kept between the visit that sets it and the run, the cache is not).
 */
async function lighthouseRun(executablePath: string, url: string, profileDir: string): Promise<LighthouseFigures> {
  const { chromium } = await import('playwright-core');
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => {
      localStorage.setItem('onboarded', 'true');
      localStorage.setItem('lang', 'en');
    });
    // Storage stays (the visitor has passed the welcome screen); the HTTP cache goes, for a cold load.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const audits = result?.lhr.audits ?? {};
    const value = (id: string) => Number(audits[id]?.numericValue ?? NaN);
    return {
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      score: Number(result?.lhr.categories.performance?.score ?? NaN),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

async function lighthouseInterleaved(
  executablePath: string,
  targets: { label: string; url: string }[],
  runs: number,
  tmp: string,
): Promise<LighthouseFigures[]> {
  const all: LighthouseFigures[][] = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < targets.length; k++) {
      const j = (i + k) % targets.length;
      const { label, url } = targets[j]!;
      const f = await lighthouseRun(executablePath, url, fs.mkdtempSync(path.join(tmp, 'lh-profile-')));
      all[j]!.push(f);
      console.log(
        `  ${label} lighthouse ${i + 1}/${runs}: FCP ${Math.round(f.fcpMs)} ms, LCP ${Math.round(f.lcpMs)} ms, TBT ${Math.round(f.tbtMs)} ms, ${kb(f.bytes)} transferred, score ${f.score}`,
      );
    }
  }
  return all.map((runsOf) => {
    const pick = (k: keyof LighthouseFigures) => median(runsOf.map((f) => f[k])) ?? NaN;
    return {
      fcpMs: pick('fcpMs'),
      lcpMs: pick('lcpMs'),
      tbtMs: pick('tbtMs'),
      bytes: pick('bytes'),
      score: pick('score'),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Report

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const msText = (n: number | null) => (n === null ? 'n/a' : `${Math.round(n)} ms`);

function ratio(a: number | null, b: number | null): string {
  if (a === null || b === null) return 'n/a';
  if (b === 0) return a === 0 ? '1.00x' : '-';
  return `${(a / b).toFixed(2)}x`;
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('   '))
    .join('\n');
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const tmp = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'korimo-bench-'));
  const dirs = {
    appWeb: path.join(tmp, 'app-web'),
    appAndroid: path.join(tmp, 'app-android'),
    blank: path.join(tmp, 'blank'),
    blankWeb: path.join(tmp, 'blank-web'),
    blankAndroid: path.join(tmp, 'blank-android'),
    db: path.join(tmp, 'db'),
    blankDb: path.join(tmp, 'blank-db'),
  };
  let browser: Browser | null = null;
  const servers: { close(): Promise<unknown> }[] = [];
  try {
    cacheDir = path.join(tmp, 'cache');
    fs.mkdirSync(cacheDir);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // The API base is inlined at build time: the build talks to the demo server started below.
    const appEnv = { ...BUILD_ENV, EXPO_PUBLIC_API_URL: `${origin}/api/v1`, EXPO_PUBLIC_WEBSITE_URL: origin };
    writeBlankApp(dirs.blank);

    console.log(`bench: building into ${tmp} …`);
    const [tAppWeb, tAppAndroid] = await Promise.all([
      exportBuild(ROOT, 'web', dirs.appWeb, appEnv, true),
      exportBuild(ROOT, 'android', dirs.appAndroid, appEnv),
    ]);
    const [tBlankWeb, tBlankAndroid] = await Promise.all([
      exportBuild(dirs.blank, 'web', dirs.blankWeb, {}),
      exportBuild(dirs.blank, 'android', dirs.blankAndroid, {}),
    ]);
    // Both web builds are served the way the demo server serves its own: with compressed copies.
    precompress(dirs.appWeb);
    precompress(dirs.blankWeb);
    console.log(
      `bench: builds took app web ${tAppWeb.toFixed(0)} s, app android ${tAppAndroid.toFixed(0)} s, blank web ${tBlankWeb.toFixed(0)} s, blank android ${tBlankAndroid.toFixed(0)} s`,
    );

    if (!webJs(dirs.appWeb).files.some((f) => fs.readFileSync(f, 'utf8').includes(appEnv.EXPO_PUBLIC_API_URL))) {
      throw new Error(
        `The web build does not talk to ${appEnv.EXPO_PUBLIC_API_URL}; the measured loads would miss the demo server.`,
      );
    }
    const sizes = {
      appWeb: webJs(dirs.appWeb),
      appWebStart: sizeOf(startupScripts(dirs.appWeb)),
      appAndroid: androidJs(dirs.appAndroid),
      blankWeb: webJs(dirs.blankWeb),
      blankAndroid: androidJs(dirs.blankAndroid),
    };

    fs.mkdirSync(dirs.db);
    fs.mkdirSync(dirs.blankDb);
    const password = process.env.KORIMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
    const appServer = await buildServer({
      dbPath: path.join(dirs.db, 'korimo.sqlite'),
      webDir: dirs.appWeb,
      demoPassword: password,
      config: { publicUrl: origin },
    });
    servers.push(appServer);
    await appServer.listen({ host: '127.0.0.1', port });
    // The blank app is served the same way (same static files handling), on a port of its own.
    const blankServer = await buildServer({
      dbPath: path.join(dirs.blankDb, 'korimo.sqlite'),
      webDir: dirs.blankWeb,
      demoPassword: password,
    });
    servers.push(blankServer);
    const blankOrigin = await blankServer.listen({ host: '127.0.0.1', port: 0 });

    browser = await launchBrowser(ensureChromium());
    const subjects: Subject[] = [
      { label: 'blank', url: `${blankOrigin}/`, selector: BLANK_SELECTOR },
      { label: 'guest', url: `${origin}/`, selector: HOME_SELECTOR },
      {
        label: 'customer',
        url: `${origin}/`,
        selector: HOME_SELECTOR,
        storageState: await signedInState(origin, 'demo@korimo.test', password),
      },
      {
        label: 'staff',
        url: `${origin}/`,
        selector: STAFF_SELECTOR,
        storageState: await signedInState(origin, 'staff@korimo.test', password),
      },
    ];
    console.log(
      `bench: ${opts.runs} loads each at ${CPU_THROTTLING}x CPU throttling, interleaved (one warm-up load each first) …`,
    );
    const [blank, app, customerLoad, staffLoad] = (await measureInterleaved(browser, subjects, opts.runs)) as [
      LoadSummary,
      LoadSummary,
      LoadSummary,
      LoadSummary,
    ];
    await browser.close();
    browser = null;
    const lhRuns = Math.max(1, Math.min(3, opts.runs));
    console.log(`bench: ${lhRuns} Lighthouse mobile runs each, interleaved …`);
    const [lhApp, lhBlank] = (await lighthouseInterleaved(
      ensureChromium(),
      [
        { label: 'app', url: `${origin}/` },
        { label: 'blank', url: `${blankOrigin}/` },
      ],
      lhRuns,
      tmp,
    )) as [LighthouseFigures, LighthouseFigures];

    console.log('');
    console.log(
      `Korimo against a blank Expo SDK 56 TypeScript app (median of ${opts.runs} loads, ${CPU_THROTTLING}x CPU throttling, 390x844)`,
    );
    console.log(
      table([
        ['figure', 'app', 'blank', 'ratio'],
        [
          'web JS raw (all bundles)',
          kb(sizes.appWeb.raw),
          kb(sizes.blankWeb.raw),
          ratio(sizes.appWeb.raw, sizes.blankWeb.raw),
        ],
        [
          'web JS gzip (all bundles)',
          kb(sizes.appWeb.gzip),
          kb(sizes.blankWeb.gzip),
          ratio(sizes.appWeb.gzip, sizes.blankWeb.gzip),
        ],
        [
          'web JS gzip (loaded at start)',
          kb(sizes.appWebStart.gzip),
          kb(sizes.blankWeb.gzip),
          ratio(sizes.appWebStart.gzip, sizes.blankWeb.gzip),
        ],
        [
          'android Hermes bundle raw',
          kb(sizes.appAndroid.raw),
          kb(sizes.blankAndroid.raw),
          ratio(sizes.appAndroid.raw, sizes.blankAndroid.raw),
        ],
        [
          'android Hermes bundle gzip',
          kb(sizes.appAndroid.gzip),
          kb(sizes.blankAndroid.gzip),
          ratio(sizes.appAndroid.gzip, sizes.blankAndroid.gzip),
        ],
        ['first contentful paint', msText(app.fcpMs), msText(blank.fcpMs), ratio(app.fcpMs, blank.fcpMs)],
        [
          'guest home board visible (blank: its text)',
          msText(app.visibleMs),
          msText(blank.visibleMs),
          ratio(app.visibleMs, blank.visibleMs),
        ],
        [
          'demo customer home board visible',
          msText(customerLoad.visibleMs),
          msText(blank.visibleMs),
          ratio(customerLoad.visibleMs, blank.visibleMs),
        ],
        [
          'staff today board visible',
          msText(staffLoad.visibleMs),
          msText(blank.visibleMs),
          ratio(staffLoad.visibleMs, blank.visibleMs),
        ],
        ['total blocking time', msText(app.tbtMs), msText(blank.tbtMs), ratio(app.tbtMs, blank.tbtMs)],
        [
          'Lighthouse mobile: first contentful paint',
          msText(lhApp.fcpMs),
          msText(lhBlank.fcpMs),
          ratio(lhApp.fcpMs, lhBlank.fcpMs),
        ],
        [
          'Lighthouse mobile: largest contentful paint',
          msText(lhApp.lcpMs),
          msText(lhBlank.lcpMs),
          ratio(lhApp.lcpMs, lhBlank.lcpMs),
        ],
        [
          'Lighthouse mobile: total blocking time',
          msText(lhApp.tbtMs),
          msText(lhBlank.tbtMs),
          ratio(lhApp.tbtMs, lhBlank.tbtMs),
        ],
        [
          'Lighthouse mobile: bytes transferred at start',
          kb(lhApp.bytes),
          kb(lhBlank.bytes),
          ratio(lhApp.bytes, lhBlank.bytes),
        ],
        [
          'Lighthouse mobile: performance score',
          String(lhApp.score),
          String(lhBlank.score),
          ratio(lhApp.score, lhBlank.score),
        ],
        [
          'JS heap used (after GC)',
          app.heapBytes === null ? 'n/a' : mb(app.heapBytes),
          blank.heapBytes === null ? 'n/a' : mb(blank.heapBytes),
          ratio(app.heapBytes, blank.heapBytes),
        ],
      ]),
    );
    const flags = Object.keys(process.env).filter((k) => k.startsWith('EXPO_UNSTABLE_'));
    if (flags.length)
      console.log(`app built with ${flags.map((k) => `${k}=${process.env[k]}`).join(' ')} (the blank app without)`);
    console.log(
      `web bundles: ${sizes.appWeb.files.map((f) => `${path.basename(f)} ${kb(fs.statSync(f).size)}`).join(', ')}`,
    );

    const gzipRatio = sizes.appWeb.gzip / sizes.blankWeb.gzip;
    const webAim = gzipRatio <= AIM_WEB_GZIP_RATIO;
    const lcpRatio = lhApp.lcpMs / lhBlank.lcpMs;
    const per = (v: number | null, anchor: number | null) => (v !== null && anchor ? v / anchor : NaN);
    const rows: SummaryRow[] = [
      {
        figure: 'app: web JS gzip, all bundles',
        korimo: kb(sizes.appWeb.gzip),
        anchor: `blank ${kb(sizes.blankWeb.gzip)}`,
        ratio: gzipRatio,
        aim: `<= ${AIM_WEB_GZIP_RATIO}`,
        met: webAim,
      },
      ...(
        [
          ['guest', app],
          ['demo customer', customerLoad],
          ['staff member', staffLoad],
        ] as const
      ).flatMap(([who, load]) => [
        {
          figure: `app: ${who}'s board visible / blank's first paint`,
          korimo: msText(load.visibleMs),
          anchor: `blank ${msText(blank.fcpMs)}`,
          ratio: per(load.visibleMs, blank.fcpMs),
          aim: `<= ${AIM_VISIBLE_RATIO}`,
          met: per(load.visibleMs, blank.fcpMs) <= AIM_VISIBLE_RATIO,
        },
        {
          figure: `app: bytes until the ${who}'s board / blank's until its paint`,
          korimo: load.bytes === null ? 'n/a' : kb(load.bytes),
          anchor: `blank ${blank.bytes === null ? 'n/a' : kb(blank.bytes)}`,
          ratio: per(load.bytes, blank.bytes),
          aim: `<= ${AIM_BYTES_RATIO}`,
          met: per(load.bytes, blank.bytes) <= AIM_BYTES_RATIO,
        },
      ]),
      {
        figure: 'app: Lighthouse mobile LCP (guest)',
        korimo: msText(lhApp.lcpMs),
        anchor: `blank ${msText(lhBlank.lcpMs)}`,
        ratio: lcpRatio,
        aim: `<= ${AIM_LCP_RATIO}`,
        met: lcpRatio <= AIM_LCP_RATIO,
      },
      {
        figure: 'app: Lighthouse mobile bytes at start (guest)',
        korimo: kb(lhApp.bytes),
        anchor: `blank ${kb(lhBlank.bytes)}`,
        ratio: lhApp.bytes / lhBlank.bytes,
        aim: `<= ${AIM_BYTES_RATIO}`,
        met: lhApp.bytes / lhBlank.bytes <= AIM_BYTES_RATIO,
      },
    ];
    console.log('');
    for (const r of rows)
      console.log(
        `aim: ${r.figure} ${r.aim}: ${r.met ? 'met' : 'MISSED'} (${r.ratio.toFixed(2)}x; ${r.korimo} against ${r.anchor})`,
      );
    writeSummary(rows);

    const parts = analyse(sizes.appWeb.files);
    if (!webAim) {
      console.log('');
      console.log(`What the web JS is made of (raw bytes by source map, ${kb(parts.total)} in all):`);
      console.log(
        table([
          ['package or app folder', 'bytes', 'share'],
          ...parts.byOwner
            .slice(0, 20)
            .map((s) => [s.name, kb(s.bytes), `${((100 * s.bytes) / parts.total).toFixed(1)} %`]),
        ]),
      );
      console.log('');
      console.log('Largest single files:');
      console.log(
        table([
          ['source', 'bytes'],
          ...parts.bySource.slice(0, 15).map((s) => [s.name.replace(/^.*node_modules\//, ''), kb(s.bytes)]),
        ]),
      );
    }

    const report = {
      sizes,
      loads: { blank, guest: app, customer: customerLoad, staff: staffLoad },
      lighthouse: { app: lhApp, blank: lhBlank },
      aims: rows,
      composition: parts.byOwner.slice(0, 40),
    };
    fs.writeFileSync(path.join(tmp, 'report.json'), JSON.stringify(report, null, 2));
    if (opts.keep) console.log(`\nbench: kept ${tmp} (report.json, builds and source maps)`);
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    // Metro's workers may still be writing to their cache for a moment; a leftover folder must
    // not hide the bench's own outcome.
    if (!opts.keep) {
      try {
        fs.rmSync(tmp, { recursive: true, force: true, maxRetries: 5, retryDelay: 500 });
      } catch {
        console.error(`bench: could not remove ${tmp} entirely`);
      }
    }
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
