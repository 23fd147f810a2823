import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { AXE_ALLOWED } from '../axe-allow';
import type { Lang } from '../journey';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
const FAILING = new Set<Impact>(['critical', 'serious']);
/**
 * Rules axe rates moderate that fail a run all the same: content outside every landmark, a page
 * without its main region or without a title heading leaves a screen-reader user lost.
 */
const FAILING_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one', 'several-titles']);

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  target: string;
  html: string;
  /** For contrast: the colours and the ratio found. */
  note?: string;
  /** The journey step whose screen showed it. */
  step: string;
  allowed: boolean;
}

/** How long the page must go without a change before it is checked (sheets and labels slide in). */
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 3_000;

/**
 * Checks the screens one journey run reaches with axe-core: once at the start of the run, and
 * again whenever a new step has begun and its first target shows, and at the end. A screen whose
 * text and address have not changed since the last check is not checked again.
 */
export class Auditor {
  readonly findings: Finding[] = [];
  private pending = true;
  private lastScreen = '';
  private step = 'start';
  scans = 0;

  constructor(private readonly page: Page) {}

  /** A new step begins: its screen is checked once its first target shows. */
  mark(step: string): void {
    this.step = step;
    this.pending = true;
  }

  /** Called after a wait for a target succeeded. */
  async settled(): Promise<void> {
    if (!this.pending) return;
    this.pending = false;
    await this.scan();
  }

  /** Checks the screen; `settle: false` checks it at once (a spinner never goes quiet). */
  async scan(opts: { settle?: boolean } = {}): Promise<void> {
    if (opts.settle !== false) await quiet(this.page);
    const screen = await this.page.evaluate(() => `${location.href}\n${document.body.innerText}`);
    if (screen === this.lastScreen) return;
    this.lastScreen = screen;
    this.scans++;
    const results = await new AxeBuilder({ page: this.page }).analyze();
    const seen = new Set(this.findings.map(key));
    // axe does not look at what an icon font leaves in a name: a private-use character.
    for (const html of await extraTitles(this.page)) {
      const f: Finding = {
        rule: 'several-titles',
        impact: 'moderate',
        help: 'A page has one level-1 heading; its sections are level 2',
        target: '',
        html,
        step: this.step,
        allowed: false,
      };
      if (!seen.has(key(f))) {
        seen.add(key(f));
        this.findings.push(f);
      }
    }
    for (const html of await glyphNames(this.page)) {
      const f: Finding = {
        rule: 'glyph-in-name',
        impact: 'serious',
        help: "Icon glyphs must not be part of a control's name",
        target: '',
        html,
        step: this.step,
        allowed: false,
      };
      if (!seen.has(key(f))) {
        seen.add(key(f));
        this.findings.push(f);
      }
    }
    for (const v of results.violations) {
      const impact = (v.impact ?? 'minor') as Impact;
      for (const node of v.nodes) {
        const f: Finding = {
          rule: v.id,
          impact: (node.impact as Impact | undefined) ?? impact,
          help: v.help,
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          note: contrastNote(node.any),
          step: this.step,
          allowed: v.id in AXE_ALLOWED,
        };
        if (!seen.has(key(f))) {
          seen.add(key(f));
          this.findings.push(f);
        }
      }
    }
  }

  /** The faults that fail the run, as a sentence per rule; null when there are none. */
  failure(): string | null {
    const bad = this.findings.filter((f) => !f.allowed && (FAILING.has(f.impact) || FAILING_RULES.has(f.rule)));
    if (bad.length === 0) return null;
    const byRule = new Map<string, Finding[]>();
    for (const f of bad) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f]);
    const lines = [...byRule.entries()].map(([rule, fs]) => {
      const where = fs.slice(0, 3).map((f) => `[${f.step}] ${f.note ? `${f.note} ` : ''}${f.html}`);
      return `${fs[0]!.impact} ${rule} (${fs[0]!.help}) on ${fs.length} element(s):\n    ${where.join('\n    ')}`;
    });
    return `axe found critical or serious faults:\n  ${lines.join('\n  ')}`;
  }
}

function contrastNote(checks: { id: string; data?: unknown }[]): string | undefined {
  const d = checks.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d?.fgColor ? `${d.fgColor} on ${d.bgColor ?? '?'}: ${d.contrastRatio ?? '?'}` : undefined;
}

const key = (f: Finding) => `${f.rule}|${f.target}|${f.html}`;

/** The visible level-1 headings after the first, when a page shows more than one. */
async function extraTitles(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const all = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')];
    const shown = all.filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'));
    return shown.length > 1 ? shown.slice(1).map((el) => el.outerHTML.slice(0, 160)) : [];
  })()`);
}

/** The controls whose accessible name holds an icon-font character (private use area). */
async function glyphNames(page: Page): Promise<string[]> {
  // Written as text, like `quiet`.
  return page.evaluate(`(() => {
    const glyph = /[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{FFFFD}]/u;
    const controls = document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]');
    const out = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      let name = el.getAttribute('aria-label');
      if (name === null) {
        name = '';
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) if (!n.parentElement.closest('[aria-hidden="true"]')) name += n.nodeValue;
      }
      if (glyph.test(name)) out.push(el.outerHTML.slice(0, 160));
    }
    return out;
  })()`);
}

/** Waits until nothing in the page has changed for QUIET_MS (at most SETTLE_LIMIT_MS). */
async function quiet(page: Page): Promise<void> {
  // Written as text: the test runner's compiler would add helpers to a function that the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    const done = () => { observer.disconnect(); clearTimeout(timer); clearTimeout(limit); resolve(); };
    const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, ${QUIET_MS}); });
    const limit = setTimeout(done, ${SETTLE_LIMIT_MS});
    timer = setTimeout(done, ${QUIET_MS});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })`);
}

/** Counts every run's findings by impact (allowed rules apart) and writes them all to artifacts/axe.json. */
export function summarise(
  runs: { journey: string; lang: Lang; findings: Finding[]; scans: number }[],
  artifacts: string,
): string {
  const count = (allowed: boolean) =>
    IMPACTS.map(
      (i) =>
        `${i} ${runs.reduce((n, r) => n + r.findings.filter((f) => f.impact === i && f.allowed === allowed).length, 0)}`,
    ).join(', ');
  const scans = runs.reduce((n, r) => n + r.scans, 0);
  fs.writeFileSync(path.join(artifacts, 'axe.json'), JSON.stringify(runs, null, 1));
  const rules = new Map<string, number>();
  for (const r of runs)
    for (const f of r.findings)
      if (!f.allowed) rules.set(`${f.impact} ${f.rule}`, (rules.get(`${f.impact} ${f.rule}`) ?? 0) + 1);
  const byRule = [...rules.entries()].sort((a, b) => b[1] - a[1]).map(([r, n]) => `${r} ${n}`);
  return (
    `axe: ${scans} screens checked; elements with faults: ${count(false)}; on allowed rules: ${count(true)}` +
    (byRule.length ? `\naxe by rule: ${byRule.join('; ')}` : '')
  );
}
