import type { CSSProperties } from 'react';
import { platform } from '../platform';
import { settings } from '../platform/settings';
import { isJwtExpired, jwtExpirationDate } from '../platform/jwt';
import type { PushNotificationPart } from '../platform/push';
import type { NavigatorKey } from './navigator';
import type { UserInfo } from '../json_models/user_info';
import type { SendCommand } from '../json_models/send_command';
import type { Plant } from '../json_models/plants';
import type { Tervane } from '../json_models/tervanes';
import { argbToCss } from './color';
import { debugPrint } from './log';
import { setIconSession } from '../models/icon_session';

/** One entry of the map breadcrumb. */
export class AncestorInfo {
  constructor(
    public idSymbol: string,
    public state: string,
    public description: string,
    public fileId: string,
  ) {}
}

/** Title and body of a tapped local notification. */
export class LocalNotificationInfo {
  title: string | null = null;
  body: string | null = null;

  /**
   * Reads the payload "title ./ body ./{data}": the title ends at the first
   * separator and the data starts after the last, so a body that holds "./"
   * stays whole. With two separators or more the data is the message data,
   * kept in the session as the pending notification's data. Throws when that
   * part is not a JSON object.
   */
  static fromString(payload: string | null | undefined): LocalNotificationInfo {
    const info = new LocalNotificationInfo();
    if (payload === null || payload === undefined) return info;
    const SEPARATOR = './';
    const first = payload.indexOf(SEPARATOR);
    if (first < 0) return info;
    const last = payload.lastIndexOf(SEPARATOR);
    info.title = payload.slice(0, first);
    info.body = last === first ? payload.slice(first + SEPARATOR.length) : payload.slice(first + SEPARATOR.length, last);
    if (last !== first) {
      const data: unknown = JSON.parse(payload.slice(last + SEPARATOR.length));
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('FormatException: notification data is not a JSON object');
      }
      Singleton.instance.notificationData = data as Record<string, unknown>;
    }
    return info;
  }
}

/** The token-expiry check of the first page: each subscription runs its own timer until unsubscribed. */
export interface ExpiryWatch {
  subscribe(next: (expired: boolean) => void): { unsubscribe(): void };
}

export interface TextStyleOptions {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
}

/** The one session object of the app. */
export class Singleton {
  private static _instance: Singleton | null = null;

  static get instance(): Singleton {
    if (!Singleton._instance) {
      Singleton._instance = new Singleton();
      // Symbol icons are addressed on this session's back end and installation.
      setIconSession(Singleton._instance);
    }
    return Singleton._instance;
  }

  private constructor() {}

  useStaging = false;
  baseUrl: string = settings.productionBaseUrl;
  token = '';
  installationId = '196';
  installationTitle = 'Installazione';
  groupId = 1;
  customerId = '28';
  userInfo: UserInfo | null = null;
  userName: string = settings.placeholderUserName;
  userId = 0;
  // A right is granted only by the user's permission list.
  canOpenMaps = false;
  canOpenViews = false;
  canSendViewCommands = false;
  camNumberPerPage = 4;
  isTablet = false;
  navigatorKey: NavigatorKey | null = null;
  pendingPushNotification: PushNotificationPart | null = null;
  pendingLocalNotification: LocalNotificationInfo | null = null;
  notificationData: Record<string, unknown> | null = null;
  wasPaused = false;
  /**
   * The live channel of the open installation home: "none" while no home
   * holds a channel, otherwise whether its socket is open now.
   */
  liveChannel: 'none' | 'connecting' | 'open' | 'closed' = 'none';
  /** The home page that owns the channel state and the blocked-activation flags now. */
  liveOwner: object | null = null;
  storyCount = 0;
  nextStoryPage: (() => void) | null = null;
  previousStoryPage: (() => void) | null = null;
  commandSent = false;
  blockedActivationInfo = '';
  blockedActivationCommands: SendCommand[] = [];
  blockedActivationCommandSent = false;
  enlargedViewRotated = false;
  videoProxyToken = '';
  plantsFuture: Promise<Plant> | null = null;
  plantsRequested = false;
  tervanesFuture: Promise<Tervane[]> | null = null;
  currentAncestor: AncestorInfo | null = null;
  ancestors: AncestorInfo[] = [];
  tokenExpired = false;

