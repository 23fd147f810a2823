import * as SecureStore from 'expo-secure-store';

/** Encrypted key-value storage, used only for the bearer token. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * The store to use instead when the session is a cookie of the server at `apiUrl` (the web
   * build on that server's own origin), or null. The token never reaches the page then; the
   * store keeps only the mark that a session is held, which every tab shares.
   */
  cookieSession?(apiUrl: string): SharedMark | null;
}

/** The mark of a cookie session: stored in plain storage, so that every tab and a restart see it. */
export interface SharedMark extends SecureStorage {
  /** Runs `listener` with the new value when another tab sets or deletes `key`. */
  watch(key: string, listener: (value: string | null) => void): () => void;
}

export const expoSecureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) =>
    SecureStore.setItemAsync(key, value, { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

const MARK_PREFIX = 'session.';

/** The mark of a cookie session in the browser's localStorage; other tabs learn of it through `storage` events. */
export const localStorageMark: SharedMark = {
  get: async (key) => globalThis.localStorage?.getItem(MARK_PREFIX + key) ?? null,
  set: async (key, value) => globalThis.localStorage?.setItem(MARK_PREFIX + key, value),
  delete: async (key) => globalThis.localStorage?.removeItem(MARK_PREFIX + key),
  watch(key, listener) {
    if (typeof window === 'undefined') return () => {};
    const onStorage = (e: StorageEvent) => {
      if (e.key === MARK_PREFIX + key || e.key === null) listener(e.key === null ? null : e.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

/** Whether `apiUrl` is on the page's own origin, where the server's session cookie reaches it. */
function ownOrigin(apiUrl: string): boolean {
  const page = globalThis.location?.origin;
  if (typeof page !== 'string' || !/^https?:/.test(page)) return false;
  try {
    return new URL(apiUrl, page).origin === page;
  } catch {
    return false;
  }
}

/**
 * The web build's store. Served by the salon's server, the session is that server's HttpOnly
 * cookie (`cookieSession`). Against an API elsewhere (the development server) the token is kept
 * in sessionStorage, which lasts as long as the tab; browsers offer no encrypted store, so a
 * token is never put in localStorage, where page scripts of any later visit could read it.
 */
export const webSecure: SecureStorage = {
  get: async (key) => globalThis.sessionStorage?.getItem(key) ?? null,
  set: async (key, value) => globalThis.sessionStorage?.setItem(key, value),
  delete: async (key) => globalThis.sessionStorage?.removeItem(key),
  cookieSession: (apiUrl) => (ownOrigin(apiUrl) ? localStorageMark : null),
};
