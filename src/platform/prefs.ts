import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (unencrypted) key-value preferences. Values are text; flags are stored as "true". */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStoragePrefs: Prefs = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The web build keeps preferences in the browser's localStorage. */
export const localStoragePrefs: Prefs = {
  get: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  set: async (key, value) => globalThis.localStorage?.setItem(key, value),
  remove: async (key) => globalThis.localStorage?.removeItem(key),
};
