import { platform } from '../../platform';
import { isJwtExpired } from '../../platform/jwt';
import { ALL_ORIENTATIONS, orientationRules } from '../../platform/orientation_rules';
import type { PushNotificationPart } from '../../platform/push';
import { Singleton, type ExpiryWatch } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { debugPrint } from '../../utils/log';
import { CircularSpinner } from '../../components/loading_indicators';
import type { UserInfo } from '../../json_models/user_info';
import { LoginPage } from './login';
import { LazyBioAuth as BioAuth, lazyPage } from '../lazy_pages';
import { decideDefaultHome, getuserinfos } from './start_routing';

export interface DefaultHomeProps {
  tokenExpired?: boolean;
  justLoggedIn: boolean;
  notification?: PushNotificationPart | null;
}

/** A device whose shorter side is at least 600 is a tablet: larger fonts, every orientation. */
export function applyTabletRule(): void {
  const { width, height } = platform().screen.size();
  if (Math.min(width, height) < 600) return;
  const s = Singleton.instance;
  if (typeof document !== 'undefined') document.documentElement.classList.add('tablet');
  if (s.isTablet) return;
  s.isTablet = true;
  orientationRules.setBase(ALL_ORIENTATIONS);
}

export class _DefaultHomeState extends PageState<DefaultHomeProps> {
  /** Latest expiry value: the one given at construction until the first check. */
  value: boolean | undefined;
  waiting = true;
  /** The user information fetched while a pending notification shows the unlock page. */
  userInfoFuture: Promise<UserInfo> | null = null;
  private sub: ReturnType<ExpiryWatch['subscribe']> | null = null;
  private readonly onResize = () => {
    applyTabletRule();
    this.setState();
  };

  constructor(widget: DefaultHomeProps) {
    super(widget);
    this.value = widget.tokenExpired;
  }

  initState() {
    applyTabletRule();
    this.sub = Singleton.instance.getExpiredToken().subscribe((v) =>
      this.setState(() => {
        this.value = v;
        this.waiting = false;
        this.fetchUserInfoIfNeeded();
      }),
    );
    window.addEventListener('resize', this.onResize);
    this.fetchUserInfoIfNeeded();
  }

  /**
   * With a notification pending the unlock page shows at once and the user
   * information is fetched meanwhile: once, and again only after a failure.
   */
  fetchUserInfoIfNeeded() {
    const s = Singleton.instance;
    if (!s.pendingPushNotification || this.userInfoFuture) return;
    // An expired token would only be refused, and the refusal would lead to the login page
    // before the unlock opens the alarm: the notification page fetches what it needs itself.
    if (isJwtExpired(s.token)) return;
    const future = getuserinfos();
    this.userInfoFuture = future;
    future.catch((e) => {
      debugPrint('User information not loaded:', e);
      if (this.userInfoFuture === future) this.userInfoFuture = null;
    });
  }

  dispose() {
    this.sub?.unsubscribe();
    window.removeEventListener('resize', this.onResize);
  }
}

function Spinner() {
  return (
    <div className="page centered-page">
      <CircularSpinner />
    </div>
  );
}

/**
 * The first page: shows, in place, the login page, the post-login router or
 * the unlock page, and re-checks the token every 5 seconds.
 */
export function DefaultHome(props: DefaultHomeProps) {
  const state = usePageState((w: DefaultHomeProps) => new _DefaultHomeState(w), props);
  const pending = Singleton.instance.pendingPushNotification;
  const choice = decideDefaultHome(!!pending, state.value, state.waiting, props.justLoggedIn);
  switch (choice) {
    case 'bioWithNotification':
      // The unlock page shows at once; the state fetches the user information meanwhile.
      return <BioAuth notification={pending} />;
    case 'spinner':
      return <Spinner />;
    case 'missingData':
      return <div className="page centered-page">Missing datas</div>;
    case 'login':
      return <LoginPage />;
    case 'landing':
      return <LandingPage />;
    case 'bio':
      return <BioAuth />;
  }
}

/**
 * The post-login router (its code loads after the sign-in, with the pages it
 * opens). The root's named routes and other pages open it by this name.
 */
export const LandingPage = lazyPage(() => import('./landing_router').then((m) => m.LandingPage));
export type { _LandingPageState } from './landing_router';
