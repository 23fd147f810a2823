import type { SecureStorage, SharedMark } from '../secure';

/**
 * Memory-only storage: the fake of the tests; `failing` makes every call reject, like a broken
 * keystore.
 */
export class MemorySecureStorage implements SecureStorage {
  values = new Map<string, string>();
  failing = false;
  /** Set, the store plays the web build served by the salon server: its cookie session's mark. */
  mark: MemoryMark | null = null;
  cookieSession(): SharedMark | null {
    return this.mark;
  }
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

/** The fake of a cookie session's mark; `otherTab` plays a write of another tab. */
export class MemoryMark extends MemorySecureStorage implements SharedMark {
  private listeners = new Set<{ key: string; run: (value: string | null) => void }>();
  watch(key: string, run: (value: string | null) => void): () => void {
    const entry = { key, run };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  otherTab(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const l of this.listeners) if (l.key === key) l.run(value);
  }
}
