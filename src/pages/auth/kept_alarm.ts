import { platform } from '../../platform';
import { Singleton } from '../../utils/singleton';
import { removeAll, type NavigatorKey } from '../../utils/navigator';
import { RouteNames } from '../../utils/route_names';
import { debugPrint } from '../../utils/log';

/** An alarm that a sign-in must not lose: the notification's texts and its data. */
export interface KeptAlarm {
  title: string | null;
  body: string | null;
  data: Record<string, unknown> | null;
}

/**
 * Secure-store key of the alarm kept while the login page stands after an
 * expired session: it outlives a reload or a restart of the app there.
 */
export const KEPT_ALARM_KEY = 'pendingAlarm';

let shown: KeptAlarm | null = null;

/** The notification page tells which alarm it shows, and null when it closes. */
export function setShownAlarm(alarm: KeptAlarm | null): void {
  shown = alarm;
}

export function shownAlarm(): KeptAlarm | null {
  return shown;
}

/** The alarm on screen, else the notification pending in the session. */
export function currentAlarm(): KeptAlarm | null {
  if (shown) return shown;
  const s = Singleton.instance;
  const n = s.pendingPushNotification ?? s.pendingLocalNotification;
  if (!n) return null;
  return { title: n.title ?? null, body: n.body ?? null, data: s.notificationData };
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The kept alarm read back; null for anything that is not one. */
export function parseKeptAlarm(text: string | null): KeptAlarm | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const { title, body, data } = v as Record<string, unknown>;
  if (!textOrNull(title) || !textOrNull(body)) return null;
  if (data !== null && (typeof data !== 'object' || Array.isArray(data))) return null;
  return { title, body, data: data as Record<string, unknown> | null };
}

/**
 * The road of an expired session, whoever finds it (the live channel or a
 * refused request): the alarm on screen or pending is kept, then the login
 * page replaces every page.
 */
export async function openLoginAfterExpiry(navigatorKey: NavigatorKey): Promise<void> {
  const alarm = currentAlarm();
  if (alarm) {
    try {
      await platform().secureStore.write(KEPT_ALARM_KEY, JSON.stringify(alarm));
    } catch (e) {
      debugPrint('Alarm not kept:', e);
    }
  }
  // The route's promise ends when the page closes, and never rejects.
  void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, removeAll);
}

/**
 * After a sign-in: the kept alarm, removed from the store, when the same user
 * signed in again; it then becomes the session's pending notification.
 */
export async function takeKeptAlarm(sameUser: boolean): Promise<KeptAlarm | null> {
  const store = platform().secureStore;
  const alarm = parseKeptAlarm(await store.read(KEPT_ALARM_KEY));
  await store.delete(KEPT_ALARM_KEY);
  if (!alarm || !sameUser) return null;
  const s = Singleton.instance;
  s.pendingLocalNotification = null;
  s.pendingPushNotification = { title: alarm.title, body: alarm.body };
  s.notificationData = alarm.data;
  return alarm;
}
