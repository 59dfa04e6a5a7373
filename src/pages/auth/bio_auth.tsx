import { platform } from '../../platform';
import { isJwtExpired } from '../../platform/jwt';
import type { PushNotificationPart } from '../../platform/push';
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { removeAll } from '../../utils/navigator';
import { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import { showErrorToast } from '../../components/toast';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { RouteNames } from '../../utils/route_names';
import { AppLogo, EmbossedTitle, FingerprintIcon, NO_BIOMETRICS_TEXT } from './auth_parts';
import { Icons } from '../../assets/icons';
import { SvgIcon } from '../../components/svg_icon';
import './auth.css';

export interface BioAuthProps {
  notification?: PushNotificationPart | null;
}

/** Renewal threshold: a token with 60 minutes or less of life is renewed at an unlock. */
export function needsRenewal(lifeMinutes: number): boolean {
  return lifeMinutes <= 60;
}

export { NO_BIOMETRICS_TEXT };

export class BioAuthState extends PageState<BioAuthProps> {
  isAuthenticating = false;
  /** Finished authentication attempts (the page shows the count to the browser tests). */
  attempts = 0;
  private frame: number | null = null;

  initState() {
    debugPrint('BA STATO NOTIFICATION ' + (Singleton.instance.pendingPushNotification ? JSON.stringify(Singleton.instance.pendingPushNotification) : 'null'));
    platform()
      .biometrics.isSupported()
      .catch(() => false);
    const start = () => void this._authenticateWithBiometrics();
    if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(start);
    else start();
  }

  dispose() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /** Logs in again with the stored credentials. */
  async renewToken(): Promise<boolean> {
    debugPrint('RINFRESCO TOKEN');
    const store = platform().secureStore;
    const [email, password] = await Promise.all([store.read('email'), store.read('password')]);
    return new ApiCall(Singleton.instance.baseUrl).loginNuovo(email ?? '', password ?? '');
  }

  async _authenticateWithBiometrics(): Promise<void> {
    this.setState(() => (this.isAuthenticating = true));
    let yes: boolean;
    try {
      yes = await platform().biometrics.authenticate("Usa il faceID o scansiona l'impronta per autenticarti", {
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: false,
        biometricOnly: false,
      });
    } catch (e) {
      debugPrint('Biometric authentication error:', e);
      this.setState(() => {
        this.isAuthenticating = false;
        this.attempts++;
      });
      return;
    }
    if (yes) await this.unlock();
    this.setState(() => {
      this.isAuthenticating = false;
      this.attempts++;
    });
  }

  /** A tap on the unlock button: says so when there are no biometrics, else authenticates. */
  async onUnlockTap(): Promise<void> {
    if (!(await platform().biometrics.isSupported().catch(() => false))) {
      showErrorToast(NO_BIOMETRICS_TEXT);
      return;
    }
    await this._authenticateWithBiometrics();
  }

  /** After a yes: renew the token when needed, then open the next page. */
  async unlock(): Promise<void> {
    const s = Singleton.instance;
    if (needsRenewal(s.getTokenLifeDuration())) {
      if (isJwtExpired(s.token)) {
        // The next page's first requests need a valid token: wait for it.
        let renewed = false;
        try {
          renewed = await this.renewToken();
        } catch (e) {
          debugPrint('Token renewal failed:', e);
        }
        // An alarm opens anyway: its title and body need no request, and a request of its page
        // that meets the expired session leads to the login page, which keeps the alarm.
        if ((!renewed || isJwtExpired(s.token)) && !this.widget.notification) {
          void this.navigator?.pushNamedAndRemoveUntil(RouteNames.login, removeAll);
          return;
        }
      } else {
        void this.renewToken().catch((e) => debugPrint('Token renewal failed:', e));
      }
    }
    this.openNext();
  }

  openNext() {
    const nav = this.navigator;
    if (!nav) return;
    void nav.pushNamedAndRemoveUntil(this.widget.notification ? RouteNames.notification : RouteNames.start, removeAll);
  }

  async logout(): Promise<void> {
    try {
      await new ApiCall(Singleton.instance.baseUrl).logoutNuovo();
    } catch (e) {
      debugPrint('Logout failed:', e);
      return;
    }
    void this.navigator?.pushNamedAndRemoveUntil(RouteNames.login, removeAll);
  }
}

/** The biometric unlock page. */
export function BioAuth(props: BioAuthProps) {
  const state = usePageState((w: BioAuthProps) => new BioAuthState(w), props);
  return (
    <div className="page bio-page" data-page="BioAuth" data-attempts={state.attempts}>
      <EmbossedTitle lines={1} />
      <AppLogo size={285} padding={20} radius={200} inset={20} />
      <div className="bio-actions">
        <NeumorphicButton action={() => void state.onUnlockTap()} testId="unlock-button" style={{ width: '78vw' }}>
          <div className="bio-button-row">
            <AutoSizeText minFontSize={12} text={state.isAuthenticating ? 'Cancel' : 'Autenticazione biometrica'} />
            <FingerprintIcon />
          </div>
        </NeumorphicButton>
        <div className="bio-or">oppure</div>
        <NeumorphicButton action={() => void state.logout()} testId="bio-login-button" style={{ width: '78vw' }}>
          <div className="bio-button-row">
            <AutoSizeText minFontSize={12} text={'Autenticati con il login  '} />
            <SvgIcon src={Icons.logout} color={0xff334556} width={19} height={19} />
          </div>
        </NeumorphicButton>
      </div>
    </div>
  );
}
