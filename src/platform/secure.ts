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
