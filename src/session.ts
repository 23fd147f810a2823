import { useSyncExternalStore } from 'react';
import { MeAnswer, SignIn, User } from '../shared/records/account';
import type { LogoutRequest } from '../shared/requests/account';
import { Api, oddAnswer } from './api';
import { EP } from './endpoints';
import { userChanged } from './events';
import { fetchInbox } from './queries/inbox';
import { fetchMe, identityReadable } from './queries/me';
import { isObject, type Json } from './json';
import { platform } from './platform';
import type { Prefs } from './platform/prefs';
import type { SecureStorage } from './platform/secure';
import { language, type Lang } from './lang';
import { loadLanguage } from './i18n/texts';

const K_LANG = 'lang';
const K_ONBOARDED = 'onboarded';
const K_USER = 'user';
const K_TOKEN = 'token';

export type { Lang } from './lang';

/** Who is signed in and how the app is set up on this phone; the owner of everything stored. */
export class Session {
  private static _instance: Session | null = null;
  static get instance(): Session {
    Session._instance ??= new Session();
    return Session._instance;
  }

  prefs: Prefs | null = null;
  user: User | null = null;
  onboarded = false;
  unread = 0;
  firstRefresh: Promise<void> | null = null;
  /**
   * A sign-in happened in this run and the customer shell has not yet offered the points sheet
   * for it. The sheet follows a sign-in only, never a cold load or an address opened.
   */
  justSignedIn = false;
  /** The refresh under way, which every caller in the meantime shares. */
  private _refreshing: { token: string; done: Promise<void> } | null = null;

  /** Where the token is kept: the platform's encrypted store, or the mark of a cookie session. */
  private secure: SecureStorage | null = null;
  private stopWatching: (() => void) | null = null;

  private listeners = new Set<() => void>();
  /** Bumped on every notification, so React can tell one snapshot from the next. */
  version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private get api(): Api {
    return Api.instance;
  }

  private get secureStore(): SecureStorage {
    return this.secure ?? platform().secure;
  }

  /** The app's language; it lives in its own store, which i18n and the theme read. */
  get lang(): Lang {
    return language.lang;
  }
  set lang(lang: Lang) {
    language.lang = lang;
  }
  get isAr(): boolean {
    return language.isAr;
  }

  /**
   * What the session asks of the push service; `main` wires them up, so the session does not
   * depend on it. `accountChanged` runs after a sign-in and a switch of language (the phone's
   * token is tied to the account and its language); `pushToken` names this phone's token, which
   * a sign-out asks the server to forget.
   */
  hooks: { accountChanged?: () => void; pushToken?: () => string | null } = {};
  get isStaff(): boolean {
    return this.user?.role === 'staff';
  }

  get isManager(): boolean {
    return this.user?.role === 'manager';
  }
  get isGuest(): boolean {
    return this.user?.guest === true;
  }
  get loggedIn(): boolean {
    return this.api.token !== null && this.user !== null;
  }
  get points(): number {
    return Math.trunc(this.user?.points ?? 0);
  }

  async load(): Promise<void> {
    const prefs = platform().prefs;
    this.prefs = prefs;
    // Start-up must go on with a storage that cannot be read: what it holds counts as absent.
    const orNull = async (read: () => Promise<string | null>): Promise<string | null> => {
      try {
        return await read();
      } catch {
        return null;
      }
    };
    const stored = (key: string) => orNull(() => prefs.get(key));
    const storedLang = await stored(K_LANG);
    const wanted: Lang =
      storedLang === 'ar' || storedLang === 'en'
        ? storedLang
        : platform().device.systemLanguage() === 'ar'
          ? 'ar'
          : 'en';
    // The first frame is drawn in the language it will keep; texts that cannot be fetched
    // (offline, never loaded) leave the app in English rather than without a start.
    this.lang = (await loadLanguage(wanted)) ? wanted : 'en';
    this.onboarded = (await stored(K_ONBOARDED)) === 'true';
    this.api.lang = this.lang;

    const mark = platform().secure.cookieSession?.(this.api.baseUrl) ?? null;
    this.secure = mark ?? platform().secure;
    this.api.cookieSession = mark !== null;
    this.stopWatching?.();
    // Every tab shares one cookie: a sign-out in one signs them all out, a sign-in signs them in.
    this.stopWatching =
      mark?.watch(K_TOKEN, (value) => {
        if (value === null) {
          if (this.api.token !== null) void this._clear();
        } else if (this.api.token === null) {
          this.api.token = value;
          this.onboarded = true;
          void this.refresh();
        }
      }) ?? null;

    const secure = this.secure;
    const token = await orNull(() => secure.get(K_TOKEN));
    // The user record is only kept beside its token: without one (a closed browser tab, a
    // keystore that lost it) the record in plain storage goes too.
    if (!token) {
      try {
        await prefs.remove(K_USER);
      } catch {
        // a storage that cannot be written keeps it, but it is never read without a token
      }
    }
    const userText = token ? await stored(K_USER) : null;
    if (token && userText !== null) {
      this.api.token = token;
      try {
        const parsed: unknown = JSON.parse(userText);
        this.user = isObject(parsed) ? User.lenient.parse(parsed) : null;
      } catch {
        this.user = null;
      }
    }
    this.api.onUnauthorized = () => {
      void this._clear();
    };
    if (this.api.token && this.user) this.firstRefresh = this.refresh();
  }

