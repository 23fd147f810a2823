/*
 * Builds the helper object a journey drives the app with, and the Node-side client for the demo
 * server's API. Targets are turned into visible-only locators, waited for with a time limit, and a
 * Playwright timeout becomes a `JourneyFailure` that names what was expected. Once a wait has
 * succeeded, the `onSettled` hook runs before control returns to the journey, so a tap or a fill
 * acts after that check. Loading states take another path: `whileLoading` puts a gate into the
 * shared `Gates`, and requests passed through it stay pending until the helper releases them.
 */
import path from 'node:path';
import { errors, type Locator, type Page } from 'playwright-core';
import type { Key } from '../../src/i18n/dict';
import {
  ARTIFACTS,
  JourneyFailure,
  dictText,
  type Account,
  type DemoApi,
  type Json,
  type JourneyContext,
  type Lang,
  type Target,
} from '../journey';
import { injectDamage } from './inject';

const WAIT_MS = 10_000;
const FIRST_SCREEN_MS = 30_000;

/**
 * Shared by the contexts made in this process, so two addresses asked for in the same millisecond
 * still differ.
 */
let uniqueSeq = 0;

/**
 * The typeof test comes first because `in` throws on a string, and dictionary keys are strings.
 */
const isLocator = (t: Target): t is Locator => typeof t === 'object' && 'waitFor' in t;

/** The demo server's API, called from Node. */
export function demoApi(serverOrigin: string): DemoApi {
  // An error status is returned rather than thrown, so a journey can check a refusal; `login` adds
  // the throw for anything but 200.
  const call: DemoApi['call'] = async (method, apiPath, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': opts.lang ?? 'en' };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const res = await fetch(`${serverOrigin}/api/v1/${apiPath}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    // Stays an empty object when the answer is empty, a list or a bare value such as `null` or
    // `12`, so callers can read keys without a check.
    let body: Json = {};
    try {
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Json;
    } catch {
      body = { raw: text };
    }
    return { status: res.status, body };
  };
  return {
    call,
    login: async (account: Account, lang?: Lang) => {
      const r = await call('POST', 'auth/login', { body: { ...account, device: 'Korimo app' }, lang });
      if (r.status !== 200)
        throw new JourneyFailure(
          `The demo server refused to sign in ${account.email}: ${r.status} ${JSON.stringify(r.body)}`,
        );
      return r.body;
    },
  };
}

export interface ContextParts {
  page: Page;
  lang: Lang;
  appOrigin: string;
  api: DemoApi;
  demo: JourneyContext['demo'];
  textsTo: JourneyContext['textsTo'];
  onStep: (name: string) => void;
  /** The address on the demo server of a request the app made. */
  forward: (url: URL) => string;
  /** Called whenever a wait for a target has succeeded (the accessibility check hooks in here). */
  onSettled?: () => Promise<void>;
  /** Checks the screen as it is now, whether or not it has settled (the loading states). */
  scanNow?: () => Promise<void>;
  /** Holds back the requests that `gate.matches` until `gate.until` settles (see `Gates`). */
  gates?: Gates;
}

/** The requests a journey holds back for now; the router that forwards requests waits on them. */
export class Gates {
  private readonly open = new Set<Gate>();
  add(gate: Gate): () => void {
    this.open.add(gate);
    return () => this.open.delete(gate);
  }
  /** Waits until no gate holds this request back. */
  async pass(url: URL): Promise<void> {
    // Walks a copy, so a gate added while this request waits does not hold it. Matching gates are
    // awaited one after another, so the request goes on once the last of them has settled.
    for (const gate of [...this.open]) {
      if (!gate.matches(url)) continue;
      // Must come before the wait: `whileLoading` releases the gate after it has heard of the
      // request, so telling it later would leave both sides waiting.
      gate.asked();
      await gate.until;
    }
  }
}

export interface Gate {
  matches: (url: URL) => boolean;
  /**
   * Called for each request that matches, so it has to bear repeated calls.
   */
  asked: () => void;
  until: Promise<void>;
}

/** A page shows that it is loading with a named spinner or progress bar. */
const LOADING = '[role="progressbar"]';

