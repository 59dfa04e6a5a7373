import { Capacitor } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { AuthorizationStatus, PushMessaging, RemoteMessage, Unsubscribe } from './push';
import { HeldListeners } from './held_listeners';

function fromPlugin(n: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    // The plugin gives no separate Android part: on Android every displayed
    // notification is an Android one.
    notification: hasNotification
      ? { title: n.title ?? null, body: n.body ?? null, android: Capacitor.getPlatform() === 'android' ? {} : null }
      : null,
    data,
  };
}

// Loaded on devices only, when first needed.
const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

function toStatus(s: string): AuthorizationStatus {
  if (s === 'granted') return 'authorized';
  if (s === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plugin
 * reports a tap that launched the app as an ordinary "action performed"
 * event delivered to the first listener: taps that arrive before the app has
 * asked for its initial message are kept as that initial message.
 */
export class DevicePushMessaging implements PushMessaging {
  // Messages that come before the app's root listens are held for it.
  private readonly opened = new HeldListeners<RemoteMessage>();
  private readonly foreground = new HeldListeners<RemoteMessage>();
  private launchMessage: RemoteMessage | null = null;
  private initialAsked = false;
  private started = false;

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const FirebaseMessaging = await plugin();
    await FirebaseMessaging.addListener('notificationReceived', (e) => {
      const m = fromPlugin(e.notification);
      this.foreground.emit(m);
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const m = fromPlugin(e.notification);
      if (!this.initialAsked) this.launchMessage = m;
      else this.opened.emit(m);
    });
  }
  async getNotificationSettings() {
    return toStatus((await (await plugin()).checkPermissions()).receive);
  }
  // The plugin's request takes no options: alert, badge and sound are always
  // asked for, critical alerts when its presentationOptions in
  // capacitor.config.ts name "criticalAlert" (they do).
  async requestPermission() {
    return toStatus((await (await plugin()).requestPermissions()).receive);
  }
  async subscribeToTopic(topic: string) {
    await (await plugin()).subscribeToTopic({ topic });
  }
  async unsubscribeFromTopic(topic: string) {
    await (await plugin()).unsubscribeFromTopic({ topic });
  }
  async setForegroundPresentationOptions() {
    // iOS presentation options are set in capacitor.config.ts (presentationOptions).
  }
  onMessage(l: (m: RemoteMessage) => void): Unsubscribe {
    return this.foreground.add(l);
  }
  onMessageOpenedApp(l: (m: RemoteMessage) => void): Unsubscribe {
    return this.opened.add(l);
  }
  async getInitialMessage() {
    this.initialAsked = true;
    const m = this.launchMessage;
    this.launchMessage = null;
    return m;
  }
  onBackgroundMessage(): void {
    // Background delivery is handled natively by the Firebase SDK, which shows
    // the notification itself; the JavaScript side has no background context.
  }
}