  readonly primaryColor = 0xff334556;
  readonly accentColor = 0xff4377a8;
  readonly darkColor = 0xff2a3540;
  readonly secondaryColor = 0xff4377a8;
  readonly backgroundColor = 0xffecf0f3;
  readonly greyColor = 0xff8897a4;

  /** Clears the blocked-activation flags (their home page is gone, or another took its place). */
  clearBlockedActivation(): void {
    this.commandSent = false;
    this.blockedActivationInfo = '';
    this.blockedActivationCommands = [];
    this.blockedActivationCommandSent = false;
  }

  /** The shared text style: Manrope, 15 by default, five points larger on tablets. */
  getFont({ color = 0xff334556, fontSize = 15, fontWeight = 400 }: TextStyleOptions = {}): CSSProperties {
    return {
      fontFamily: 'Manrope, sans-serif',
      fontSize: this.isTablet ? fontSize + 5 : fontSize,
      fontWeight,
      color: argbToCss(color),
    };
  }

  /** Natural-order comparison of two labels: numbers inside labels compare by value. */
  compare(a: unknown, b: unknown): number {
    const sa = String(a).toLowerCase();
    const sb = String(b).toLowerCase();
    const n = Math.min(sa.length, sb.length);
    let runA = '';
    let runB = '';
    let inRun = false;
    for (let i = 0; i < n; i++) {
      const ca = sa[i];
      const cb = sb[i];
      if (Singleton._isDigit(ca) && Singleton._isDigit(cb)) {
        runA += ca;
        runB += cb;
        if (i === n - 1) {
          if (sa.length > sb.length && Singleton._isDigit(sa[i + 1])) runA += sa[i + 1];
          else if (sb.length > sa.length && Singleton._isDigit(sb[i + 1])) runB += sb[i + 1];
          return Singleton.compareChunks(runA, runB);
        }
        inRun = true;
        continue;
      }
      let r: number;
      if (inRun) {
        if (Singleton._isDigit(ca)) runA += ca;
        if (Singleton._isDigit(cb)) runB += cb;
        r = Singleton.compareChunks(runA, runB);
        runA = '';
        runB = '';
        inRun = false;
      } else {
        const ua = ca.charCodeAt(0);
        const ub = cb.charCodeAt(0);
        r = ua < ub ? -1 : ua > ub ? 1 : 0;
      }
      if (r !== 0) return r;
    }
    return 0;
  }

  /** Compares two digit runs by value: 1, 0 or -1. */
  static compareChunks(a: string, b: string): number {
    const x = parseFloat(a);
    const y = parseFloat(b);
    return x > y ? 1 : x === y ? 0 : -1;
  }

  static _isDigit(c: string | undefined): boolean {
    return c !== undefined && c.length === 1 && c >= '0' && c <= '9';
  }

  /** Reads the stored token into the session; true when it is missing or expired. */
  async getTokenFromSecureStorage(): Promise<boolean> {
    const stored = await platform().secureStore.read('token');
    if (stored === null) return true;
    this.token = stored;
    return isJwtExpired(stored);
  }

  async setTokenInSecureStorage(token: string): Promise<void> {
    await platform().secureStore.write('token', token);
  }

  async getUseStagingFromSecureStorage(): Promise<boolean> {
    const v = (await platform().secureStore.read('useStaging')) ?? 'false';
    return v === 'true';
  }

  async getcamNumberPerPageFromSecureStorage(): Promise<number> {
    const v = await platform().secureStore.read('camNumberPerPage');
    debugPrint('Cam per page ' + String(v));
    const n = v !== null && /^[+-]?\d+$/.test(v.trim()) ? parseInt(v.trim(), 10) : 4;
    this.camNumberPerPage = n;
    return n;
  }

