/**
 * `PORT=<free port> npm start` as a salon would run it: the server must answer on that port, and
 * the web app it serves must reach its API there (not the default port) under the server's
 * security headers, with nothing refused by the content policy.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { ROOT } from '../server/web-build';
import { ARTIFACTS, dictText } from './journey';

const START_MS = 120_000;
const SCREEN_MS = 30_000;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because the server could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection makes fetch reject, which counts as "not yet" just like an error status, so
 * the caller can poll from before the server listens.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function anyPortCheck(browser: Browser): Promise<{ ok: boolean; message?: string; screenshot?: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-any-port-'));
  // PORT and KORIMO_DB come after the spread so they override inherited values; the database sits
  // in a fresh directory that the last step removes.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), KORIMO_DB: path.join(dir, 'korimo.sqlite') };
  // Left in place, inherited addresses would reach the child and could point the app somewhere
  // other than the port under test.
  delete env.EXPO_PUBLIC_API_URL;
  delete env.EXPO_PUBLIC_WEBSITE_URL;
  // On POSIX, detached makes npm the leader of its own process group, which the negative pid below
  // relies on.
  const child = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const context = await browser.newContext({
    locale: 'en-GB',
    timezoneId: 'Asia/Qatar',
    viewport: { width: 390, height: 844 },
  });
  const screenshot = path.join(ARTIFACTS, 'any-port.png');
  try {
    const until = Date.now() + START_MS;
    while (!(await answers(`${origin}/api/v1/branches`))) {
      // An early exit of npm ends the wait at once instead of using up the two minutes; the last
      // 20 lines of output say why.
      if (child.exitCode !== null || Date.now() > until) {
        return {
          ok: false,
          message: `PORT=${port} npm start did not answer:\n${output.split('\n').slice(-20).join('\n')}`,
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const page = await context.newPage();
    const refused: string[] = [];
    const apiCalls: { url: string; status: number }[] = [];
    // Both listeners are attached before goto, so messages and calls from the first load are
    // recorded too.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    page.on('response', (r) => {
      if (r.url().includes('/api/v1/')) apiCalls.push({ url: r.url(), status: r.status() });
    });
    const res = await page.goto(`${origin}/`);
    const csp = (await res?.allHeaders())?.['content-security-policy'] ?? '';
    // A first visit opens on the welcome screen; browsing on shows the home screen, which lists
    // the branches it loaded from the API.
    await page
      .getByText(dictText('browse_first', 'en'), { exact: true })
      .click({ timeout: SCREEN_MS })
      .catch(() => undefined);
    // A timeout becomes false rather than an exception, so the screenshot is still taken and the
    // other problems are still reported.
    const loaded = await page
      .getByText('The Pearl', { exact: false })
      .first()
      .waitFor({ state: 'visible', timeout: SCREEN_MS })
      .then(() => true)
      .catch(() => false);
    await page.screenshot({ path: screenshot }).catch(() => undefined);
    // The bundle files carry the same headers as the page.
    const bundle = await page.evaluate(
      () => Array.from(document.scripts, (s) => s.src).find((src) => src.includes('/_expo/')) ?? '',
    );
    const bundleHeaders = bundle ? (await fetch(bundle)).headers : null;
    const elsewhere = apiCalls.filter((c) => !c.url.startsWith(`${origin}/api/v1/`));
    // Each test adds its own line or nothing, so one run reports all the faults it found. With no
    // bundle the headers are null, and undefined never equals the csp string.
    const problems = [
      ...(csp.includes("frame-ancestors 'none'") ? [] : ['the page came without the content policy']),
      ...(bundleHeaders?.get('content-security-policy') === csp &&
      bundleHeaders.get('x-content-type-options') === 'nosniff'
        ? []
        : [`the bundle ${bundle || '(none found)'} came without the page's headers`]),
      ...(loaded ? [] : [`the home screen did not show the branches from ${origin}/api/v1`]),
      ...(apiCalls.some((c) => c.status === 200) ? [] : ['the app made no successful API call']),
      ...elsewhere.map((c) => `the app called ${c.url}`),
      ...refused.map((r) => `the content policy refused: ${r}`),
    ];
    return problems.length ? { ok: false, message: problems.join('\n'), screenshot } : { ok: true, screenshot };
  } finally {
    await context.close().catch(() => undefined);
    // npm starts tsx, which starts the server: end the whole group this check started.
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    // The exit is awaited so the directory is not removed under a running server. A child that has
    // already ended emits no second exit event, hence the early return; one killed by a signal has
    // a null exitCode, so signalCode is tested too.
    await new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(null);
      const hard = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      child.once('exit', () => {
        // A pending timer would hold the Node process open and later signal a group that has gone.
        clearTimeout(hard);
        resolve(null);
      });
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
