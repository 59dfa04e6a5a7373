/*
 * Assembles an in-memory platform so tests can run app code without a device. installFakePlatform
 * joins recording fakes, fixed stubs and the caller's overrides, makes the result the current
 * platform and returns it, so a test can read what the app did. The HTTP and WebSocket entries are
 * the browser implementations unless overridden, so a test that needs scripted answers passes its
 * own. makeToken stands apart and builds tokens for code that reads a payload.
 */
import { setPlatform, type Platform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import type { PushMessaging, RemoteMessage } from '../platform/push';
import type { LocalNotifications, ShownNotification } from '../platform/local_notifications';
import { browserHttp } from '../platform/http';
import { browserWebSocket } from '../platform/websocket';

/** Push service fake: records topics and lets tests deliver messages. */
export class FakePush implements PushMessaging {
  topics: string[] = [];
  calls: string[] = [];
  /**
   * Nothing in this class calls these listeners: a test delivers a message by iterating the set. A
   * function registered twice is held once, so the first returned remover drops it.
   */
  foreground = new Set<(m: RemoteMessage) => void>();
  opened = new Set<(m: RemoteMessage) => void>();
  initial: RemoteMessage | null = null;
  status: 'authorized' | 'denied' | 'notDetermined' | 'provisional' = 'notDetermined';
  async initialize() {}
  async getNotificationSettings() {
    return this.status;
  }
  async requestPermission() {
    return this.status;
  }
  async subscribeToTopic(t: string) {
    this.calls.push('sub ' + t);
    this.topics.push(t);
  }
  async unsubscribeFromTopic(t: string) {
    this.calls.push('unsub ' + t);
    // Drops all copies of a topic that was subscribed twice, and replaces the array, so a
    // reference taken earlier still shows the old list.
    this.topics = this.topics.filter((x) => x !== t);
  }
  async setForegroundPresentationOptions() {}
  onMessage(l: (m: RemoteMessage) => void) {
    this.foreground.add(l);
    return () => void this.foreground.delete(l);
  }
  onMessageOpenedApp(l: (m: RemoteMessage) => void) {
    this.opened.add(l);
    return () => void this.opened.delete(l);
  }
  async getInitialMessage() {
    return this.initial;
  }
  onBackgroundMessage() {}
}

export class FakeLocalNotifications implements LocalNotifications {
  shown: (ShownNotification & { details: unknown })[] = [];
  onTap: ((p: string | null) => void) | null = null;
  async initialize(_i: unknown, onTap: (p: string | null) => void) {
    // Null until the app initializes notifications; afterwards a test simulates a tap by calling
    // it with a payload.
    this.onTap = onTap;
  }
  async createChannel() {}
  async show(id: number, title: string, body: string, details: unknown, payload: string | null) {
    this.shown.push({ id, title, body, payload, details });
  }
}

/**
 * Narrows three members to their fake classes, so tests reach the recorded data without casts.
 */
export interface FakePlatform extends Platform {
  secureStore: MemorySecureStore;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
}

/** Installs a platform of fakes and answers it. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // Overrides are spread last and therefore win over the defaults. The cast keeps the fake types
  // even when an override replaces one of those members.
  const p = {
    isNative: false,
    os: 'web',
    secureStore: new MemorySecureStore(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    screen: { size: () => ({ width: 390, height: 844 }) },
    lifecycle: { onPause: () => () => {}, onResume: () => () => {}, onBackButton: () => () => {}, toBackground: async () => {} },
    haptics: { lightImpact: async () => {} },
    http: browserHttp,
    webSocket: browserWebSocket,
    biometrics: { isSupported: async () => false, authenticate: async () => false },
    urlLauncher: { launch: async () => true },
    share: { shareFile: async () => {} },
    files: {
      writeCache: async (name: string, bytes: Uint8Array, mimeType: string) => ({ name, bytes, mimeType, uri: '' }),
      remove: async () => {},
      writeAppSupport: async (name: string, bytes: Uint8Array, mimeType: string) => ({ name, bytes, mimeType, uri: 'app-support/' + name }),
    },
    opener: { open: async () => {} },
    gallery: {
      tempDir: async () => '/tmp',
      download: async (url: string, fileName: string) => ({ path: '/tmp/' + fileName, status: 200, size: 0 }),
      saveVideo: async () => true,
      remove: async () => {},
    },
    videoPlayers: { open: () => { throw new Error('no video player in this test'); } },
    orientation: { allowed: [], setAllowed: async () => {} },
    capture: { decode: async () => ({ source: null as unknown as CanvasImageSource, width: 0, height: 0 }), toPng: async () => null },
    ...overrides,
  } as FakePlatform;
  setPlatform(p);
  return p;
}

/** An unsigned token with the given payload (the app never checks signatures). */
export function makeToken(payload: Record<string, unknown>): string {
  // Base64url without padding, the encoding of JWT parts: {"id":42} becomes eyJpZCI6NDJ9.
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The third part is constant, so equal payloads give equal tokens and different payloads differ
  // in the middle part.
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.c2lnbmF0dXJl`;
}
