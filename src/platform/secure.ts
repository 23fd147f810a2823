import * as SecureStore from 'expo-secure-store';

/** Encrypted key-value storage, used only for the bearer token. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const expoSecureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) =>
    SecureStore.setItemAsync(key, value, { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * The web build's store: the browser's sessionStorage, which lasts as long as the tab (a reload
 * keeps the sign-in) and is gone when the tab closes. Browsers offer no encrypted store, so the
 * token is never put in localStorage, which would outlive the tab. Without sessionStorage (a
 * browser that blocks it) nothing is kept, and a reload signs out.
 */
export const sessionStorageSecure: SecureStorage = {
  get: async (key) => globalThis.sessionStorage?.getItem(key) ?? null,
  set: async (key, value) => globalThis.sessionStorage?.setItem(key, value),
  delete: async (key) => globalThis.sessionStorage?.removeItem(key),
};

/**
 * Memory-only storage: the fake of the tests; `failing` makes every call reject, like a broken
 * keystore.
 */
export class MemorySecureStorage implements SecureStorage {
  values = new Map<string, string>();
  failing = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private check() {
    if (this.failing) throw new Error('keystore unavailable');
  }
  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.values.delete(key);
  }
}