  /** A new watch that tests the token's expiry every 5 seconds while subscribed. */
  getExpiredToken(): ExpiryWatch {
    // A plain timer: the start page needs no stream library.
    return {
      subscribe: (next) => {
        const timer = setInterval(() => {
          const expired = isJwtExpired(this.token);
          this.tokenExpired = expired;
          next(expired);
        }, 5000);
        return { unsubscribe: () => clearInterval(timer) };
      },
    };
  }

  /** Whole minutes until the token expires (0 without "exp" or for a bad token). */
  getTokenLifeDuration(now: Date = new Date()): number {
    let minutes = 0;
    try {
      const exp = this.token ? jwtExpirationDate(this.token) : null;
      if (exp) minutes = Math.trunc((exp.getTime() - now.getTime()) / 60000);
    } catch {
      minutes = 0;
    }
    // Math.trunc can give -0.
    minutes = minutes === 0 ? 0 : minutes;
    debugPrint('durata residua ' + minutes);
    return minutes;
  }

  /** Shifts a date-time text by the device's whole-hour UTC offset. */
  parseAndCorrectTime(text: string, offsetMinutes: number = -new Date().getTimezoneOffset()): string {
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
    if (!m) throw new Error('FormatException: Invalid date format ' + text);
    const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
    const hours = Math.trunc(offsetMinutes / 60);
    const micros = Number((frac + '000000').slice(0, 6));
    const isUtc = zone !== undefined;
    let ms: number;
    if (zone === undefined) {
      ms = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(micros / 1000)).getTime();
    } else {
      ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(micros / 1000));
      if (zone !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const z = zone.slice(1).replace(':', '');
        ms -= sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2, 4))) * 60000;
      }
    }
    const t = new Date(ms + hours * 3600000);
    const p = (v: number, w = 2) => String(v).padStart(w, '0');
    const parts = isUtc
      ? [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds()]
      : [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()];
    const microRest = micros % 1000;
    let out = `${p(parts[0], 4)}-${p(parts[1])}-${p(parts[2])} ${p(parts[3])}:${p(parts[4])}:${p(parts[5])}.${p(parts[6], 3)}`;
    if (microRest !== 0) out += p(microRest, 3);
    if (isUtc) out += 'Z';
    return out.replace(/ /g, 'T');
  }

  /** Subscribes the device to the signed-in user's push topic. */
  async subscribeToAll(): Promise<void> {
    const { Parser } = await import('./parser');
    const info = await new Parser().fetchUserInfos();
    const id = info.userInfo?.iduser;
    if (id === undefined || id === null) throw new Error('User information without iduser');
    this.userId = id;
    const topic = (this.useStaging ? 'staging.user.' : 'user.') + String(this.userId);
    debugPrint(topic);
    void this.subscribeToTopic(topic).catch((e) => debugPrint('subscribe failed', e));
    await platform().secureStore.write('listTopics', JSON.stringify([topic]));
  }

  /** Unsubscribes every recorded topic and forgets them. */
  async UnsubscribeFromAll(): Promise<void> {
    const stored = await platform().secureStore.read('listTopics');
    if (stored === null) return;
    const topics: unknown = JSON.parse(stored);
    if (Array.isArray(topics)) {
      for (const t of topics) void this.unSubscribeFromTopic(String(t)).catch((e) => debugPrint('unsubscribe failed', e));
    }
    await platform().secureStore.write('listTopics', null);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    debugPrint('SUBSCRIBING to /topics/' + topic);
    await platform().push.subscribeToTopic(topic, this.token);
  }

  async unSubscribeFromTopic(topic: string): Promise<void> {
    debugPrint('UNSUBSCRIBING from /topics/' + topic);
    await platform().push.unsubscribeFromTopic(topic);
  }
}
