/*
 * Checks where the web build puts its session, using in-memory stores installed as the browser
 * globals. With the API on another origin the token belongs in sessionStorage; on the page's own
 * origin `cookieSession` hands out a localStorage mark instead. The globals can be swapped for
 * each test because the stores look them up on every call rather than at import.
 */
import { localStorageMark, webSecure } from './secure';

/** A stand-in for the browser's two stores, to see which one the token lands in. */
class BrowserStore {
  values = new Map<string, string>();
  getItem(k: string) {
    // Null for a missing key follows the browser's own `getItem`.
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
    await webSecure.set('token', 'tok');
    expect(await webSecure.get('token')).toBe('tok');
    // The raw map shows that the token's key is stored without a prefix, unlike the key of the
    // session mark.
    expect([...tab.values]).toEqual([['token', 'tok']]);
    expect(local.values.size).toBe(0);
    await webSecure.delete('token');
    expect(await webSecure.get('token')).toBeNull();
  });

  it('keeps nothing, and fails nothing, where the browser offers no sessionStorage', async () => {
    // The store reaches sessionStorage through optional chaining, so `set` does nothing and `get`
    // falls back to null.
    delete g.sessionStorage;
    await webSecure.set('token', 'tok');
    expect(await webSecure.get('token')).toBeNull();
  });

  describe('served by the salon server', () => {
    const g2 = globalThis as unknown as { location?: { origin: string } };
    afterEach(() => {
      delete g2.location;
    });

    // The whole origin counts, port included: a page on 8081 does not share the session of a
    // server on 8080. A relative API path resolves against the page and so is on its origin.
    it.each([
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1', true],
      ['http://127.0.0.1:8080', '/api/v1', true],
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8080/api/v1', false],
      ['http://127.0.0.1:8080', 'https://api.korimo.qa/api/v1', false],
    ])('on %s with the API at %s, uses a cookie session: %s', (origin, api, cookie) => {
      g2.location = { origin };
      // `cookieSession` is optional in the interface, hence the assertion; the web store defines
      // it.
      expect(webSecure.cookieSession!(api) !== null).toBe(cookie);
    });

    it('keeps only the mark of the session, in localStorage that other tabs share, and tells them of changes', async () => {
      const heard: (string | null)[] = [];
      const listeners: ((e: { key: string | null; newValue: string | null }) => void)[] = [];
      const w = globalThis as unknown as { window?: object };
      // Without a `window`, `watch` returns a function that does nothing and registers no
      // listener. This fake keeps the listeners in an array so that the test can send events
      // itself.
      w.window = {
        addEventListener: (_: string, l: (typeof listeners)[number]) => listeners.push(l),
        removeEventListener: (_: string, l: (typeof listeners)[number]) => listeners.splice(listeners.indexOf(l), 1),
      };
      try {
        const stop = localStorageMark.watch('token', (v) => heard.push(v));
        await localStorageMark.set('token', 'cookie');
        expect([...local.values]).toEqual([['session.token', 'cookie']]);
        expect(tab.values.size).toBe(0);
        // what another tab's write looks like here
        listeners.forEach((l) => l({ key: 'session.token', newValue: null }));
        // A change to another key must not reach the listener.
        listeners.forEach((l) => l({ key: 'user', newValue: '{}' }));
        // A null key is what the browser sends when the whole storage is cleared, so it counts as
        // removal of the mark. Together with the first event that makes two nulls in `heard`.
        listeners.forEach((l) => l({ key: null, newValue: null }));
        expect(heard).toEqual([null, null]);
        stop();
        expect(listeners).toHaveLength(0);
      } finally {
        // Done in `finally` because the `afterEach` hooks do not remove `window`; a failed
        // expectation would otherwise leave it behind for later tests.
        delete w.window;
      }
    });
  });
});
