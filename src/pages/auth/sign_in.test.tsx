/*
 * Drives the states of the unlock, login and settings pages directly, without rendering them, and
 * checks what they store, request and open. The REST client and the toasts are replaced by mocks,
 * and the platform by a fake with its own secure store. Pages are opened on a real navigator, so a
 * test reads its entries to learn where the user ended up. The session object is shared by all
 * tests, so the setup puts back the fields that they change, except the token, which a test sets
 * when it depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { installFakePlatform, makeToken, type FakePlatform } from '../../test_support/fake_platform';
import { Singleton } from '../../utils/singleton';
import { NavigatorState } from '../../utils/navigator';
import { BioAuthState, NO_BIOMETRICS_TEXT, needsRenewal } from './bio_auth';
import { showErrorToast } from '../../components/toast';
import { _LoginPageState, validateEmail, validatePassword } from './login';
import { DefaultHome } from './landing_page';
import { LazyNotificationPage as NotificationPage } from '../lazy_pages';
import { appRoutes } from '../../routes';
import { _SettingsState, isStagingCode } from '../menu/settings';
import { settings } from '../../platform/settings';
import type { PushNotificationPart } from '../../platform/push';

/**
 * Vitest moves vi.mock calls above the imports, so the functions used in the mocked module are
 * created with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  login: vi.fn<(e: string, p: string) => Promise<boolean>>(),
  logout: vi.fn<() => Promise<void>>(),
}));

// Also serves the dynamic import in the login page. Each ApiCall instance forwards to the same two
// functions, so a test can set the answer before the page creates its client.
vi.mock('../../utils/api_call', () => ({
  ApiCall: class {
    constructor(public baseUrl: string) {}
    loginNuovo(e: string, p: string) {
      return api.login(e, p);
    }
    logoutNuovo() {
      return api.logout();
    }
  },
}));

vi.mock('../../components/toast', () => ({ showErrorToast: vi.fn(), showToast: vi.fn() }));

const s = Singleton.instance;
let p: FakePlatform;
let nav: NavigatorState;

/**
 * Builds a token that expires the given time from now. The exp claim counts seconds while
 * Date.now() counts milliseconds, hence the division: life(60, 59) expires 3659 seconds ahead.
 */
const life = (minutes: number, seconds = 0) => makeToken({ exp: Math.floor(Date.now() / 1000) + minutes * 60 + seconds });
/**
 * Compares component types without rendering them, which is enough to tell which page was opened.
 * The result runs from the bottom of the stack to the top.
 */
const topTypes = () => nav.entries.map((e) => (isValidElement(e.element) ? (e.element as ReactElement).type : null));
const topName = () => nav.top?.name;

beforeEach(() => {
  p = installFakePlatform();
  api.login.mockReset();
  api.logout.mockReset();
  nav = new NavigatorState(appRoutes);
  // The bare span stands for the page in use, so a later result of ['span'] means that no
  // navigation took place.
  nav.setRoot(() => <span />);
  // The flag and the base URL are set as a pair, since several settings tests set them apart on
  // purpose.
  s.useStaging = false;
  s.baseUrl = settings.productionBaseUrl;
  s.pendingPushNotification = null;
});

/**
 * The navigator is handed over by hand because no component mounts this state.
 */
function bio(notification: PushNotificationPart | null = null) {
  const st = new BioAuthState({ notification });
  st.navigator = nav;
  return st;
}

