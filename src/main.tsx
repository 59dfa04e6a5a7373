import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './styles/app.css';
import { platform, preparePlatform } from './platform';
import { settings } from './platform/settings';
import { orientationRules } from './platform/orientation_rules';
import { isJwtExpired } from './platform/jwt';
import type { LocalNotificationDetails, AndroidChannel } from './platform/local_notifications';
import { BrowserLocalNotifications } from './platform/local_notifications';
import { NotificationBannerHost } from './platform/notification_banner';
import type { PushNotificationPart, RemoteMessage } from './platform/push';
import { LocalNotificationInfo, Singleton } from './utils/singleton';
import { NavigatorKey, NavigatorView, removeAll } from './utils/navigator';
import { Store } from './utils/store';
import { useLifecycle } from './utils/page_state';
import { RouteNames } from './utils/route_names';
import { liveChannelHooks } from './stomp/hooks';
import { sessionExpiryHooks } from './utils/session_expiry';
import { openLoginAfterExpiry } from './pages/auth/kept_alarm';
import { debugPrint } from './utils/log';
import { ErrorScreen, ErrorText } from './components/error_screen';
import { ToastHost } from './components/toast';
import { CircularSpinner } from './components/loading_indicators';
import { DefaultHome } from './pages/auth/landing_page';
import { LazyBioAuth as BioAuth, LazyNotificationPage as NotificationPage } from './pages/lazy_pages';
import { appRoutes } from './routes';

/** The session object, shared by every page. */
export const singleton = Singleton.instance;

/** The app's handle on local notifications. */
export function localNotificationService() {
  return platform().localNotifications;
}

/** Android channel of the alarm notifications. */
export const alarmChannel: AndroidChannel = {
  id: 'ch1',
  name: 'High Importance Notifications',
  importance: 4,
  sound: 'allarme',
  vibration: true,
  lights: false,
  showBadge: true,
};

/** How a foreground push message is shown again as a local notification. */
export const foregroundNotificationDetails: LocalNotificationDetails = {
  android: {
    channelId: 'ch1',
    channelName: 'High Importance Notifications',
    channelShowBadge: true,
    importance: 5,
    priority: 0,
    sound: 'allarme',
    playSound: true,
    color: 0xff164266,
    enableVibration: true,
    enableLights: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
    onlyAlertOnce: false,
    usesChronometer: false,
    showProgress: false,
    setAsGroupSummary: false,
    fullScreenIntent: false,
    colorized: false,
    groupAlertBehavior: 'all',
    styleInformation: 'default',
  },
  ios: { sound: 'allarme', presentAlert: true, presentBadge: true, presentSound: true },
};

/** The payload attached to a local notification: "title ./ body ./" and the data as JSON. */
export function notificationPayload(title: string | null | undefined, body: string | null | undefined, data: Record<string, unknown>): string {
  return `${title ?? 'null'} ./ ${body ?? 'null'} ./${JSON.stringify(data)}`;
}

// Every shown notification gets its own identifier, so that two identical
// alarms never replace each other.
let notificationCounter = 0;
export function nextNotificationId(): number {
  notificationCounter = (notificationCounter % 0x7ffffffe) + 1;
  return notificationCounter;
}

export function buildNotificationPage(): ReactNode {
  return <NotificationPage />;
}

