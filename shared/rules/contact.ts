/**
 * What a person types into the forms, the same in the app and on the server: her name, e-mail and
 * mobile number, and how long each text may be. The e-mail and mobile patterns apply to trimmed text.
 */
import { stripInvisible } from '../bidi';

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE_RE = /^\+?[0-9\s\-()]{7,20}$/;

export function isEmail(text: string): boolean {
  const t = text.trim();
  return t.length <= TEXT_MAX.email && EMAIL_RE.test(t);
}

export function isPhone(text: string): boolean {
  return PHONE_RE.test(text.trim());
}

/** How long each text that a form sends may be; the fields stop there and the server refuses more. */
export const TEXT_MAX = {
  email: 254,
  /** A booking's notes. */
  notes: 500,
  /** The reason given with a leave request. */
  reason: 500,
  /** A typed message from a stylist to her customer. */
  message: 200,
  /** A phone number as typed, spaces and signs included. */
  phone: 30,
  /** Each declaration of a treatment waiver. */
  declaration: 2000,
} as const;

/*
 * A name: invisible characters (bidi controls, zero-width marks) are dropped first, as they can
 * disguise a name without showing; what is left is trimmed and counted by code point, so an emoji
 * is one character whatever its UTF-16 length. A name has from 2 to 100 such characters.
 */
const NAME_MIN = 2;
const NAME_MAX = 100;

/** The name as it is kept: without invisible characters, trimmed. */
export function cleanName(text: string): string {
  return stripInvisible(text).trim();
}

/** What is wrong with a name as typed, or null when it is a name. */
export function nameProblem(text: string): 'short' | 'long' | null {
  const length = Array.from(cleanName(text)).length;
  return length < NAME_MIN ? 'short' : length > NAME_MAX ? 'long' : null;
}
