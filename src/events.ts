/** An integer change notifier: listeners only learn that something changed, and reload. */
export class Notifier {
  private _value: number;
  private listeners = new Set<() => void>();
  constructor(initial = 0) {
    this._value = initial;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
  /** Adds 1, which tells every listener. */
  fire(): void {
    this.value = this._value + 1;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}

/** A booking was created, changed, cancelled or had its status set. */
export const bookingsChanged = new Notifier();
/** The staff member timed in or out. */
export const staffChanged = new Notifier();
/** The home board has drawn its first answer; the shell then builds its other tabs. */
export const homeDrawn = new Notifier();
/**
 * The signed-in user's record or unread count changed on the server (points earned by a booking,
 * a profile edit, the inbox read): the session reads both afresh.
 */
export const userChanged = new Notifier();
