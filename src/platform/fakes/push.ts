/*
 * Stands in for push messaging in tests. The app's calls answer from plain fields or throw when
 * their step is listed in `failing`, while the emit methods play the system's side by calling the
 * registered listeners synchronously.
 */
import type { Presentation, PushMessage, PushService } from '../push';

type Step = 'start' | 'presentation' | 'permission' | 'token' | 'launch';

/**
 * A push service that tests drive: they set the token and the launch message, make steps fail,
 * and emit messages, taps and renewals. It records what the app asked of it.
 */
export class FakePush implements PushService {
  token: string | null = 'fcm-token-1';
  launch: PushMessage | null = null;
  granted = true;
  failing = new Set<Step>();
  presentation: Presentation | null = null;
  permissionAsks = 0;
  tokenFetches = 0;
  private messages = new Set<(m: PushMessage) => void>();
  private taps = new Set<(m: PushMessage) => void>();
  private renewals = new Set<(token: string) => void>();

  /**
   * The callers are async, so this throw reaches the app as a rejected promise.
   */
  private check(step: Step) {
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
  async start() {
    this.check('start');
  }
  async setForegroundPresentation(p: Presentation) {
    // Checked first, so a failing step leaves the earlier presentation in place.
    this.check('presentation');
    this.presentation = p;
  }
  async requestPermission() {
    // Counted before the check, so a request that fails still shows up as asked.
    this.permissionAsks++;
    this.check('permission');
    return this.granted;
  }
  async deviceToken() {
    this.tokenFetches++;
    this.check('token');
    return this.token;
  }
  async launchMessage() {
    // Reading does not clear it: a second call gets the same message.
    this.check('launch');
    return this.launch;
  }
  onMessage(listener: (m: PushMessage) => void) {
    return subscribe(this.messages, listener);
  }
  onTap(listener: (m: PushMessage) => void) {
    return subscribe(this.taps, listener);
  }
  onTokenRenewal(listener: (token: string) => void) {
    return subscribe(this.renewals, listener);
  }
  emitMessage(m: Partial<PushMessage>) {
    const full = message(m);
    // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const l of [...this.messages]) l(full);
  }
  emitTap(m: Partial<PushMessage>) {
    const full = message(m);
    for (const l of [...this.taps]) l(full);
  }
  emitRenewal(token: string) {
    for (const l of [...this.renewals]) l(token);
  }
}

/**
 * A set holds a listener once: registering the same function twice still calls it once, and either
 * unsubscribe removes it.
 */
function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A message with the given parts; the rest empty. */
export function message(m: Partial<PushMessage>): PushMessage {
  return { title: m.title ?? null, body: m.body ?? null, data: m.data ?? {} };
}
