import { settings, APP_VERSION } from './config';
import type { Schema } from '../shared/records/fields';
import { textIn } from './i18n/texts';
import { isObject, type Json } from './json';
import { CSRF_HEADER } from '../shared/session';

/** The one failure type of server calls: `message` is ready to show, `code` is the server's machine code. */
/** What public/early.js leaves for the app: the request it started and what it was asked with. */
interface PageStarted {
  url: string;
  lang: string;
  cookie: boolean;
  response: Promise<Response>;
}

export class ApiException extends Error {
  readonly code: string | null;
  /** The request field a refusal is about (the first the server named), for a form to show it beside. */
  readonly field: string | null;
  constructor(message: string, code: string | null = null, field: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.field = field;
  }
}

export type QueryValue = string | number | boolean | null | undefined | Iterable<string | number>;
export type Query = Record<string, QueryValue>;

const TRANSPORT = {
  slow: { en: 'The connection is slow. Please try again.', ar: 'الاتصال بطيء، حاولي مرة أخرى.' },
  offline: { en: 'No internet connection.', ar: 'لا يوجد اتصال بالإنترنت.' },
  unreachable: { en: 'Could not reach Korimo. Please try again.', ar: 'تعذّر الوصول إلى كوريمو، حاولي مرة أخرى.' },
  server: { en: 'The server had a problem. Please try again shortly.', ar: 'حدث خطأ في الخادم، حاولي لاحقاً.' },
} as const;

const DEFAULT_SECONDS = 25;
const UPLOAD_SECONDS = 60;

class TimedOut extends Error {}

/** Strict UTF-8 decoding: null on any malformed sequence, so a garbled body reads as `{}`. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp: number;
    let extra: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      extra = 3;
    } else return null;
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      return null;
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/** The answer's JSON value; undefined when the body is not JSON (or not UTF-8). */
function parseBody(bytes: Uint8Array): unknown {
  const textBody = decodeUtf8(bytes);
  if (textBody === null) return undefined;
  try {
    return JSON.parse(textBody) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads a successful answer with its record schema. Fields never fail (they fall back to their
 * defaults); an answer whose main content is unreadable (the body not an object, the main list an
 * object, no token in a sign-in answer) fails as an `ApiException` in the app's language, so
 * screens show their error view instead of a picture that looks true.
 */
export function read<T>(schema: Schema<T>, body: unknown, lang: string = Api.instance.lang): T {
  const r = isObject(body) ? schema.safeParse(body) : null;
  if (r?.success) return r.data;
  throw oddAnswer(lang);
}

/**
 * What a write came back with: the status says whether the change was made; `body` is the answer
 * read with its record schema, or undefined when it cannot be read. A 2xx answer is a success
 * whatever its body: the change happened on the server, so the app must not offer to make it again.
 */
export interface Written<T> {
  ok: true;
  status: number;
  body: T | undefined;
}

/** A write whose answer the app does not read (`schema` null) has nothing to fail on. */
function readOrUndefined<T>(schema: Schema<T> | null, body: unknown): T | undefined {
  if (schema === null) return null as T;
  if (!isObject(body)) return undefined;
  const r = schema.safeParse(body);
  return r.success ? r.data : undefined;
}

/** The failure of an answer that cannot serve, in the app's language. */
export function oddAnswer(lang: string): ApiException {
  return new ApiException(textIn(lang === 'ar' ? 'ar' : 'en', 'odd_answer'), 'odd_answer');
}

async function readBytes(res: Response): Promise<Uint8Array> {
  if (typeof res.arrayBuffer === 'function') return new Uint8Array(await res.arrayBuffer());
  const t = await res.text();
  return new TextEncoderLite().encode(t);
}

/** Minimal UTF-8 encoder for runtimes whose Response has no arrayBuffer (old polyfills). */
class TextEncoderLite {
  encode(s: string): Uint8Array {
    const out: number[] = [];
    for (const ch of s) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x80) out.push(cp);
      else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
      else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    }
    return Uint8Array.from(out);
  }
}