describe('unlock and token renewal', () => {
  it.each([
    [61, false],
    [60, true],
    [59, true],
    [0, true],
    [-3, true],
  ])('%i minutes left: renew %s', (minutes, renew) => {
    // The limit belongs to the renewal side: 60 whole minutes renew, 61 don't, and a negative
    // count is a token already expired.
    expect(needsRenewal(minutes)).toBe(renew);
  });

  it('61 minutes left: no renewal, the first page opens as after a login', async () => {
    // The extra 30 seconds keep the count at 61 whole minutes while the test runs; at exactly
    // 61:00, a moment's delay would bring it down to 60.
    s.token = life(61, 30);
    await bio().unlock();
    expect(api.login).not.toHaveBeenCalled();
    expect(topTypes()).toEqual([DefaultHome]);
    expect((nav.entries[0].element as ReactElement<{ justLoggedIn: boolean }>).props.justLoggedIn).toBe(true);
  });

  it('60 minutes and 59 seconds left: renews with the stored credentials without waiting', async () => {
    // The seconds are dropped, not rounded: 60:59 counts as 60 minutes and so renews.
    s.token = life(60, 59);
    await p.secureStore.write('email', 'a@b.it');
    await p.secureStore.write('password', 'pw');
    // This promise never settles, so unlock can finish only if it doesn't wait for the renewal.
    api.login.mockReturnValue(new Promise(() => {}));
    await bio().unlock();
    expect(topTypes()).toEqual([DefaultHome]);
    // The request may go out after unlock has returned, hence the polling instead of a direct
    // check.
    await vi.waitFor(() => expect(api.login).toHaveBeenCalledWith('a@b.it', 'pw'));
  });

  it('an expired token waits for the renewal before opening the next page', async () => {
    s.token = life(-5);
    // The mock also renews the session token, so after the wait the unlock finds 480 minutes
    // instead of an expired token.
    api.login.mockImplementation(async () => {
      s.token = life(480);
      return true;
    });
    await bio({ title: 'Allarme', body: 'Zona 1' }).unlock();
    // Nothing was written to the fake store, and the missing credentials are sent as empty
    // strings.
    expect(api.login).toHaveBeenCalledWith('', '');
    expect(topTypes()).toEqual([NotificationPage]);
    expect(topName()).toBe('/notification');
  });

  it.each([
    ['refused', async () => false, true, '/notification'],
    ['no network', async () => Promise.reject(new Error('offline')), true, '/notification'],
    ['refused', async () => false, false, '/login'],
    ['no network', async () => Promise.reject(new Error('offline')), false, '/login'],
  ])('an expired token whose renewal is %s, with an alarm %s, opens %s', async (_n, impl, withAlarm, page) => {
    // A refusal and a lost network lead to the same page; what decides is whether an alarm is
    // pending. With one, the notification page opens in spite of the expired token; without one,
    // the user has to log in.
    s.token = life(-5);
    s.pendingPushNotification = withAlarm ? { title: 'Allarme', body: 'Zona 1' } : null;
    api.login.mockImplementation(impl as () => Promise<boolean>);
    await bio(s.pendingPushNotification).unlock();
    expect(topName()).toBe(page);
    // The opened page has replaced the root, so there is nothing underneath to go back to.
    expect(nav.entries).toHaveLength(1);
    // The alarm's title and body need no request: its page shows them.
    expect(s.pendingPushNotification !== null).toBe(withAlarm);
  });

  it('a no leaves the page as it is', async () => {
    s.token = life(120);
    const st = bio();
    // The token has 120 minutes left, so the negative answer alone is what keeps the page in
    // place.
    p.biometrics = { isSupported: async () => true, authenticate: async () => false };
    await st._authenticateWithBiometrics();
    expect(topTypes()).toEqual(['span']);
    expect(st.isAuthenticating).toBe(false);
  });

  it('a platform error is only logged', async () => {
    const st = bio();
    p.biometrics = {
      isSupported: async () => true,
      authenticate: async () => {
        throw new Error('sensor broken');
      },
    };
    // The await is a check as well: an error that escaped the method would reject here and fail
    // the test. The flag has to be cleared so that the user can try again.
    await st._authenticateWithBiometrics();
    expect(st.isAuthenticating).toBe(false);
    expect(topTypes()).toEqual(['span']);
  });
});

