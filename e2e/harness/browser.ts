/*
 * Locates a Chromium binary for the browser journeys and starts it headless. The search tries the
 * configured path, then PATH, then Debian's fixed location; only when all of these come up empty,
 * and the process is root with apt-get at hand, is the package installed and the search repeated.
 * The resulting path is what the launch function expects.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];
// Debian's /usr/bin/chromium is a shell wrapper; the real binary talks to the driver more reliably.
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

/**
 * The first executable match wins, in PATH order; empty entries are skipped, since joining one
 * would give a path relative to the working directory.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong setting throws instead of falling back, so another browser is never used unnoticed.
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at "${configured}", which does not exist.`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    // realpathSync follows links, so a link elsewhere on PATH that leads to the wrapper is swapped
    // for the real binary as well.
    if (found)
      return fs.existsSync(DEBIAN_BINARY) && fs.realpathSync(found) === '/usr/bin/chromium' ? DEBIAN_BINARY : found;
  }
  return fs.existsSync(DEBIAN_BINARY) ? DEBIAN_BINARY : null;
}

function aptInstall(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log('e2e: chromium is missing; installing it with apt-get (Debian package "chromium")…');
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    // When apt-get cannot be started, status is null and stderr holds nothing, so the message
    // comes from r.error.
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed:\n${r.stderr || r.error?.message || ''}`);
  }
}

/** The path of Debian's chromium, installing it when that is possible here. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows, hence the type test.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    aptInstall();
    const installed = findChromium();
    if (installed) return installed;
    throw new Error('apt-get installed "chromium", but no chromium binary was found afterwards.');
  }
  throw new Error(
    'The browser journeys need Chromium, and none was found. Install Debian\'s package ("sudo apt-get install chromium"), ' +
      'put a chromium on PATH, or set CHROMIUM_PATH to its binary.',
  );
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
