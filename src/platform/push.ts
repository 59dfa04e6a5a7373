/** Push messaging (Firebase Cloud Messaging on devices). */

export interface AndroidNotificationPart {
  channelId?: string;
  [key: string]: unknown;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries an Android notification part. */
  android?: AndroidNotificationPart | null;
}

export interface RemoteMessage {
  messageId?: string;
  notification?: PushNotificationPart | null;
  data: Record<string, string>;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
  provisional: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  initialize(): Promise<void>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  requestPermission(req: PermissionRequest): Promise<AuthorizationStatus>;
  /**
   * Subscribes this device to a topic. The browser's relay takes a personal
   * topic only with the user's access token; devices subscribe through the
   * push service itself and ignore it.
   */
  subscribeToTopic(topic: string, accessToken?: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(opts: PresentationOptions): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (m: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was running in the background. */
  onMessageOpenedApp(listener: (m: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Handler run for messages received while the app is in the background. */
  onBackgroundMessage(handler: (m: RemoteMessage) => Promise<void>): void;
}

/** Turns any JSON-ish object into a RemoteMessage with text-only data. */
export function toRemoteMessage(raw: unknown): RemoteMessage {
  const r = (raw ?? {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (r.data && typeof r.data === 'object') {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  let notification: PushNotificationPart | null = null;
  if (r.notification && typeof r.notification === 'object') {
    const n = r.notification as Record<string, unknown>;
    notification = {
      title: typeof n.title === 'string' ? n.title : null,
      body: typeof n.body === 'string' ? n.body : null,
      android: n.android && typeof n.android === 'object' ? (n.android as AndroidNotificationPart) : null,
    };
  }
  return { messageId: typeof r.messageId === 'string' ? r.messageId : undefined, notification, data };
}