describe('without biometrics on the device', () => {
  // The rows hold functions, not states, because the table is built before beforeEach has created
  // the navigator and the fake platform.
  it.each([
    ['the unlock button', () => bio().onUnlockTap()],
    ['the credential recovery of the login page', () => new _LoginPageState({})._authenticateWithBiometrics()],
  ])('%s says so in a toast and asks nothing', async (_n, tap) => {
    // Answers yes if asked, so skipping the support check would show up as a call here.
    const authenticate = vi.fn(async () => true);
    p.biometrics = { isSupported: async () => false, authenticate };
    await tap();
    expect(showErrorToast).toHaveBeenCalledWith(NO_BIOMETRICS_TEXT);
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('login page and settings', () => {
  it('shows the back end chosen in the settings as soon as the settings page closes', async () => {
    const st = new _LoginPageState({});
    st.navigator = nav;
    // With no component to mount the state, the flag is set by hand and a plain subscriber stands
    // in for the rebuild.
    st.mounted = true;
    const rebuilt = vi.fn();
    st.subscribe(rebuilt);
    // Not awaited yet: the promise ends only when the settings page is popped, so waiting here
    // would block the test.
    const opened = st.openSettings();
    expect(nav.entries).toHaveLength(2);
    s.useStaging = true;
    nav.pop();
    await opened;
    expect(rebuilt).toHaveBeenCalled();
  });
});

describe('login form', () => {
  it('asks the biometric service nothing until the first keystroke, then once', () => {
    const isSupported = vi.fn(async () => true);
    p.biometrics = { isSupported, authenticate: async () => false };
    const st = new _LoginPageState({});
    // Starts the slide timer, which dispose at the end of the test clears again.
    st.initState();
    expect(isSupported).not.toHaveBeenCalled();
    st.onFirstKey();
    st.onFirstKey();
    expect(isSupported).toHaveBeenCalledTimes(1);
    st.dispose();
  });

  it.each([
    ['', 'Email non valida'],
    ['mario.rossi', 'Email non valida'],
    ['a@b', null],
    ['  a@b  ', null],
  ])('e-mail %j -> %s', (text, msg) => {
    // The last row shows that spaces around the address don't matter to the check; _submit removes
    // them later.
    expect(validateEmail(text)).toBe(msg);
  });

  it.each([
    ['', 'Password non valida'],
    ['   ', null],
    ['x', null],
  ])('password %j -> %s', (text, msg) => {
    expect(validatePassword(text)).toBe(msg);
  });

  function login(email: string, password: string) {
    const st = new _LoginPageState({});
    st.navigator = nav;
    st.emailController = email;
    st.passwordController = password;
    return st;
  }

  it('an invalid form sends nothing', async () => {
    // The password is filled in, so the missing @ alone has to stop the request.
    await login('nope', 'x')._submit();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('a refused login keeps the fields and clears the spinner', async () => {
    api.login.mockResolvedValue(false);
    const st = login(' a@b.it ', ' pw ');
    await st._submit();
    // The request gets the trimmed values, while the fields keep the spaces the user typed. The
    // store stays empty because credentials are written only after an accepted login.
    expect(api.login).toHaveBeenCalledWith('a@b.it', 'pw');
    expect(st.isLoading).toBe(false);
    expect([st.emailController, st.passwordController]).toEqual([' a@b.it ', ' pw ']);
    expect(await p.secureStore.read('email')).toBeNull();
  });

  it('a login without an answer clears the spinner too', async () => {
    // The kind of error a browser's fetch raises when no answer arrives; it must end in the page's
    // own error path and not escape from _submit.
    api.login.mockRejectedValue(new TypeError('Failed to fetch'));
    const st = login('a@b.it', 'pw');
    await st._submit();
    expect(st.isLoading).toBe(false);
    expect(topTypes()).toEqual(['span']);
  });

  it('a good login stores the trimmed credentials and opens the first page as just logged in', async () => {
    api.login.mockResolvedValue(true);
    // Gives the sign-in one old topic to remove, which the fake push service then records as
    // "unsub user.1".
    await p.secureStore.write('listTopics', '["user.1"]');
    await login(' a@b.it ', ' pw ')._submit();
    expect(await p.secureStore.read('email')).toBe('a@b.it');
    expect(await p.secureStore.read('password')).toBe('pw');
    expect(p.push.calls).toContain('unsub user.1');
    // No alarm was kept in the store, so the start route opens and not the notification page.
    expect(topTypes()).toEqual([DefaultHome]);
  });
});

describe('settings', () => {
  it.each([
    ['abcdefghijk', 'abcdefghijk', true],
    ['  abcdefghijk ', 'abcdefghijk', true],
    ['ABCDEFGHIJK', 'abcdefghijk', false],
    ['   ', 'abcdefghijk', false],
    ['anything', '', false],
  ])('code %j against %j: %s', (typed, code, ok) => {
    // The typed text is trimmed and then compared with upper and lower case kept apart; blank
    // input is refused.
    expect(isStagingCode(typed, code)).toBe(ok);
  });

  function settingsState(fromLogin: boolean) {
    const st = new _SettingsState({ fromLogin });
    st.navigator = nav;
    return st;
  }

  it('the slider stores the chosen number when the drag ends', async () => {
    const st = settingsState(true);
    st.initState();
    // Moving the slider leaves the store alone; only the end of the drag writes. The two numbers
    // differ so that the test can tell which one was kept, and the store holds it as text.
    st.onCameraChange(5);
    expect(await p.secureStore.read('camNumberPerPage')).toBeNull();
    await st.onCameraChangeEnd(6);
    expect(s.camNumberPerPage).toBe(6);
    expect(await p.secureStore.read('camNumberPerPage')).toBe('6');
  });

  it('from the login page, back to production wipes the store and keeps the page', async () => {
    // The flag already shows the new choice while the base URL still names the back end in use;
    // the submit has to bring them together.
    s.useStaging = false;
    s.baseUrl = settings.stagingBaseUrl;
    await p.secureStore.write('token', 't');
    await settingsState(true)._submitProd();
    // Compares the whole store, so it proves both that the old token is gone and that the flag was
    // written after the wipe.
    expect([...p.secureStore.values]).toEqual([['useStaging', 'false']]);
    expect(s.baseUrl).toBe(settings.productionBaseUrl);
    expect(topTypes()).toEqual(['span']);
  });

  it('from the drawer, a switch logs out on the old back end, then shows the login page alone', async () => {
    s.useStaging = false;
    s.baseUrl = settings.stagingBaseUrl;
    api.logout.mockResolvedValue();
    await settingsState(false)._submitProd();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(s.baseUrl).toBe(settings.productionBaseUrl);
    expect(topName()).toBe('/login');
    expect(nav.entries).toHaveLength(1);
  });

  it('a failed switch from the drawer puts the shown flag back to the back end in use', async () => {
    s.useStaging = false;
    s.baseUrl = settings.stagingBaseUrl;
    // The switch fails at the logout, before the base URL changes. The flag then has to return to
    // true, because staging is still the back end in use.
    api.logout.mockRejectedValue(new Error('store locked'));
    await settingsState(false)._submitProd();
    expect(s.useStaging).toBe(true);
    expect(s.baseUrl).toBe(settings.stagingBaseUrl);
    expect(topTypes()).toEqual(['span']);
  });

  it('an empty code shows the field error and switches nothing', async () => {
    const st = settingsState(true);
    const close = vi.fn();
    await st._submit('', close);
    expect(st.codeError).toBe('Password non valida');
    // The close callback stays uncalled, so the user can correct the code where the error is
    // shown.
    expect(close).not.toHaveBeenCalled();
    expect(s.useStaging).toBe(false);
  });
});
