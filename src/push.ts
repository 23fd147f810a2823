/**
 * Push messaging. Until the push service is wired up, `ready` stays false and every call is a
 * no-op, so the session can already call `register` at the right moments.
 */
export class Push {
  private static _instance: Push | null = null;
  static get instance(): Push {
    Push._instance ??= new Push();
    return Push._instance;
  }

  ready = false;
  token: string | null = null;
  onForeground: (() => void) | null = null;
  onOpen: ((link: string) => void) | null = null;

  async init(): Promise<void> {}

  async register(): Promise<void> {
    if (!this.ready) return;
  }
}
