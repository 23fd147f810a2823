/**
 * Runs the three benchmarks one after another (server, wizard, app) and ends with one table of
 * every aimed figure: figure, Korimo's value, its anchor, their ratio, the aim and whether it is met.
 *
 *   npm run bench [-- --runs=5]
 *
 * `--runs` goes to the app bench. A bench that fails is reported, the others still run, and the
 * command exits non-zero.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SummaryRow } from './summary';

const args = process.argv.slice(2);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-bench-all-'));
const summary = path.join(dir, 'summary.json');
const steps: [string, string[]][] = [
  ['bench:server', []],
  ['bench:wizard', ['--maxWorkers=1']],
  ['bench:app', args],
];
const failed: string[] = [];
for (const [script, extra] of steps) {
  console.log(`\n== npm run ${script} ${extra.join(' ')}\n`);
  const run = spawnSync('npm', ['run', script, ...(extra.length ? ['--', ...extra] : [])], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SUMMARY: summary },
  });
  if (run.status !== 0) failed.push(script);
}

const rows = fs.existsSync(summary) ? (JSON.parse(fs.readFileSync(summary, 'utf8')) as SummaryRow[]) : [];
fs.rmSync(dir, { recursive: true, force: true });
const cells = [
  ['figure', 'Korimo', 'anchor', 'ratio', 'aim', 'met'],
  ...rows.map((r) => [
    r.figure,
    r.korimo,
    r.anchor,
    Number.isFinite(r.ratio) ? r.ratio.toFixed(3) : 'n/a',
    r.aim,
    r.met ? 'yes' : 'NO',
  ]),
];
const widths = cells[0]!.map((_, c) => Math.max(...cells.map((r) => r[c]!.length)));
console.log(`\n${os.loadavg()[0]!.toFixed(1)} load average at the end; ${os.cpus().length} CPUs\n`);
for (const r of cells) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
console.log(`\n${rows.filter((r) => r.met).length} of ${rows.length} aims met`);
if (failed.length) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
