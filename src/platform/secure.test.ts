/*
 * Runs the web token store against in-memory stores placed on `globalThis`. The store looks up
 * `globalThis.sessionStorage` on each call, so swapping the global after the import takes effect.
 * Both globals are new for each test and removed afterwards, so no token carries over.
 */
import { sessionStorageSecure } from './secure';

/** A stand-in for the browser's two stores, to see which one the token lands in. */
class BrowserStore {
  values = new Map<string, string>();
  getItem(k: string) {
    // Null for a missing key, as the browser's own getItem answers.
    return this.values.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, v);
  }
  removeItem(k: string) {
    this.values.delete(k);
  }
}

describe('the web token store', () => {
  const g = globalThis as unknown as { sessionStorage?: BrowserStore; localStorage?: BrowserStore };
  let tab: BrowserStore;
  let local: BrowserStore;
  beforeEach(() => {
    tab = g.sessionStorage = new BrowserStore();
    local = g.localStorage = new BrowserStore();
  });
  afterEach(() => {
    delete g.sessionStorage;
    delete g.localStorage;
  });

  it('keeps the token for the tab only, never in localStorage', async () => {
    await sessionStorageSecure.set('token', 'tok');
    expect(await sessionStorageSecure.get('token')).toBe('tok');
    expect([...tab.values]).toEqual([['token', 'tok']]);
    expect(local.values.size).toBe(0);
    await sessionStorageSecure.delete('token');
    expect(await sessionStorageSecure.get('token')).toBeNull();
  });

  it('keeps nothing, and fails nothing, where the browser offers no sessionStorage', async () => {
    // With the global gone, `?.` skips the call and `set` still resolves; `get` turns the
    // resulting undefined into null.
    delete g.sessionStorage;
    await sessionStorageSecure.set('token', 'tok');
    expect(await sessionStorageSecure.get('token')).toBeNull();
  });
});
