/**
 * Plays every journey of e2e/journeys/ in English and in Arabic against the web build and a fresh
 * demo server. Usage: tsx e2e/run.ts [name…] [--lang=en|ar] [--workers=N] [--counts=FILE]
 * Each result is printed as it comes in; --counts writes {"passed": N, "failed": N} to FILE at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { resolveSettings } from '../settings';
import { ensureChromium, launchBrowser } from './harness/browser';
import { Auditor, summarise, type Finding } from './harness/axe';
import { Gates, demoApi, journeyContext } from './harness/context';
import { startDemoServer, type DemoServer } from './harness/server';
import { salonNow } from './harness/clock';
import { anyPortCheck } from './any-port';
import { ensureWebBuild } from '../server/web-build';
import { ARTIFACTS, JourneyFailure, type Journey, type Lang } from './journey';

// A guard against a hung browser, not a speed target: every screen a journey reaches is also
// checked with axe-core, and a busy machine can take several times as long as an idle one.
const RUN_LIMIT_MS = 15 * 60_000;
const JOURNEYS = path.join(__dirname, 'journeys');

interface Options {
  names: string[];
  langs: Lang[];
  workers: number;
  counts: string | null;
}

function parseArgs(argv: string[]): Options {
  const names: string[] = [];
  let langs: Lang[] = ['en', 'ar'];
  let counts: string | null = null;
  let workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3)));
  for (const arg of argv) {
    if (arg.startsWith('--lang=')) {
      const l = arg.slice(7);
      if (l !== 'en' && l !== 'ar') throw new Error(`--lang must be en or ar, not "${l}"`);
      langs = [l];
    } else if (arg.startsWith('--counts=')) {
      counts = arg.slice(9);
    } else if (arg.startsWith('--workers=')) {
      workers = Math.max(1, Number(arg.slice(10)) || 1);
    } else {
      names.push(arg);
    }
  }
  return { names, langs, workers, counts };
}

async function loadJourneys(names: string[]): Promise<Journey[]> {
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(path.join(JOURNEYS, file))) as { default?: Journey | { default?: Journey } };
    // tsx hands a CommonJS default over wrapped once more.
    const j =
      mod.default && 'run' in mod.default ? mod.default : (mod.default as { default?: Journey } | undefined)?.default;
    if (!j || typeof j.run !== 'function') throw new Error(`e2e/journeys/${file} does not default-export journey(...)`);
    journeys.push(j);
  }
  const seen = new Set<string>();
  for (const j of journeys) {
    if (seen.has(j.name)) throw new Error(`two journeys are named "${j.name}"`);
    seen.add(j.name);
  }
  const picked = names.length ? journeys.filter((j) => names.some((n) => j.name.includes(n))) : journeys;
  if (picked.length === 0) throw new Error(`no journey matches ${names.join(', ')}`);
  return picked;
}

/** Sends every request for the app's own origin to the demo server, and nothing anywhere else. */
async function routeToServer(
  context: BrowserContext,
  appOrigin: string,
  server: DemoServer,
  cache: Map<string, CachedAsset>,
  gates: Gates,
) {
  await context.route('**', (route: Route) =>
    forward(route).catch(() => {
      // The page closed while this request was in flight (a picture or font still loading at the
      // end of a journey); nothing waits for it any more.
    }),
  );

  async function forward(route: Route) {
    const request = route.request();
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    // Pictures are linked on the server's public address, which is the app's origin here, so they go the same way.
    if (url.origin !== appOrigin && url.origin !== server.origin) return route.abort('blockedbyclient');
    await gates.pass(url);
    const target = server.origin + url.pathname + url.search;
    // Hashed bundle and asset files never change within a run; fetch each once.
    const immutable =
      request.method() === 'GET' && (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/'));
    const hit = immutable ? cache.get(target) : undefined;
    if (hit) return route.fulfill(hit);
    const response = await route.fetch({ url: target, maxRedirects: 0 });
    if (immutable && response.ok()) {
      const entry: CachedAsset = {
        status: response.status(),
        headers: response.headers(),
        body: await response.body(),
      };
      cache.set(target, entry);
      return route.fulfill(entry);
    }
    return route.fulfill({ response });
  }
}

interface CachedAsset {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

interface Result {
  journey: string;
  lang: Lang;
  ok: boolean;
  ms: number;
  message?: string;
  screenshot?: string;
  findings: Finding[];
  scans: number;
}

async function play(
  browser: Browser,
  j: Journey,
  lang: Lang,
  env: { appOrigin: string; server: DemoServer; cache: Map<string, CachedAsset> },
): Promise<Result> {
  const started = Date.now();
  const context = await browser.newContext({
    locale: lang === 'ar' ? 'ar-QA' : 'en-GB',
    // The salon and its customers are in Doha; the demo server keeps Qatar time too.
    timezoneId: 'Asia/Qatar',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  // The phone's clock is the salon's, as the server's is (see harness/clock.ts).
  await context.clock.install({ time: salonNow() });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
    // The server's content policy must let every screen work.
    if (/Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  let step = 'start';
  let failure: string | null = null;
  const audit = new Auditor(page);
  const gates = new Gates();
  try {
    await routeToServer(context, env.appOrigin, env.server, env.cache, gates);
    const ctx = journeyContext({
      page,
      lang,
      appOrigin: env.appOrigin,
      api: demoApi(env.server.origin),
      demo: env.server.demo,
      textsTo: env.server.textsTo,
      forward: (url) => env.server.origin + url.pathname + url.search,
      onStep: (name) => {
        step = name;
        audit.mark(name);
      },
      onSettled: () => audit.settled(),
      scanNow: () => audit.scan({ settle: false }),
      gates,
    });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new JourneyFailure(`The journey took longer than ${j.timeoutMs / 1000} s.`)),
        j.timeoutMs,
      );
    });
    try {
      await Promise.race([j.run(ctx), timeout]);
    } finally {
      clearTimeout(timer);
    }
    if (pageErrors.length) failure = `The page threw:\n${pageErrors.join('\n')}`;
    else if (refused.length) failure = `The content policy refused:\n${refused.slice(0, 5).join('\n')}`;
    step = 'the last screen';
    audit.mark(step);
    await audit.scan();
    failure ??= audit.failure();
  } catch (e) {
    const text = e instanceof JourneyFailure ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e);
    failure = `at step "${step}": ${text}`;
    if (pageErrors.length) failure += `\nThe page threw:\n${pageErrors.join('\n')}`;
    if (consoleErrors.length) failure += `\nConsole errors:\n${consoleErrors.slice(-5).join('\n')}`;
  }
  const screenshot = path.join(ARTIFACTS, `${lang}-${j.name}.png`);
  try {
    await page.screenshot({ path: screenshot });
  } catch (e) {
    failure ??= `the final screenshot failed: ${String(e)}`;
  }
  await context.close().catch(() => {});
  return {
    journey: j.name,
    lang,
    ok: failure === null,
    ms: Date.now() - started,
    message: failure ?? undefined,
    screenshot,
    findings: audit.findings,
    scans: audit.scans,
  };
}

