/**
 * The journey API. A journey is one file in e2e/journeys/ that default-exports
 * `journey(name, async (j) => { ... })`; the runner plays it once in English and once in Arabic,
 * each time in a fresh browser (empty storage) against the same demo server.
 *
 *   export default journey('browse', async ({ open, tap, see }) => {
 *     await open();
 *     await tap('browse_first');
 *     await see('tab_home');
 *   });
 *
 * Targets are dictionary keys (`'login'`, shown in the journey's language), literal texts
 * (`{ text: 'العربية' }`, or a RegExp) or Playwright locators. Every helper waits for its target
 * and fails with a sentence that names it.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { en, type Key } from '../src/i18n/dict';
import { ar } from '../src/i18n/ar';
import type { Damage, DamageOptions, Injection } from './harness/inject';

export type Lang = 'en' | 'ar';
export type Target = Key | { text: string | RegExp } | Locator;
export type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of an answer's list: absent or null is empty, anything but an object is skipped. */
export const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export interface Account {
  email: string;
  password: string;
}

export interface DemoApi {
  /** A request straight to the demo server (not through the page): for setting up and for expected values. */
  call(
    method: string,
    apiPath: string,
    opts?: { body?: unknown; lang?: Lang; token?: string },
  ): Promise<{ status: number; body: Json }>;
  /** Signs in and returns the whole answer ({ token, user }); throws when the server refuses. */
  login(account: Account, lang?: Lang): Promise<Json>;
}

export interface JourneyContext {
  page: Page;
  /** The language this run starts in; `other` is the second one. */
  lang: Lang;
  other: Lang;
  /** A dictionary text in this run's language, or in `inLang`. */
  t(key: Key, inLang?: Lang): string;
  /** The demo accounts of the seeded server. */
  demo: { customer: Account; staff: Account };
  api: DemoApi;
  /** The text messages the demo server has sent to a mobile number, oldest first. */
  textsTo(phone: string): string[];
  /** An address no other run uses, for accounts a journey creates. */
  uniqueEmail(prefix: string): string;

  /** Loads the app at its start page and waits until the first screen is drawn. */
  open(): Promise<void>;
  /** Reloads the page, like a restart of the app (storage stays). */
  reload(): Promise<void>;
  /** The first visible element that matches. */
  find(target: Target, inLang?: Lang): Locator;
  /** Waits until the target is visible. */
  see(target: Target, opts?: { timeoutMs?: number; inLang?: Lang }): Promise<Locator>;
  /** Waits until no visible element matches. */
  notSee(target: Target, opts?: { timeoutMs?: number; inLang?: Lang }): Promise<void>;
  /** Taps the target (a text inside a button taps the button). */
  tap(target: Target, opts?: { inLang?: Lang }): Promise<void>;
  /** A visible button whose name is exactly the text. */
  button(target: Key | { text: string }, inLang?: Lang): Locator;
  /** The text input whose label is the target (by its aria-label or the label drawn above it). */
  field(label: Key | { text: string }, inLang?: Lang): Locator;
  fill(label: Key | { text: string }, value: string, inLang?: Lang): Promise<void>;
  /** The page's text direction, as the document says. */
  dir(): Promise<'ltr' | 'rtl'>;
  /** A value the app keeps in the browser's localStorage (its plain preferences). */
  stored(key: string): Promise<string | null>;
  /** Fails the journey with `message` unless `ok`. */
  check(ok: boolean, message: string): void;
  /** Names the step that runs now; a failure reports it. */
  step(name: string): void;
  /**
   * Runs `action` with the answers of `apiPath` (under /api/v1/, e.g. "home" or /^staff\/today/)
   * held back, waits for the loading state to show, checks that screen with axe, and then lets
   * the answers through. The audits otherwise only ever see pages whose data has come.
   */
  whileLoading(apiPath: string | RegExp, action: () => Promise<void>): Promise<void>;
  /** Saves a screenshot as e2e/artifacts/<lang>-<name>.png. */
  shot(name: string): Promise<string>;
  /**
   * From now on the answers of `endpoint` ("bookings", "GET staff/today", "staff/bookings/*")
   * reach this page damaged (see e2e/harness/inject.ts for the damages and their paths).
   */
  damage(endpoint: string, damages: Damage | Damage[], opts?: DamageOptions): Promise<Injection>;
}

export interface Journey {
  name: string;
  run: (j: JourneyContext) => Promise<void>;
  /** The languages to play it in; both unless told otherwise. */
  langs: Lang[];
  timeoutMs: number;
}

export function journey(
  name: string,
  run: (j: JourneyContext) => Promise<void>,
  opts: { langs?: Lang[]; timeoutMs?: number } = {},
): Journey {
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`journey name "${name}" must be lower-case letters, digits and dashes`);
  return { name, run, langs: opts.langs ?? ['en', 'ar'], timeoutMs: opts.timeoutMs ?? 60_000 };
}

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

export function dictText(key: Key, lang: Lang): string {
  return (lang === 'ar' ? ar[key] : en[key]) || en[key];
}

/** Thrown by the helpers: the message is what the report shows. */
export class JourneyFailure extends Error {}
