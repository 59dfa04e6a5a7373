/*
 * Signs the user in with e-mail and password and then opens the page that should follow. The typed
 * text lives in the state's controllers; a submit validates it, trims it into separate fields and
 * sends it through a REST client loaded on demand. A good answer renews the push topics, stores
 * the credentials and looks for an alarm kept from an expired session, in that order. Biometrics
 * only bring the stored credentials back into the fields, so the login itself still goes through
 * the same submit.
 */
import type { FormEvent } from 'react';
import { platform } from '../../platform';
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { removeAll } from '../../utils/navigator';
import type { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { CircularSpinner } from '../../components/loading_indicators';
import { showErrorToast } from '../../components/toast';
import { LazySettings as Settings } from '../lazy_pages';
import { RouteNames } from '../../utils/route_names';
import { NO_BIOMETRICS_TEXT } from './auth_parts';
import { takeKeptAlarm } from './kept_alarm';
import { AppLogo, EmbossedTitle, FingerprintIcon, LabeledField } from './auth_parts';
// The login page loads its own icon only, not the whole icon set.
import settingsIcon from '../../assets/svg/settings.svg';
import { SvgIcon } from '../../components/svg_icon';
import './auth.css';

/** The REST client, loaded with the first request so that the login page shows sooner. */
async function restClient(): Promise<ApiCall> {
  // The module system hands back the same module on later imports, so the early load in onFirstKey
  // shortens this wait. The base URL is read at each call, so a back end chosen in the settings
  // applies to the next login.
  const { ApiCall } = await import('../../utils/api_call');
  return new ApiCall(Singleton.instance.baseUrl);
}

export function validateEmail(text: string): string | null {
  // Looks at the text as typed and asks only for an @: "a@b" and "  a@b  " pass, "mario.rossi"
  // doesn't.
  return text.length === 0 || !text.includes('@') ? 'Email non valida' : null;
}

export function validatePassword(text: string): string | null {
  return text.length === 0 ? 'Password non valida' : null;
}

export class _LoginPageState extends PageState<Record<string, never>> {
  /**
   * Trimmed copies that _submit sends and stores. The controllers below hold the text as typed,
   * which the fields display and the validators read.
   */
  email = '';
  password = '';
  isLoading = false;
  /**
   * Vertical offset of the content in pixels; the page is first drawn 200 lower, and initState
   * sets it to 0 after 50 ms.
   */
  topInset = 200;
  emailController = '';
  passwordController = '';
  emailError: string | null = null;
  passwordError: string | null = null;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Shared by both fields, so typing in the second one after the first starts nothing again.
   */
  private typed = false;

  initState() {
    this.slideTimer = setTimeout(() => this.setState(() => (this.topInset = 0)), 50);
  }

  /**
   * The first keystroke in a field: the page fetches the REST client's code
   * for the login to come and asks the biometric service whether the device
   * supports it (the answer changes nothing here); until then the page loads
   * nothing beyond what it shows.
   */
  onFirstKey(): void {
    if (this.typed) return;
    this.typed = true;
    // A failed early load is ignored here, since _submit asks for the module itself and tells the
    // user when that fails.
    void import('../../utils/api_call').catch(() => {});
    platform()
      .biometrics.isSupported()
      .catch(() => false);
  }

  dispose() {
    // Leaving within the first 50 ms must not let the timer call setState on a page that is gone.
    if (this.slideTimer) clearTimeout(this.slideTimer);
  }

  /** Validates on submit only; answers whether both fields passed. */
  validate(): boolean {
    // Both checks run before the answer is formed, so two bad fields show their errors together. A
    // field that passes gets null, which clears its earlier error.
    this.emailError = validateEmail(this.emailController);
    this.passwordError = validatePassword(this.passwordController);
    this.setState();
    return this.emailError === null && this.passwordError === null;
  }

  async _submit(): Promise<void> {
    if (!this.validate()) return;
    this.email = this.emailController.trim();
    this.password = this.passwordController.trim();
    // Shows the spinner over the page. The three ways on from the request (no answer, refusal,
    // success) each have to set this back to false.
    this.setState(() => (this.isLoading = true));
    let ok: boolean;
    try {
      // Loading the client sits inside the try too, so code that can't be fetched ends in the same
      // message as a server that can't be reached.
      ok = await (await restClient()).loginNuovo(this.email, this.password);
    } catch (e) {
      // No answer at all (no network, unreadable token): say so and let the user retry.
      debugPrint('Login request failed:', e);
      this.setState(() => (this.isLoading = false));
      showErrorToast('Impossibile contattare il server, riprova');
      return;
    }
    if (!ok) {
      showErrorToast('Login fallito, password o email non valide');
      this.setState(() => (this.isLoading = false));
      return;
    }
    const s = Singleton.instance;
    // Awaited so that the old topics are dealt with before the new subscription starts; the other
    // way round, the removal could take the new topic with it. The subscription isn't awaited, and
    // a failure of either is logged without stopping the login.
    await s.UnsubscribeFromAll().catch((e) => debugPrint('Topics not removed:', e));
    void s.subscribeToAll().catch((e) => debugPrint('Topic not subscribed:', e));
    this.setState(() => (this.isLoading = false));
    const store = platform().secureStore;
    // Has to come before the write of the new e-mail, or the comparison below would match for
    // whoever signs in. A failed read gives null, which counts as a different user.
    const previousEmail = await store.read('email').catch(() => null);
    await store.write('email', this.email);
    await store.write('password', this.password);
    // The alarm shown when the session expired opens again for the same user.
    const alarm = await takeKeptAlarm(previousEmail === this.email).catch((e) => {
      debugPrint('Kept alarm not readable:', e);
      return null;
    });
    // takeKeptAlarm has already put the alarm in the session, so the route needs no argument.
    // removeAll takes the login page off the stack along with the rest.
    void this.navigator?.pushNamedAndRemoveUntil(alarm ? RouteNames.notification : RouteNames.start, removeAll);
  }

  async _authenticateWithBiometrics(): Promise<void> {
    this.setState();
    // A support query that fails is treated like a device without biometrics, so the user gets the
    // toast instead of silence.
    if (!(await platform().biometrics.isSupported().catch(() => false))) {
      showErrorToast(NO_BIOMETRICS_TEXT);
      return;
    }
    try {
      const yes = await platform().biometrics.authenticate('Scan your fingerprint (or face or whatever) to authenticate', {
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
      // A refusal or a cancelled prompt leaves the fields as they were.
      if (!yes) return;
      const store = platform().secureStore;
      // Fills the fields and sends nothing; the user still presses the login button. A credential
      // that isn't stored becomes an empty field, which validate turns down on submit.
      const [email, password] = await Promise.all([store.read('email'), store.read('password')]);
      this.setState(() => {
        this.emailController = email ?? '';
        this.passwordController = password ?? '';
      });
    } catch (e) {
      debugPrint('Biometric authentication error:', e);
    }
  }

  /** Opens the settings page; back here, the page shows the back end chosen there at once. */
  async openSettings(): Promise<void> {
    // The push promise ends when the settings page closes. The staging mark is read from the
    // session during rendering, so a rebuild is needed for it to change.
    await this.navigator?.push(() => <Settings fromLogin={true} />);
    this.setState();
  }
}

export function LoginPage(props: Record<string, never>) {
  const state = usePageState((w: Record<string, never>) => new _LoginPageState(w), props);
  const s = Singleton.instance;
  // The Enter key gets here through the hidden submit button at the end of the form, as the
  // visible button calls _submit itself. preventDefault stops the browser from sending the form
  // and reloading the page.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void state._submit();
  };
  return (
    <div className="page auth-page" data-page="LoginPage">
      <div className="login-content" style={{ transform: `translateY(${state.topInset}px)` }}>
        <AppLogo size={s.isTablet ? 340 : 200} padding={s.isTablet ? 30 : 10} radius={400} inset={15} />
        <EmbossedTitle lines={2} />
        {s.useStaging && <div className="staging-mark">STAGING</div>}
        <form className="login-form" noValidate onSubmit={onSubmit}>
          <LabeledField
            label="EMAIL"
            type="email"
            name="email"
            autoComplete="username"
            value={state.emailController}
            onChange={(t) => {
              // Called on each change; onFirstKey itself ignores all calls after the first.
              state.onFirstKey();
              state.setState(() => (state.emailController = t));
            }}
            error={state.emailError}
          />
          <LabeledField
            label="PASSWORD"
            type="password"
            name="password"
            autoComplete="current-password"
            value={state.passwordController}
            onChange={(t) => {
              state.onFirstKey();
              state.setState(() => (state.passwordController = t));
            }}
            error={state.passwordError}
            style={{ marginTop: 30 }}
          />
          <div className="recover-row">
            <button type="button" className="link-button" onClick={() => void state._authenticateWithBiometrics()}>
              {'Recupero credenziali '}
              <FingerprintIcon />
            </button>
          </div>
          <div style={{ height: 45 }} />
          <NeumorphicButton action={() => void state._submit()} testId="login-button">
            <span className="login-button-text">{' LOGIN'}</span>
          </NeumorphicButton>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </div>
      {state.isLoading && (
        <div className="login-spinner" data-testid="login-spinner">
          <CircularSpinner color={0xffffffff} />
        </div>
      )}
      <button type="button" className="settings-gear" aria-label="Impostazioni" onClick={() => void state.openSettings()}>
        <SvgIcon src={settingsIcon} color={0xffbdbdbd} width={30} />
      </button>
    </div>
  );
}
