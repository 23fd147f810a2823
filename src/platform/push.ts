import { Platform } from 'react-native';
import Constants from 'expo-constants';
import type * as ExpoNotifications from 'expo-notifications';

/** A push message as the app reads it: the notification part and the data map. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface Presentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface PushService {
  /** Connects the app to the service; rejects where the build or the platform has none. */
  start(): Promise<void>;
  /** How a message received while the app is open is presented by the system. */
  setForegroundPresentation(p: Presentation): Promise<void>;
  /** Asks for alerts, badges and sounds; the system prompts only while the user has not decided. */
  requestPermission(): Promise<boolean>;
  /** The phone's push token, or null when the service gives none. */
  deviceToken(): Promise<string | null>;
  /** Each listener returns its unsubscribe function. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** Taps on a notification while the app runs in the background. */
  onTap(listener: (m: PushMessage) => void): () => void;
  onTokenRenewal(listener: (token: string) => void): () => void;
  /** The message whose notification launched the app from a closed state. */
  launchMessage(): Promise<PushMessage | null>;
}

/** The app's notification channel on Android. */
export const CHANNEL_ID = 'default';

const orNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function toMessage(n: ExpoNotifications.Notification): PushMessage {
  const { content, trigger } = n.request;
  // A data-only FCM message carries its map on the remote message rather than on the content.
  const remote = trigger && 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  const data: Record<string, unknown> = { ...(remote?.data ?? {}), ...(content.data ?? {}) };
  return { title: orNull(content.title), body: orNull(content.body), data };
}

/**
 * expo-notifications with FCM device tokens. The FCM project comes with the build (its
 * google-services file); a build without one has no push at all, which `start` reports.
 * The module is loaded by `start` (through `load`), so merely importing the platform layer has no
 * push side effects.
 */
export function expoPush(
  load: () => Promise<typeof ExpoNotifications> = () => import('expo-notifications'),
): PushService {
  let loaded: typeof ExpoNotifications | null = null;
  let launchId: string | null = null;
  const N = (): typeof ExpoNotifications => {
    if (!loaded) throw new Error('push is not started');
    return loaded;
  };
  return {
    start: async () => {
      if (Platform.OS !== 'android') throw new Error(`push messages are not available on ${Platform.OS}`);
      const project = (Constants.expoConfig?.extra as { pushProject?: unknown } | undefined)?.pushProject;
      if (typeof project !== 'string' || project === '') throw new Error('this build has no push project');
      loaded = await load();
    },
    setForegroundPresentation: async ({ alert, badge, sound }) => {
      N().setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: alert,
          shouldShowList: alert,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        }),
      });
    },
    requestPermission: async () => {
      const n = N();
      // Android 13 and later show the permission prompt only once the app has a notification channel.
      await n.setNotificationChannelAsync(CHANNEL_ID, { name: 'Korimo', importance: n.AndroidImportance.DEFAULT });
      const status = await n.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
      return status.granted;
    },
    deviceToken: async () => {
      const t = await N().getDevicePushTokenAsync();
      return typeof t.data === 'string' && t.data !== '' ? t.data : null;
    },
    onMessage: (listener) => {
      const sub = N().addNotificationReceivedListener((n) => listener(toMessage(n)));
      return () => sub.remove();
    },
    onTap: (listener) => {
      const sub = N().addNotificationResponseReceivedListener((r) => {
        // The tap that launched the app may be delivered here as well; it belongs to launchMessage.
        if (r.notification.request.identifier === launchId) return;
        listener(toMessage(r.notification));
      });
      return () => sub.remove();
    },
    onTokenRenewal: (listener) => {
      const sub = N().addPushTokenListener((t) => {
        if (typeof t.data === 'string' && t.data !== '') listener(t.data);
      });
      return () => sub.remove();
    },
    launchMessage: async () => {
      const r = await N().getLastNotificationResponseAsync();
      if (!r) return null;
      launchId = r.notification.request.identifier;
      return toMessage(r.notification);
    },
  };
}

/** Browsers get no push service: starting fails, so the app runs with push off. */
export const webPush: PushService = {
  start: async () => {
    throw new Error('push messages are not available in the browser');
  },
  setForegroundPresentation: async () => {},
  requestPermission: async () => false,
  deviceToken: async () => null,
  onMessage: () => () => {},
  onTap: () => () => {},
  onTokenRenewal: () => () => {},
  launchMessage: async () => null,
};
