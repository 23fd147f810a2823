import type { DeviceRequest } from '../shared/requests/account';
import { Api } from './api';
import { EP } from './endpoints';
import { platform } from './platform';
import type { PushMessage } from './platform/push';

export type { PushMessage } from './platform/push';

/** A message that arrived while the app is open, for the UI to show as a banner. */
export interface PushBanner {
  title: string;
  body: string;
  /** The link a "View" action opens (through `Push.open`); null when the banner offers none. */
  link: string | null;
}

/** Push set-up trouble is for developers only; users never see it. */
function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The message's data "link", when it is text. */
export function linkOf(m: PushMessage): string | null {
  return typeof m.data.link === 'string' ? m.data.link : null;
}

/**
 * Push messages: sets the service up, ties this phone's token to the signed-in account, shows
 * messages that arrive while the app is open, and hands links on to `onOpen`.
 */
export class Push {
  private static _instance: Push | null = null;
  static get instance(): Push {
    Push._instance ??= new Push();
    return Push._instance;
  }

  ready = false;
  token: string | null = null;
  onOpen: ((link: string) => void) | null = null;
  pendingLink: string | null = null;
  private bannerListeners = new Set<(b: PushBanner) => void>();
  private foregroundListeners = new Set<() => void>();

  /**
   * Runs `listener` for every message received while the app is open; returns the way to stop.
   * Start-up's session refresh and a screen's own reload each hold their own subscription, so a
   * screen that closes takes only its own away.
   */
  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  /** Tells `listener` of every banner-worthy message; returns the way to stop. */
  onBanner(listener: (b: PushBanner) => void): () => void {
    this.bannerListeners.add(listener);
    return () => {
      this.bannerListeners.delete(listener);
    };
  }

  async init(): Promise<void> {
    const service = platform().push;
    try {
      await service.start();
    } catch (e) {
      debugLog(`Push off: ${errorText(e)}`);
      return;
    }
    this.ready = true;
    try {
      await service.setForegroundPresentation({ alert: false, badge: true, sound: true });
      service.onMessage((m) => this._foreground(m));
      service.onTap((m) => this._open(linkOf(m)));
      service.onTokenRenewal((t) => {
        this.token = t;
        void this.register();
      });
      const launch = await service.launchMessage();
      this.pendingLink = launch ? linkOf(launch) : null;
    } catch (e) {
      debugLog(`Push setup: ${errorText(e)}`);
    }
  }

  async register(): Promise<void> {
    const api = Api.instance;
    if (!this.ready || api.token === null) return;
    const service = platform().push;
    try {
      await service.requestPermission();
      this.token ??= await service.deviceToken();
      if (this.token === null) return;
      await api.post(EP.devices, { token: this.token, platform: 'android', lang: api.lang } satisfies DeviceRequest);
    } catch (e) {
      debugLog(`Push register: ${errorText(e)}`);
    }
  }

  /** Opens the link of the notification that launched the app, once. */
  openPending(): void {
    const link = this.pendingLink;
    this.pendingLink = null;
    if (link !== null) this._open(link);
  }

  _foreground(m: PushMessage): void {
    for (const l of [...this.foregroundListeners]) l();
    const title = nonEmpty(m.title) ?? nonEmpty(m.data.title) ?? '';
    const body = nonEmpty(m.body) ?? nonEmpty(m.data.body) ?? '';
    if (title === '' && body === '') return;
    const link = linkOf(m);
    // Only a link with a colon names something to view.
    const banner: PushBanner = { title, body, link: link !== null && link.includes(':') ? link : null };
    for (const l of [...this.bannerListeners]) l(banner);
  }

  _open(link: string | null): void {
    if (link && this.onOpen) this.onOpen(link);
  }
}
