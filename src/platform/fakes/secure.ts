import type { SecureStorage } from '../secure';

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
