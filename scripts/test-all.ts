/**
 * `npm test`: every check of the project in order, each ending with a line of its own, and one
 * closing line `N passed, N failed` for the whole run (the Jest tests and the journeys; a check
 * without tests of its own, such as lint, adds one failure when it fails). Every phase runs even
 * after an earlier one failed, so one run shows everything that is wrong; the exit code is 1 when
 * anything failed. JEST_WORKERS=N hands `--maxWorkers=N` to Jest.
 *
 * A phase is one line of PHASES: its name, the npm script and, for a phase that counts tests, how
 * the script is told where to write its counts and how they are read back.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Counts {
  passed: number;
  failed: number;
}

interface Phase {
  name: string;
  script: string;
  /** Extra arguments for the script, given the file its counts go to. */
  args?: (countsFile: string) => string[];
  /** The counts in that file; a missing or unreadable file means the phase broke off. */
  read?: (text: string) => Counts;
}

const jestWorkers = process.env.JEST_WORKERS ? [`--maxWorkers=${process.env.JEST_WORKERS}`] : [];

const PHASES: Phase[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'layers', script: 'lint:layers' },
  { name: 'unused', script: 'lint:unused' },
  { name: 'format', script: 'format:check' },
  {
    name: 'jest',
    script: 'test:unit',
    args: (file) => [...jestWorkers, '--json', `--outputFile=${file}`],
    read: (text) => {
      const r = JSON.parse(text) as {
        numPassedTests: number;
        numFailedTests: number;
        numRuntimeErrorTestSuites: number;
      };
      // A test file that cannot even load has no failed test in it, but it is a failure.
      return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
    },
  },
  {
    name: 'journeys',
    script: 'test:e2e',
    args: (file) => [`--counts=${file}`],
    read: (text) => JSON.parse(text) as Counts,
  },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function runPhase(phase: Phase, dir: string): { line: string; counts: Counts; ok: boolean } {
  const file = path.join(dir, `${phase.name}.json`);
  const started = Date.now();
  const extra = phase.args?.(file) ?? [];
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', '--silent', phase.script, ...(extra.length ? ['--', ...extra] : [])], {
    stdio: 'inherit',
  });
  const took = seconds(Date.now() - started);
  const exitedOk = run.status === 0;
  if (!phase.read) {
    return {
      line: `${phase.name}: ${exitedOk ? 'passed' : 'FAILED'} in ${took}`,
      counts: { passed: 0, failed: exitedOk ? 0 : 1 },
      ok: exitedOk,
    };
  }
  let counts: Counts;
  try {
    counts = phase.read(fs.readFileSync(file, 'utf8'));
  } catch {
    return {
      line: `${phase.name}: FAILED before it could count, in ${took}`,
      counts: { passed: 0, failed: 1 },
      ok: false,
    };
  }
  // A script that fails with every test passed (a coverage gate, a crash at the end) still fails.
  if (!exitedOk && counts.failed === 0) counts = { ...counts, failed: 1 };
  return {
    line: `${phase.name}: ${counts.passed} passed, ${counts.failed} failed in ${took}`,
    counts,
    ok: exitedOk && counts.failed === 0,
  };
}

function main(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-test-'));
  const started = Date.now();
  const lines: string[] = [];
  const total: Counts = { passed: 0, failed: 0 };
  let ok = true;
  try {
    for (const phase of PHASES) {
      const r = runPhase(phase, dir);
      console.log(`\n== ${r.line}\n`);
      lines.push(r.line);
      total.passed += r.counts.passed;
      total.failed += r.counts.failed;
      ok &&= r.ok;
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Test run finished in ${seconds(Date.now() - started)}:`);
  for (const line of lines) console.log(`  ${line}`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return ok ? 0 : 1;
}

process.exit(main());
