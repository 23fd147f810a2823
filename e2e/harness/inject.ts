/**
 * Damaged answers, rewritten in the browser: the app asks the demo server as usual, and the
 * answer of a chosen endpoint reaches it with a key dropped, nulled or of another type, a list
 * turned into an object, or a body that is not JSON at all (with the status the server gave).
 *
 *   const hit = await j.damage('bookings', nullify('upcoming'));
 *   await j.see('retry');
 *   j.check(hit.count > 0, 'the visits answer should have been damaged');
 *   await hit.stop();
 *
 * A path names keys joined by dots; `*` stands for every element of a list (or every value of an
 * object): `slots.*.time`, `today.has_pin`, `booking.can_confirm`. A path that names nothing in
 * an answer leaves that answer as it was (and does not count it as damaged).
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

export type Damage =
  | { kind: 'drop'; path: string }
  | { kind: 'null'; path: string }
  | { kind: 'retype'; path: string; to?: unknown }
  | { kind: 'object'; path: string }
  | { kind: 'unreadable' };

/**
 * The key is left out of the answer.
 * @public One of the damages a journey may ask for, though no journey asks for it yet.
 */
export const drop = (path: string): Damage => ({ kind: 'drop', path });
/** The value becomes `null`. */
export const nullify = (path: string): Damage => ({ kind: 'null', path });
/**
 * The value changes type: `to` when given, else a flag or a number becomes its text ("true",
 * "12"), a text becomes a number (its value when numeric, else 1), a list or object becomes its
 * JSON text.
 */
export const retype = (path: string, to?: unknown): Damage => ({ kind: 'retype', path, to });
/** A list becomes an object keyed by the positions ("0", "1", …). */
export const listToObject = (path: string): Damage => ({ kind: 'object', path });
/**
 * The body is no JSON at all; the status stays the server's.
 * @public One of the damages a journey may ask for, though no journey asks for it yet.
 */
export const unreadable = (): Damage => ({ kind: 'unreadable' });

/** A body that no JSON reader accepts (a cut-off answer). */
export const UNREADABLE_BODY = '{"answer": [{"cut off';

function otherType(v: unknown): unknown {
  if (typeof v === 'string') {
    const n = Number(v);
    return v.trim() !== '' && Number.isFinite(n) ? n : 1;
  }
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  return JSON.stringify(v);
}

function apply(node: unknown, keys: string[], damage: Exclude<Damage, { kind: 'unreadable' }>): number {
  if (typeof node !== 'object' || node === null) return 0;
  const [key, ...rest] = keys;
  const holder = node as Record<string, unknown>;
  const names = key === '*' ? Object.keys(holder) : key !== undefined && key in holder ? [key] : [];
  let hits = 0;
  for (const name of names) {
    if (rest.length > 0) {
      hits += apply(holder[name], rest, damage);
      continue;
    }
    const v = holder[name];
    switch (damage.kind) {
      case 'drop':
        // A list keeps its positions: only keys of records are dropped.
        if (Array.isArray(holder)) continue;
        delete holder[name];
        break;
      case 'null':
        holder[name] = null;
        break;
      case 'retype':
        holder[name] = damage.to !== undefined ? damage.to : otherType(v);
        break;
      case 'object':
        if (!Array.isArray(v)) continue;
        holder[name] = Object.fromEntries(v.map((e, i) => [String(i), e]));
        break;
    }
    hits++;
  }
  return hits;
}

/**
 * The answer's text after the damages, or null when none of them found its target. A body that
 * is not JSON is only ever replaced whole.
 */
export function damageText(text: string, damages: Damage[]): string | null {
  if (damages.some((d) => d.kind === 'unreadable')) return UNREADABLE_BODY;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  let hits = 0;
  for (const d of damages) {
    if (d.kind === 'unreadable') continue;
    hits += apply(body, d.path.split('.'), d);
  }
  return hits > 0 ? JSON.stringify(body) : null;
}

export interface DamageOptions {
  /** Only answers whose address this accepts (its query, say) are damaged. */
  when?: (url: URL) => boolean;
  /** Damage this many answers, then let the rest through untouched. */
  times?: number;
}

export interface Injection {
  /** How many answers were damaged so far. */
  readonly count: number;
  /** Answers of the endpoint reach the app as the server sent them again. */
  stop(): Promise<void>;
}

/**
 * The endpoint as the app names it, without the /api/v1 prefix, with an optional method in front:
 * "bookings", "GET staff/today", "staff/bookings/*" (`*` is one path segment).
 */
export function endpointMatcher(endpoint: string): { method: string | null; test: (url: URL) => boolean } {
  const m = /^([A-Z]+)\s+(.+)$/.exec(endpoint.trim());
  const method = m ? m[1]! : null;
  const pathPart = (m ? m[2]! : endpoint.trim()).replace(/^\/+/, '');
  const escaped = pathPart
    .split('*')
    .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]+');
  const re = new RegExp(`/api/v1/${escaped}$`);
  return { method, test: (url) => re.test(url.pathname) };
}

/** Headers that no longer describe a body we rewrite. */
const STALE = new Set(['content-length', 'content-encoding', 'transfer-encoding', 'etag']);

/**
 * Rewrites the answers of `endpoint` for `target` (a page, or a whole browser context).
 * `forward` maps the address the app asked for to the one the demo server listens on.
 */
export async function injectDamage(
  target: Page | BrowserContext,
  forward: (url: URL) => string,
  endpoint: string,
  damages: Damage[],
  opts: DamageOptions = {},
): Promise<Injection> {
  const { method, test } = endpointMatcher(endpoint);
  let count = 0;
  const matches = (url: URL) => test(url) && (opts.when?.(url) ?? true);
  const handler = async (route: Route) => {
    const request = route.request();
    if ((method !== null && request.method() !== method) || (opts.times !== undefined && count >= opts.times)) {
      return route.fallback();
    }
    const url = new URL(request.url());
    const response = await route.fetch({ url: forward(url), maxRedirects: 0 });
    const text = await response.text();
    const damaged = damageText(text, damages);
    if (damaged === null) return route.fulfill({ response });
    count++;
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([k]) => !STALE.has(k.toLowerCase())));
    return route.fulfill({ status: response.status(), headers, body: damaged });
  };
  const guarded = (route: Route) =>
    handler(route).catch(() =>
      // The page closed while the answer was in flight, or the server is gone: the request fails.
      route.abort('failed').catch(() => {}),
    );
  await target.route(matches, guarded);
  return {
    get count() {
      return count;
    },
    stop: () => target.unroute(matches, guarded),
  };
}