/** Runs fn once the next frame has been drawn. */
function afterNextFrame(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

function tokenIsValid(): boolean {
  return !isJwtExpired(Singleton.instance.token);
}

/**
 * Without a valid token a notification is not opened directly: it stays
 * pending and the unlock page, which carries it, replaces the stack.
 */
function showUnlockWithNotification(notification: PushNotificationPart | null) {
  const nav = Singleton.instance.navigatorKey?.currentState;
  if (!nav) return;
  void nav.pushAndRemoveUntil(() => <BioAuth notification={notification} />, removeAll);
}

/** Tap on a local notification shown by the app. */
export function onLocalNotificationTap(payload: string | null): void {
  const s = Singleton.instance;
  if (payload !== null) {
    s.pendingPushNotification = null;
    try {
      s.pendingLocalNotification = LocalNotificationInfo.fromString(payload);
    } catch (e) {
      debugPrint('Notification payload not readable:', e);
      return;
    }
  }
  const nav = s.navigatorKey?.currentState;
  if (!nav) {
    // The tap that launched the app comes before there is a page stack: it stays
    // pending as the notification the first page's unlock carries, as a launching push does.
    const local = s.pendingLocalNotification;
    if (payload !== null && local) s.pendingPushNotification = { title: local.title, body: local.body };
    return;
  }
  if (!tokenIsValid()) {
    const local = s.pendingLocalNotification;
    showUnlockWithNotification(local ? { title: local.title, body: local.body } : null);
    return;
  }
  void nav.pushNamed(RouteNames.notification);
}

/** A push message received while the app is in the foreground. */
export async function onForegroundMessage(m: RemoteMessage): Promise<void> {
  debugPrint('Message data:', m.data);
  const n = m.notification;
  if (!n || !n.android) return;
  await localNotificationService().show(
    nextNotificationId(),
    n.title ?? '',
    n.body ?? '',
    foregroundNotificationDetails,
    notificationPayload(n.title, n.body, m.data),
  );
}

/** Runs for push messages received while the app is in the background. */
export async function _backgroundMessageHandler(m: RemoteMessage): Promise<void> {
  await platform().push.initialize();
  debugPrint('Handling a background message: ' + (m.messageId ?? ''), m, m.data, m.notification?.body ?? '');
}

/** The root's state: the stored session values and the push listeners. */
export class _MyAppState extends Store {
  storageFuture: Promise<[boolean, boolean]> | null = null;
  storageResult: [boolean, boolean] | null = null;
  storageError: unknown = null;
  openedNotification: PushNotificationPart | null = null;
  private unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(readonly navigatorKey: NavigatorKey) {
    super();
  }

  setState(fn?: () => void) {
    fn?.();
    if (!this.disposed) this.emit();
  }

  async getStorageProperties(): Promise<[boolean, boolean]> {
    const s = Singleton.instance;
    const [expired, staging] = await Promise.all([s.getTokenFromSecureStorage(), s.getUseStagingFromSecureStorage()]);
    s.useStaging = staging;
    s.baseUrl = staging ? settings.stagingBaseUrl : settings.productionBaseUrl;
    return [expired, staging];
  }

  async interactWithInitialMessage(): Promise<void> {
    const m = await platform().push.getInitialMessage();
    if (!m) return;
    debugPrint('apro app con notifica');
    const s = Singleton.instance;
    s.pendingPushNotification = m.notification ?? null;
    debugPrint('Notification data:', m.data);
    s.notificationData = m.data;
    this.setState();
  }

  onOpenedMessage(m: RemoteMessage): void {
    this.openedNotification = m.notification ?? null;
    if (!m.notification) return;
    debugPrint('ONMESSAGEOPENAPP', m.data);
    debugPrint(m.notification.body ?? '');
    const s = Singleton.instance;
    s.pendingPushNotification = m.notification;
    debugPrint('Notification data:', m.data);
    s.notificationData = m.data;
    if (s.wasPaused) return;
    afterNextFrame(() => {
      const nav = s.navigatorKey?.currentState;
      if (!nav) return;
      if (!tokenIsValid()) {
        showUnlockWithNotification(s.pendingPushNotification);
        return;
      }
      void nav.pushNamedAndRemoveUntil(RouteNames.notification, removeAll);
    });
  }

  initState(): void {
    const s = Singleton.instance;
    this.disposed = false;
    // Portrait only; the first page widens this to every orientation on tablets.
    orientationRules.setBase(['portraitUp']);
    // The first page is chosen once the message that launched the app (if any) is in the session too.
    const initial = this.interactWithInitialMessage().catch((e) => debugPrint('Initial message not readable:', e));
    this.storageFuture = Promise.all([this.getStorageProperties(), initial]).then(([r]) => r);
    void this.storageFuture.then(
      (r) => this.setState(() => (this.storageResult = r)),
      (e) => {
        debugPrint('Secure store not readable at start:', e);
        // An unreadable store starts the app as if nothing were stored.
        this.setState(() => (this.storageResult = [true, false]));
      },
    );
    void s.getcamNumberPerPageFromSecureStorage().then(
      (n) => {
        debugPrint('camperpage ' + n);
        s.camNumberPerPage = n;
        this.setState();
      },
      (e) => debugPrint('camNumberPerPage not readable:', e),
    );
    this.unsubscribers.push(platform().push.onMessage((m) => void onForegroundMessage(m).catch((e) => debugPrint('Notification not shown:', e))));
    this.unsubscribers.push(platform().push.onMessageOpenedApp((m) => this.onOpenedMessage(m)));
    s.navigatorKey = this.navigatorKey;
    // The live channel or a refused request found the token expired: one road to the login page, keeping the alarm shown.
    const expired = () => void openLoginAfterExpiry(this.navigatorKey).catch((e) => debugPrint('Login page not opened:', e));
    liveChannelHooks.onTokenExpired = expired;
    sessionExpiryHooks.onTokenExpired = expired;
  }

  /** Releases the push listeners (the root leaves only in tests and hot reloads). */
  dispose(): void {
    this.disposed = true;
    this.unsubscribers.forEach((off) => off());
    this.unsubscribers = [];
    liveChannelHooks.onTokenExpired = null;
    sessionExpiryHooks.onTokenExpired = null;
  }
}

export interface MyAppProps {
  navigatorKey: NavigatorKey;
  /** Development and test builds: a first page the address asked for instead of the start routing. */
  testHome?: (() => ReactNode) | null;
}

export function MyApp({ navigatorKey, testHome = null }: MyAppProps) {
  const [state] = useState(() => new _MyAppState(navigatorKey));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLifecycle(
    state,
    () => state.initState(),
    () => state.dispose(),
  );
  const ln = platform().localNotifications;
  const banners = ln instanceof BrowserLocalNotifications ? <NotificationBannerHost service={ln} /> : null;
  const result = state.storageResult;
  if (!result) {
    return (
      <div className="start-spinner" data-testid="start-spinner">
        <CircularSpinner />
      </div>
    );
  }
  return (
    <>
      <NavigatorView
        navigatorKey={navigatorKey}
        routes={appRoutes}
        pageBoundary={ErrorScreen}
        home={testHome ?? (() => <DefaultHome tokenExpired={result[0]} justLoggedIn={false} notification={state.openedNotification} />)}
      />
      {banners}
      <ToastHost />
    </>
  );
}

/** The start-up sequence: the app, or the error screen when the platform does not start. */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await start(root);
  } catch (e) {
    debugPrint('Start failed:', e);
    root.render(<ErrorText error={e} />);
  }
}

