/*
 * Gives tests a known starting state: one function discards the app's shared objects, the other
 * writes a user, token and language straight into the current session. Reset has to come first,
 * because a session prepared before it is dropped with the rest. The parsed user records serve as
 * ready-made accounts.
 */
import { Api } from '../api';
import { Session } from '../session';
import { Push } from '../push';
import { queryClient } from '../query';
import { User } from '../../shared/records/account';
import type { Json } from '../json';
import { language } from '../lang';
import { wireSessionAndPush } from '../wiring';

/** Drops the singletons so each test starts from a fresh app. */
export function resetApp(): void {
  (Api as unknown as { _instance: Api | null })._instance = null;
  (Session as unknown as { _instance: Session | null })._instance = null;
  (Push as unknown as { _instance: Push | null })._instance = null;
  queryClient.clear();
  language.lang = 'en';
  // Runs after the drop because hooks live on the Session instance, and a new one starts with
  // none.
  wireSessionAndPush();
}

/** Puts the session in a given state without going through storage. */
export function signInAs(
  user: Json | null,
  opts: { lang?: 'en' | 'ar'; token?: string; onboarded?: boolean } = {},
): Session {
  const s = Session.instance;
  s.lang = opts.lang ?? 'en';
  Api.instance.lang = s.lang;
  s.onboarded = opts.onboarded ?? true;
  s.user = user && User.lenient.parse(user);
  // `loggedIn` needs both token and user, so a null user clears the token even when `opts.token`
  // is given.
  Api.instance.token = user ? (opts.token ?? 'tok') : null;
  return s;
}

export const CUSTOMER: User = User.lenient.parse({
  name: 'Noor Al-Thani',
  email: 'noor@example.com',
  phone: '55123456',
  role: 'customer',
  guest: false,
  points: 740,
  points_worth: 70,
});
export const GUEST: User = User.lenient.parse({
  name: 'Mariam',
  email: null,
  phone: '55667788',
  role: 'customer',
  guest: true,
  points: 0,
  points_worth: 0,
});
export const MANAGER: User = User.lenient.parse({
  name: 'Salma Darwish',
  email: 'manager@korimo.test',
  role: 'manager',
  guest: false,
  points: 0,
});

export const STAFF: User = User.lenient.parse({
  name: 'Layla Haddad',
  email: 'staff@korimo.test',
  role: 'staff',
  guest: false,
  points: 0,
  title: 'Senior stylist',
});
