/*
 * Checks that browser push messages arriving before anyone listens are queued, delivered in order
 * to the first listener and not repeated to a later one. A fake event stream and a small storage
 * replace the browser's own, and the same steps run for foreground and opened messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging } from './push_browser';
import type { RemoteMessage } from './push';

/** A server-sent event stream the test feeds by hand. */
class FakeEventSource {
  /**
   * The instance is created inside `initialize`, so this is how the test reaches it.
   */
  static last: FakeEventSource | null = null;
  private readonly handlers = new Map<string, (e: { data: string }) => void>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(kind: string, h: (e: { data: string }) => void) {
    this.handlers.set(kind, h);
  }
  emit(kind: string, data: unknown) {
    // The payload goes out as JSON text because the receiver parses it. Delivery is synchronous,
    // so the test needs no waiting between emits.
    this.handlers.get(kind)?.({ data: JSON.stringify(data) });
  }
}

class MemoryStorage {
  private m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

const alarm = (title: string) => ({ messageId: title, notification: { title, body: 'x', android: {} }, data: {} });

describe('browser push messages that come before the app listens', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['foreground messages', 'message', (p: BrowserPushMessaging, l: (m: RemoteMessage) => void) => p.onMessage(l)],
    ['opened notifications', 'opened', (p: BrowserPushMessaging, l: (m: RemoteMessage) => void) => p.onMessageOpenedApp(l)],
  ] as const)('%s are held and handed to the first listener, in order', async (_n, kind, listen) => {
    vi.stubGlobal('EventSource', FakeEventSource);
    // With a visible page, a "message" event goes to the foreground listeners.
    vi.stubGlobal('document', { visibilityState: 'visible' });
    const p = new BrowserPushMessaging('http://relay.test/', new MemoryStorage() as unknown as Storage);
    await p.initialize();
    FakeEventSource.last!.emit(kind, alarm('uno'));
    FakeEventSource.last!.emit(kind, alarm('due'));
    const got: string[] = [];
    // Adding the listener hands over "uno" and "due" at once; "tre" then arrives directly.
    const off = listen(p, (m) => got.push(m.notification?.title ?? ''));
    FakeEventSource.last!.emit(kind, alarm('tre'));
    expect(got).toEqual(['uno', 'due', 'tre']);
    off();
    // Once handed over, a message is not handed again.
    const again: string[] = [];
    listen(p, (m) => again.push(m.notification?.title ?? ''));
    expect(again).toEqual([]);
  });
});
