import {
  toRemoteMessage,
  type AuthorizationStatus,
  type PushMessaging,
  type RemoteMessage,
  type Unsubscribe,
} from './push';
import { HeldListeners } from './held_listeners';

/**
 * Browser stand-in for the push service. There is no real push messaging in a
 * plain browser, so this layer talks to a relay: topics are registered for a
 * device id, and messages arrive over a server-sent event stream. The relay
 * sends three kinds of event: "message" (received in the foreground),
 * "opened" (the user opened its notification) and, once per start, the
 * message that launched the app, read with getInitialMessage.
 */
export class BrowserPushMessaging implements PushMessaging {
  private source: EventSource | null = null;
  // Messages that come before the app's root listens are held for it.
  private readonly foreground = new HeldListeners<RemoteMessage>();
  private readonly opened = new HeldListeners<RemoteMessage>();
  private background: ((m: RemoteMessage) => Promise<void>) | null = null;
  readonly deviceId: string;

  constructor(private readonly relayUrl: string, private readonly storage: Storage = localStorage) {
    let id = storage.getItem('push.deviceId');
    if (!id) {
      id = crypto.randomUUID();
      storage.setItem('push.deviceId', id);
    }
    this.deviceId = id;
  }

  private url(path: string): string {
    return new URL(path, this.relayUrl).toString();
  }

  async initialize(): Promise<void> {
    if (this.source || typeof EventSource === 'undefined') return;
    const es = new EventSource(this.url(`events?device=${encodeURIComponent(this.deviceId)}`));
    es.addEventListener('message', (e) => this.dispatch('message', (e as MessageEvent).data));
    es.addEventListener('opened', (e) => this.dispatch('opened', (e as MessageEvent).data));
    this.source = es;
  }

  private dispatch(kind: 'message' | 'opened', text: string) {
    let msg: RemoteMessage;
    try {
      msg = toRemoteMessage(JSON.parse(text));
    } catch {
      return;
    }
    if (kind === 'opened') {
      this.opened.emit(msg);
    } else if (document.visibilityState === 'hidden' && this.background) {
      void this.background(msg);
    } else {
      this.foreground.emit(msg);
    }
  }

  async getNotificationSettings(): Promise<AuthorizationStatus> {
    return (this.storage.getItem('push.permission') as AuthorizationStatus | null) ?? 'notDetermined';
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.storage.setItem('push.permission', 'authorized');
    return 'authorized';
  }

  private async post(path: string, body: unknown, accessToken?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers['x-access-token'] = accessToken;
    const res = await fetch(this.url(path), { method: 'POST', headers, body: JSON.stringify(body), cache: 'no-store' });
    if (!res.ok) throw new Error(`push relay answered ${res.status}`);
  }

  subscribeToTopic(topic: string, accessToken?: string) {
    return this.post('subscribe', { device: this.deviceId, topic }, accessToken);
  }

  unsubscribeFromTopic(topic: string) {
    return this.post('unsubscribe', { device: this.deviceId, topic });
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: (m: RemoteMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (m: RemoteMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    try {
      const res = await fetch(this.url(`initial?device=${encodeURIComponent(this.deviceId)}`));
      if (res.status !== 200) return null;
      const raw = await res.json();
      return raw ? toRemoteMessage(raw) : null;
    } catch {
      return null;
    }
  }

  onBackgroundMessage(handler: (m: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }
}