async function start(root: Root): Promise<void> {
  // Development and test builds only: the hooks of the browser tests, fetched alongside the start-up.
  // Production builds drop the import and carry no chunk of it.
  const testHooksLoad = __TEST_HOOKS__ ? import('./pages/test_homes') : null;
  await preparePlatform();
  const p = platform();
  const navigatorKey = new NavigatorKey('Notification Navigator');
  const testHooks = testHooksLoad ? await testHooksLoad : null;
  testHooks?.installTestHooks(navigatorKey);
  await p.localNotifications.initialize(
    {
      androidSmallIcon: 'app_icon',
      iosRequestAlert: false,
      iosRequestSound: false,
      iosRequestBadge: false,
      iosPresentAlert: true,
      iosPresentSound: true,
      iosPresentBadge: true,
    },
    onLocalNotificationTap,
  );
  void Singleton.instance;
  try {
    await p.push.initialize();
    const status = await p.push.getNotificationSettings();
    if (status !== 'authorized') {
      const answer = await p.push.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        criticalAlert: true,
        announcement: false,
        carPlay: false,
        provisional: false,
      });
      debugPrint(
        answer === 'authorized'
          ? 'User granted permission'
          : answer === 'provisional'
            ? 'User granted provisional permission'
            : 'User declined or has not accepted permission',
      );
    }
    p.push.onBackgroundMessage(_backgroundMessageHandler);
    if (p.os === 'android') await p.localNotifications.createChannel(alarmChannel);
    await p.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  } catch (e) {
    // The app still works without push messages.
    debugPrint('Push messaging not available:', e);
  }
  document.documentElement.lang = 'it';
  const testHome = testHooks?.testHome() ?? null;
  const app = (
    <ErrorScreen>
      <MyApp navigatorKey={navigatorKey} testHome={testHome} />
    </ErrorScreen>
  );
  // Development and test runs check for side effects in render (StrictMode does nothing in production).
  root.render(<StrictMode>{app}</StrictMode>);
}

if (import.meta.env.MODE !== 'test' && typeof document !== 'undefined' && document.getElementById('root')) {
  void main();
}