async function pool<T>(tasks: (() => Promise<T>)[], size: number, done: (result: T) => void): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
      done(results[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, tasks.length) }, worker));
  return results;
}

const rel = (p: string) => path.relative(process.cwd(), p);

let countsFile: string | null = null;

/** One result, printed the moment it is known, so a long run shows where it stands. */
function report(r: Result): void {
  console.log(`${r.ok ? '  ✓' : '  ✗'} ${r.lang} ${r.journey} (${(r.ms / 1000).toFixed(1)} s)`);
  if (!r.ok) {
    console.log(`      ${(r.message ?? '').split('\n').join('\n      ')}`);
    if (r.screenshot) console.log(`      screenshot: ${rel(r.screenshot)}`);
  }
}

async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2));
  countsFile = opts.counts;
  const started = Date.now();
  const executable = ensureChromium();
  const { apiUrl } = resolveSettings(process.env);
  const appOrigin = new URL(apiUrl).origin;
  ensureWebBuild(process.env);
  // The limit is for the journeys; installing Chromium and building the web app are not counted.
  const guard = setTimeout(() => {
    console.error(`e2e: stopped after ${RUN_LIMIT_MS / 60_000} minutes of journeys; something hangs.`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  guard.unref();
  // "any-port" is the check of `npm start` on a port of its own, run after the journeys.
  const anyPort = opts.names.length === 0 || opts.names.includes('any-port');
  const names = opts.names.filter((n) => n !== 'any-port');
  const journeys = opts.names.length > 0 && names.length === 0 ? [] : await loadJourneys(names);
  fs.mkdirSync(ARTIFACTS, { recursive: true });

  const server = await startDemoServer();
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(executable);
    const b = browser;
    const env = { appOrigin, server, cache: new Map<string, CachedAsset>() };
    const tasks = journeys.flatMap((j) =>
      j.langs.filter((l) => opts.langs.includes(l)).map((lang) => () => play(b, j, lang, env)),
    );
    console.log(
      `e2e: ${tasks.length} runs of ${journeys.length} journeys, ${opts.workers} at a time, app at ${appOrigin} → ${server.origin}`,
    );
    const results = await pool(tasks, opts.workers, report);
    if (anyPort) {
      const t0 = Date.now();
      const check = await anyPortCheck(b);
      results.push({
        journey: 'any-port (npm start)',
        lang: 'en',
        ms: Date.now() - t0,
        findings: [],
        scans: 0,
        ...check,
      });
      report(results[results.length - 1]!);
    }
    console.log(summarise(results, ARTIFACTS));
    const failed = results.filter((r) => !r.ok).length;
    console.log(`e2e finished in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in ${rel(ARTIFACTS)}/`);
    // The details were printed as each failure came in; the names again here, where the run ends.
    for (const r of results.filter((x) => !x.ok)) console.log(`e2e failed: ${r.lang} ${r.journey}`);
    console.log(`e2e: ${results.length - failed} passed, ${failed} failed`);
    if (opts.counts) writeCounts(opts.counts, results.length - failed, failed);
    return failed ? 1 : 0;
  } finally {
    await browser?.close().catch(() => {});
    await server.close();
  }
}

function writeCounts(file: string, passed: number, failed: number): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ passed, failed }));
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`e2e: ${e instanceof Error ? e.message : String(e)}`);
    // A run that could not start counts as one failure, never as nothing to report.
    if (countsFile) writeCounts(countsFile, 0, 1);
    process.exit(1);
  },
);
