/**
 * The kit's pure rules: status colours, initials, outgoing link forms and the package reader.
 * Nothing here touches React or the platform, so every rule is tested on its own.
 */
import type { Json } from '../../json';
import { C } from '../../palette';

/**
 * Arabic-Indic (٠-٩) and Persian (۰-۹) digits as Western digits: the Arabic keyboard types them,
 * and the app checks and sends numbers in Western digits only.
 */
export function westernDigits(value: string): string {
  return value.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

export interface PillColors {
  background: string;
  text: string;
}

const GREEN: PillColors = { background: '#E5F3EC', text: C.saving };
const AMBER: PillColors = { background: '#FBF1DE', text: C.amber };
const PLUM: PillColors = { background: '#F4EFF7', text: '#5E3360' };
const RED: PillColors = { background: '#F7E6E5', text: '#B4413C' };

/** The pill colours of a machine status, by exact comparison; every unknown value is red. */
export function pillColors(status: string): PillColors {
  switch (status) {
    case 'confirmed':
    case 'active':
      return GREEN;
    case 'pending':
      return AMBER;
    case 'completed':
    case 'redeemed':
      return PLUM;
    default:
      return RED;
  }
}

interface SegmenterLike {
  segment(input: string): Iterable<{ segment: string }>;
}
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

const systemSegmenter = (): SegmenterCtor | null =>
  (globalThis.Intl as { Segmenter?: SegmenterCtor } | undefined)?.Segmenter ?? null;

const ZWJ = 0x200d;

/** Code points that never start a character of their own: they attach to the one before. */
function attaches(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining diacritics
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05c7) ||
    (cp >= 0x0610 && cp <= 0x061a) || // Arabic signs
    (cp >= 0x064b && cp <= 0x065f) || // Arabic harakat
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06dc) ||
    (cp >= 0x06df && cp <= 0x06e4) ||
    (cp >= 0x06e7 && cp <= 0x06e8) ||
    (cp >= 0x06ea && cp <= 0x06ed) ||
    (cp >= 0x0900 && cp <= 0x0903) ||
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // emoji tag sequences
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    cp === ZWJ
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The first user-perceived character, for runtimes without Intl.Segmenter. */
export function firstGraphemeFallback(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  let out = cps[0]!;
  let i = 1;
  const first = out.codePointAt(0)!;
  if (isRegionalIndicator(first) && cps[1] !== undefined && isRegionalIndicator(cps[1].codePointAt(0)!)) {
    out += cps[1];
    i = 2;
  }
  while (i < cps.length) {
    const cp = cps[i]!.codePointAt(0)!;
    if (cp === ZWJ && cps[i + 1] !== undefined) {
      out += cps[i]! + cps[i + 1]!;
      i += 2;
    } else if (attaches(cp)) {
      out += cps[i];
      i += 1;
    } else break;
  }
  return out;
}

/**
 * The avatar's initial: the first whole character of the trimmed name, upper-cased; "?" for a
 * blank name. `segmenter` is the grapheme segmenter to use (null forces the fallback).
 */
export function initialOf(
  name: string | null | undefined,
  segmenter: SegmenterCtor | null = systemSegmenter(),
): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  let first = '';
  if (segmenter) {
    for (const { segment } of new segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)) {
      first = segment;
      break;
    }
  } else {
    first = firstGraphemeFallback(trimmed);
  }
  return first.toUpperCase();
}

/** The digits of a WhatsApp number; an 8-digit local number gets Qatar's 974 in front. */
export function whatsappDigits(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length === 8 ? `974${digits}` : digits;
}

/**
 * `text` as a URI component in UTF-8. A lone surrogate has no UTF-8 form and would make
 * encodeURIComponent throw; like any UTF-8 encoder, it is sent as U+FFFD instead.
 */
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'),
  );
}

/** The click-to-chat address, or null when the number has no digit. */
export function whatsappUrl(base: string, phone: string | null | undefined, text = ''): string | null {
  const digits = whatsappDigits(phone);
  if (digits === '') return null;
  return text === '' ? `${base}${digits}` : `${base}${digits}?text=${encodeComponent(text)}`;
}

/** The dialler address ("tel:" + digits and "+"), or null when nothing remains. No country code is added. */
export function telUrl(phone: string | null | undefined): string | null {
  const cleaned = (phone ?? '').replace(/[^0-9+]/g, '');
  return cleaned === '' ? null : `tel:${cleaned}`;
}

export type LinkVerdict = 'open' | 'refuse' | 'unparsable';

export interface LinkPolicy {
  /** Development build: plain HTTP to a loopback host is allowed. */
  dev: boolean;
  whatsappBase: string;
  websiteUrl: string;
  isLoopback: (url: string) => boolean;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

/** True when `link` is `base` itself or continues it at a path, query or fragment boundary. */
function underBase(link: string, base: string): boolean {
  const b = base.replace(/\/+$/, '');
  if (b === '' || link.slice(0, b.length).toLowerCase() !== b.toLowerCase()) return false;
  const next = link.charAt(b.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function hasHost(rest: string): boolean {
  return /^\/\/[^/?#\s]+/.test(rest);
}

/**
 * Decides what `openLink` does with a link. Links arrive from the server (vouchers, promotions,
 * branch maps), so only the schemes a customer can safely be sent to are launched: https, tel,
 * the build's WhatsApp and website addresses, and plain HTTP to loopback in development builds.
 * Anything else (javascript:, intent:, file:, data:, …) is refused like an address the phone
 * cannot open.
 */
export function linkVerdict(link: string, policy: LinkPolicy): LinkVerdict {
  if (link.trim() === '' || hasControl(link) || /%(?![0-9a-fA-F]{2})/.test(link)) return 'unparsable';
  if (underBase(link, policy.whatsappBase) || underBase(link, policy.websiteUrl)) return 'open';
  const m = SCHEME.exec(link);
  if (!m) return 'refuse';
  const scheme = m[1]!.toLowerCase();
  const rest = m[2]!;
  if (scheme === 'https') return hasHost(rest) ? 'open' : 'refuse';
  if (scheme === 'tel') return rest === '' ? 'refuse' : 'open';
  if (scheme === 'http') return policy.dev && hasHost(rest) && policy.isLoopback(link) ? 'open' : 'refuse';
  return 'refuse';
}

/** A package's "service_ids" that are numbers, as integers, in their order; other entries are skipped. */
export function packageIds(pkg: Json | null | undefined): number[] {
  const ids = pkg?.service_ids;
  if (!Array.isArray(ids)) return [];
  return ids.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v));
}

/** A service's picture address when it is a non-empty text; used as sent. */
export function photoUrl(service: Json | null | undefined): string | null {
  const image = service?.image;
  return typeof image === 'string' && image.length > 0 ? image : null;
}

/** Whole minutes from `from` to `to` (both epoch milliseconds), dropping any part minute. */
export function wholeMinutes(from: number, to: number): number {
  return Math.floor((to - from) / 60000);
}