  /**
   * Reads the user record and the unread count afresh. One runs at a time: a call while one is
   * under way (for the same account) shares it.
   */
  refresh(): Promise<void> {
    const token = this.api.token;
    if (token === null) return Promise.resolve();
    if (this._refreshing?.token === token) return this._refreshing.done;
    const done = this._refresh(token).finally(() => {
      if (this._refreshing?.done === done) this._refreshing = null;
    });
    this._refreshing = { token, done };
    return done;
  }

  private async _refresh(token: string): Promise<void> {
    try {
      // An answer that does not say who the user is fails here, and the user known so far stays.
      const me = await fetchMe();
      // A refresh that outlived a sign-out (or a switch of account) must not bring the old user back.
      if (this.api.token !== token) return;
      await this.setUser(me.user);
      const inbox = await fetchInbox();
      if (this.api.token !== token) return;
      this.unread = Math.trunc(inbox.unread);
      this.notify();
    } catch {
      // Refreshing is best effort; a 401 has already signed the user out through the API.
    }
  }

  async setUser(user: User): Promise<void> {
    this.user = user;
    if (this.prefs) await this.prefs.set(K_USER, JSON.stringify(user));
    this.notify();
  }

  /**
   * Signs in with a sign-in answer. The token is kept only together with its user record: an
   * answer that has a token but no readable user asks the server for the record with that token
   * first. When that fails too nothing is stored and the failure (an `ApiException`, in the app's
   * language) is the caller's to show; the account the answer was for exists, so the caller
   * retries with `{ token }` instead of asking for a new one. `pointsSheet` false spares a new
   * account the points sheet (its welcome message says the same).
   */
  async signIn(answer: Json, opts: { pointsSheet?: boolean } = {}): Promise<SignIn> {
    let signed: SignIn;
    const whole = SignIn.lenient.safeParse(answer);
    // A sign-in answer whose user does not say who she is gets the record from the server instead.
    if (whole.success && identityReadable(answer.user)) {
      signed = whole.data;
    } else {
      const token = signInToken(answer);
      if (token === null) throw oddAnswer(this.lang);
      const me = await this.api.loadAs(token, MeAnswer.lenient, EP.me);
      if (!identityReadable(me.user)) throw oddAnswer(this.lang);
      signed = {
        token,
        user: me.user,
        welcome_points: typeof answer.welcome_points === 'number' ? answer.welcome_points : 0,
      };
    }
    this.api.token = signed.token;
    this.user = signed.user;
    this.onboarded = true;
    this.justSignedIn = opts.pointsSheet ?? true;
    try {
      await this.secureStore.set(K_TOKEN, signed.token);
    } catch {
      // A broken keystore only costs the stay-signed-in; the session itself goes on.
    }
    if (this.prefs) {
      await this.prefs.set(K_USER, JSON.stringify(this.user));
      await this.prefs.set(K_ONBOARDED, 'true');
    }
    this.notify();
    this.hooks.accountChanged?.();
    // The sign-in answer holds the user; the unread count comes with the first refresh.
    void this.refresh();
    return signed;
  }

  async logout(): Promise<void> {
    const pushToken = this.hooks.pushToken?.() ?? null;
    try {
      await this.api.post('auth/logout', (pushToken ? { push_token: pushToken } : {}) satisfies LogoutRequest);
    } catch {
      // Signing out locally never depends on the server.
    }
    await this._clear();
  }

  async _clear(): Promise<void> {
    this.api.token = null;
    this.user = null;
    this.unread = 0;
    try {
      await this.secureStore.delete(K_TOKEN);
    } catch {
      // ignored: the token is gone from memory, which is what signs the user out
    }
    if (this.prefs) await this.prefs.remove(K_USER);
    this.notify();
  }

  /** Switches once the language's texts are in; a switch whose texts cannot be fetched does not happen. */
  async setLang(lang: Lang): Promise<void> {
    if (!(await loadLanguage(lang))) return;
    this.lang = lang;
    this.api.lang = lang;
    if (this.prefs) await this.prefs.set(K_LANG, lang);
    this.notify();
    this.hooks.accountChanged?.();
  }

  async setOnboarded(): Promise<void> {
    this.onboarded = true;
    if (this.prefs) await this.prefs.set(K_ONBOARDED, 'true');
    this.notify();
  }
}

// A write that changed the user's record or unread count on the server (points, profile, inbox).
userChanged.addListener(() => void Session.instance.refresh());

/** The token of a sign-in answer, when it carries a usable one. */
export function signInToken(answer: Json): string | null {
  const token = answer.token;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/** Re-renders the calling component on every session change and returns the session. */
export function useSession(): Session {
  const s = Session.instance;
  useSyncExternalStore(s.subscribe, () => s.version);
  return s;
}