/** Encodes one query component: space becomes "+", everything reserved is percent-encoded. */
function encodeComponent(v: string): string {
  return encodeURIComponent(v)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function isIterable(v: unknown): v is Iterable<string | number> {
  return typeof v === 'object' && v !== null && Symbol.iterator in v;
}

/** The app's only door to the salon server. */
export class Api {
  private static _instance: Api | null = null;
  static get instance(): Api {
    Api._instance ??= new Api();
    return Api._instance;
  }

  token: string | null = null;
  lang: 'en' | 'ar' = 'en';
  onUnauthorized: (() => void) | null = null;
  /**
   * The web build on the server's own origin: the session is the server's HttpOnly cookie, which
   * the browser sends by itself, and every request says so with the header the server checks
   * before it takes the cookie. `token` then only marks that a session is held.
   */
  cookieSession = false;
  baseUrl: string;

  constructor(baseUrl: string = settings.apiUrl) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  _uri(path: string, query?: Query): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string' && isIterable(value)) {
        for (const item of value) pairs.push(`${encodeComponent(key + '[]')}=${encodeComponent(String(item))}`);
      } else {
        pairs.push(`${encodeComponent(key)}=${encodeComponent(String(value))}`);
      }
    }
    const base = `${this.baseUrl}/${path}`;
    return pairs.length ? `${base}?${pairs.join('&')}` : base;
  }

  _headers(): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      'Accept-Language': this.lang,
      'X-App-Version': APP_VERSION,
    };
    if (this.cookieSession) h[CSRF_HEADER] = '1';
    else if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  private _text(key: keyof typeof TRANSPORT): string {
    return this.lang === 'ar' ? TRANSPORT[key].ar : TRANSPORT[key].en;
  }

  get(path: string, query?: Query): Promise<Json> {
    return this._send(this._uri(path, query), { method: 'GET', headers: this._headers() });
  }

  /** GET read with its record schema (see read() above). */
  async load<T>(schema: Schema<T>, path: string, query?: Query): Promise<T> {
    return read(
      schema,
      await this._exchange(this._uri(path, query), { method: 'GET', headers: this._headers() }),
      this.lang,
    );
  }

  /** GET with `token` instead of the session's (completing a sign-in before anything is stored). */
  async loadAs<T>(token: string, schema: Schema<T>, path: string): Promise<T> {
    // A cookie session's sign-in has already set its cookie; there is no token to send.
    const headers = this.cookieSession ? this._headers() : { ...this._headers(), Authorization: `Bearer ${token}` };
    return read(schema, await this._exchange(this._uri(path), { method: 'GET', headers }), this.lang);
  }

  /**
   * A write (POST, PATCH, PUT or DELETE, or an upload with `file`): a refusal fails as an `ApiException`,
   * a 2xx answer completes with its status and its body when that can be read (see `Written`).
   * Give `schema` null for a write whose answer is not read: its body is then null.
   */
  async write<T = null>(
    schema: Schema<T> | null,
    method: 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    path: string,
    body?: Json,
    extra?: Record<string, string>,
  ): Promise<Written<T>> {
    const init: RequestInit = { method, headers: { ...this._headers(), ...extra } };
    if (method !== 'DELETE') init.body = JSON.stringify(body ?? {});
    const answer = await this._answer(this._uri(path), init);
    return { ok: true, status: answer.status, body: readOrUndefined(schema, answer.raw) };
  }

  /** The multipart upload of `filePath` as a write (see `write`). */
  async uploadWrite<T = null>(schema: Schema<T> | null, path: string, filePath: string): Promise<Written<T>> {
    const answer = await this._answer(this._uri(path), await this._uploadInit(filePath), UPLOAD_SECONDS);
    return { ok: true, status: answer.status, body: readOrUndefined(schema, answer.raw) };
  }

  post(path: string, body?: Json): Promise<Json> {
    return this._send(this._uri(path), { method: 'POST', headers: this._headers(), body: JSON.stringify(body ?? {}) });
  }

  private async _uploadInit(filePath: string): Promise<RequestInit> {
    const headers = this._headers();
    delete headers['Content-Type'];
    const name = filePath.split(/[/\\]/).pop() || 'photo';
    const form = new FormData();
    if (/^(blob:|data:)/.test(filePath)) {
      // Browsers hand picked images over as blob or data addresses, not files on disk.
      const blob = await (await fetch(filePath)).blob();
      form.append('photo', new Blob([blob], { type: 'application/octet-stream' }), name.includes('.') ? name : 'photo');
    } else {
      form.append('photo', { uri: filePath, name, type: 'application/octet-stream' } as unknown as Blob);
    }
    return { method: 'POST', headers, body: form };
  }

  async _send(url: string, init: RequestInit, seconds = DEFAULT_SECONDS): Promise<Json> {
    const body = await this._exchange(url, init, seconds);
    return isObject(body) ? body : {};
  }

  /** One request: the successful answer's JSON value as sent, or the failure as an `ApiException`. */
  async _exchange(url: string, init: RequestInit, seconds = DEFAULT_SECONDS): Promise<unknown> {
    return (await this._answer(url, init, seconds)).raw;
  }

  /** One request: a 2xx answer's status and JSON value (undefined when unreadable), or the failure. */
  private async _answer(
    url: string,
    init: RequestInit,
    seconds = DEFAULT_SECONDS,
  ): Promise<{ status: number; raw: unknown }> {
    const hadToken = this.token !== null;
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new TimedOut());
      }, seconds * 1000);
    });

    let status: number;
    let raw: unknown;
    try {
      const exchange = (async () => {
        const cookie: RequestInit = this.cookieSession ? { credentials: 'same-origin' } : {};
        const res = await (this._pageStarted(url, init) ??
          fetch(url, { ...init, ...cookie, signal: controller?.signal }));
        return { status: res.status, raw: parseBody(await readBytes(res)) };
      })();
      ({ status, raw } = await Promise.race([exchange, deadline]));
    } catch (e) {
      throw this._transportFailure(e);
    } finally {
      clearTimeout(timer);
    }

    if (status >= 200 && status < 300) return { status, raw };
    const body: Json = isObject(raw) ? raw : {};

    if (status === 401 && hadToken && this.token !== null) {
      // Only a request that was signed in, answered while still signed in, may sign the user out.
      this.onUnauthorized?.();
    }
    let message = typeof body.message === 'string' ? body.message : `Something went wrong (${status}).`;
    const errors = body.errors;
    let field: string | null = null;
    if (isObject(errors)) {
      const [name, first] = Object.entries(errors)[0] ?? [];
      if (Array.isArray(first) && first.length > 0) {
        message = String(first[0]);
        field = name ?? null;
      }
    }
    if (status >= 500) {
      message = this._text('server');
      field = null;
    }
    const code = typeof body.code === 'string' ? body.code : null;
    throw new ApiException(message, code, field);
  }

  /**
   * The answer the web page asked for before the bundle ran (public/early.js), taken once by the
   * first read of the same address in the same language and session; anything else asks afresh.
   */
  private _pageStarted(url: string, init: RequestInit): Promise<Response> | null {
    const g = globalThis as { __korimoEarly?: PageStarted };
    const early = g.__korimoEarly;
    if (!early || (init.method ?? 'GET') !== 'GET' || early.url !== url) return null;
    delete g.__korimoEarly;
    // On its own origin the app always sends cookies, signed in or not; the page saw a session
    // exactly when the app holds one. Elsewhere only a visitor's answer is the same.
    const sameSession = this.cookieSession
      ? early.cookie === (this.token !== null)
      : !early.cookie && this.token === null;
    return sameSession && early.lang === this.lang ? early.response : null;
  }

  private _transportFailure(e: unknown): unknown {
    if (e instanceof TimedOut) return new ApiException(this._text('slow'));
    // fetch reports a refused connection, a missing network or an unknown host as a TypeError.
    if (e instanceof TypeError) return new ApiException(this._text('offline'));
    if (e instanceof Error && (e.name === 'AbortError' || e.name === 'NetworkError' || e.name === 'SyntaxError')) {
      return new ApiException(this._text('unreachable'));
    }
    return e;
  }
}