/** The helpers a journey gets, bound to one page and one language. */
export function journeyContext({
  page,
  lang,
  appOrigin,
  api,
  demo,
  textsTo,
  onStep,
  forward,
  onSettled,
  scanNow,
  gates,
}: ContextParts): JourneyContext {
  const settled = onSettled ?? (() => Promise.resolve());
  const other: Lang = lang === 'ar' ? 'en' : 'ar';
  const t = (key: Key, inLang?: Lang) => dictText(key, inLang ?? lang);

  const describe = (target: Target, inLang?: Lang): string => {
    if (isLocator(target)) return String(target);
    if (typeof target === 'string') return `"${t(target, inLang)}" (${target})`;
    return typeof target.text === 'string' ? `"${target.text}"` : String(target.text);
  };

  const find = (target: Target, inLang?: Lang): Locator => {
    // Visibility is filtered before `first()`: with a hidden match ahead of a visible one, the
    // other order would pick the hidden one and find nothing.
    if (isLocator(target)) return target.filter({ visible: true }).first();
    const text = typeof target === 'string' ? t(target, inLang) : target.text;
    return page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first();
  };

  const waiting = async <T>(what: () => Promise<T>, failure: string): Promise<T> => {
    try {
      return await what();
    } catch (e) {
      // Other errors, such as a closed page, keep their own message instead of being reported as a
      // missing target.
      if (e instanceof errors.TimeoutError) throw new JourneyFailure(failure);
      throw e;
    }
  };

  const see: JourneyContext['see'] = async (target, opts = {}) => {
    const loc = find(target, opts.inLang);
    const ms = opts.timeoutMs ?? WAIT_MS;
    await waiting(
      () => loc.waitFor({ state: 'visible', timeout: ms }),
      `Expected to see ${describe(target, opts.inLang)} within ${ms / 1000} s.`,
    );
    await settled();
    return loc;
  };

  // Passes at once if nothing visible matches, even when the target has never been shown, so a
  // journey that means "it went away" must `see` it first. `onSettled` does not run here.
  const notSee: JourneyContext['notSee'] = async (target, opts = {}) => {
    const ms = opts.timeoutMs ?? WAIT_MS;
    await waiting(
      () => find(target, opts.inLang).waitFor({ state: 'hidden', timeout: ms }),
      `Expected ${describe(target, opts.inLang)} to be gone within ${ms / 1000} s.`,
    );
  };

  const label = (target: Key | { text: string }, inLang?: Lang) =>
    typeof target === 'string' ? t(target, inLang) : target.text;

  const button: JourneyContext['button'] = (target, inLang) =>
    page
      .getByRole('button', { name: label(target, inLang), exact: true })
      .filter({ visible: true })
      .first();

  const field: JourneyContext['field'] = (target, inLang) => {
    const text = label(target, inLang);
    // Quoted as a string so that a quote mark inside a label does not end the attribute selector
    // early.
    const quoted = JSON.stringify(text);
    const byAria = page.locator(`input[aria-label=${quoted}], textarea[aria-label=${quoted}]`);
    // Paper draws the label as a text beside the input, inside the same container.
    const byDrawnLabel = page
      .getByText(text, { exact: true })
      .locator('xpath=ancestor::*[.//input or .//textarea][1]')
      .locator('input, textarea');
    // The drawn-label search climbs to the nearest ancestor that holds an input. One input can be
    // found both ways and a container may hold several, so the first visible one is taken.
    return byAria.or(byDrawnLabel).filter({ visible: true }).first();
  };

  const firstScreen = () =>
    waiting(
      () =>
        page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, undefined, {
          timeout: FIRST_SCREEN_MS,
        }),
      `The app drew nothing within ${FIRST_SCREEN_MS / 1000} s of loading.`,
    );

  return {
    page,
    lang,
    other,
    t,
    demo,
    api,
    textsTo,
    uniqueEmail: (prefix) => `${prefix}-${lang}-${Date.now().toString(36)}-${++uniqueSeq}@example.com`,
    open: async () => {
      const res = await page.goto(`${appOrigin}/`);
      // `goto` resolves for a 404 or 500 as well, so the status needs its own check.
      if (!res || !res.ok()) throw new JourneyFailure(`Loading the app failed: ${res ? res.status() : 'no answer'}.`);
      await firstScreen();
      await settled();
    },
    reload: async () => {
      await page.reload();
      await firstScreen();
      await settled();
    },
    find,
    see,
    notSee,
    tap: async (target, opts = {}) => {
      const loc = await see(target, opts);
      await loc.click();
    },
    button,
    field,
    fill: async (target, value, inLang) => {
      const loc = field(target, inLang);
      await waiting(
        () => loc.waitFor({ state: 'visible', timeout: WAIT_MS }),
        `Expected a field labelled "${label(target, inLang)}".`,
      );
      await settled();
      // Replaces what the field held; it does not append.
      await loc.fill(value);
    },
    dir: async () => ((await page.evaluate(() => document.documentElement.dir)) === 'rtl' ? 'rtl' : 'ltr'),
    stored: (key) => page.evaluate((k) => window.localStorage.getItem(k), key),
    check: (ok, message) => {
      if (!ok) throw new JourneyFailure(message);
    },
    step: onStep,
    whileLoading: async (apiPath, action) => {
      const matches = (url: URL) => {
        // With "home", the path /api/v1/home leaves "home" and matches, while /api/v1/home/x does
        // not. A query is not part of the pathname, so it plays no role.
        const rest = url.pathname.replace(/^.*?\/api\/v1\//, '');
        return (
          url.pathname.includes('/api/v1/') && (typeof apiPath === 'string' ? rest === apiPath : apiPath.test(rest))
        );
      };
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked!: () => void;
      const askedFor = new Promise<void>((resolve) => (asked = resolve));
      if (!gates) throw new JourneyFailure('This run cannot hold answers back.');
      // Added before the action runs, so a request the action sets off straight away is held too.
      const remove = gates.add({ matches, asked, until: released });
      try {
        // The action must not wait for content from the held answer: the release comes after it,
        // so such a wait would run into its time limit.
        await action();
        // The request first: a button's own spinner may show before the page asks for anything.
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new JourneyFailure(`The page never asked for ${String(apiPath)}.`)), WAIT_MS);
        });
        // A request already made during the action wins at once. Clearing the timer keeps it from
        // holding the Node process open for up to 10 s.
        await Promise.race([askedFor, late]).finally(() => clearTimeout(timer));
        await waiting(
          () => page.locator(LOADING).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS }),
          `Expected a loading indicator while the answer of ${String(apiPath)} was held back.`,
        );
        await (scanNow ?? (() => Promise.resolve()))();
      } finally {
        // Runs on failure too, or held requests would stay pending. Removing the gate first lets
        // new requests by; releasing then frees those already waiting.
        remove();
        release();
      }
    },
    shot: async (name) => {
      // The language in the name keeps the English and Arabic runs from overwriting each other's
      // picture.
      const file = path.join(ARTIFACTS, `${lang}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    damage: (endpoint, damages, opts) =>
      injectDamage(page, forward, endpoint, Array.isArray(damages) ? damages : [damages], opts),
  };
}
