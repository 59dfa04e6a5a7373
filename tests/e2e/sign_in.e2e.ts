/*
 * Exercises the login form, the biometric unlock and the settings page in a browser against a
 * simulated back end. The simulator's state is shared with the tests: they read the requests it
 * has recorded and set the failure or token life it should use next. The unlock tests keep a fixed
 * order: open the app, add a virtual authenticator, write a token to the secure store, then
 * reload, so that the app starts with both in place.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, DEMO_EMAIL, DEMO_PASSWORD, loginToken, writeSecureStore } from './fixtures';
import { expectPage, readSecureStore as readStore, signIn, submitLogin as fillLogin } from './helpers';
import { simControlJson } from '../../backend-sim/control';

async function addAuthenticator(page: Page, verified: boolean): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled before an authenticator can be added. With isUserVerified
  // true the check of the user succeeds, which plays a yes; with false it fails, a no. Presence is
  // simulated, so nobody has to touch anything, and the internal transport makes the authenticator
  // look built into the device.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

test.describe('login page', () => {
  test('validation messages stand under the fields and nothing is sent', async ({ app, sim }) => {
    await fillLogin(app, 'mario.rossi', '');
    await expect(app.getByText('Email non valida')).toBeVisible();
    await expect(app.getByText('Password non valida')).toBeVisible();
    expect(sim.state.requests.filter((r) => r.op === 'login')).toHaveLength(0);
  });

  test('a wrong password shows the toast and keeps the fields', async ({ app }) => {
    await fillLogin(app, DEMO_EMAIL, 'sbagliata');
    await expect(app.getByText('Login fallito, password o email non valide')).toBeVisible();
    await expect(app.getByLabel('EMAIL')).toHaveValue(DEMO_EMAIL);
    await expect(app.getByLabel('PASSWORD')).toHaveValue('sbagliata');
    await expect(app.getByTestId('login-spinner')).toHaveCount(0);
  });

  test('a good login reaches the installation list and subscribes the user topic', async ({ app, sim }) => {
    // The address is typed with spaces around it and must be stored without them.
    await signIn(app, `  ${DEMO_EMAIL} `, DEMO_PASSWORD);
    expect(await readStore(app, 'email')).toBe(DEMO_EMAIL);
    // The topic lists are joined into one, so the test need not know under which key this
    // browser's list stands. The poll allows for a subscription that comes after the login.
    await expect.poll(async () => Object.values((await simControlJson(sim.url, 'topics')) as Record<string, string[]>).flat()).toContain('user.42');
  });

  test('a login without an answer clears the spinner and says so', async ({ app, sim }) => {
    // The server does answer here, with status 200, but the token has two parts between dots where
    // a JWT has three. The app must treat that like a missing answer.
    sim.state.failures.set('login', { status: 200, body: '{"token":"not.a-token"}' });
    await fillLogin(app, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(app.getByText('Impossibile contattare il server, riprova')).toBeVisible();
    await expect(app.getByTestId('login-spinner')).toHaveCount(0);
  });

  test('a token that expires while the app is open brings the login page within 5 seconds', async ({ app }) => {
    // The page's clock is the test's: however long the sign-in takes, the token expires when the clock says.
    await app.clock.install();
    await app.reload();
    await signIn(app);
    const token = (await readStore(app, 'token'))!;
    // The middle part of the token is base64url JSON whose exp counts seconds, while the clock
    // wants milliseconds: an exp of 5000 pauses the clock at 4999000, one second before the
    // expiry.
    const { exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { exp: number };
    await app.clock.pauseAt(exp * 1000 - 1000);
    // Still signed in at this point, which ties the login page below to the expiry.
    await expect(app.locator('[data-page="InstallationPage"]')).toBeVisible();
    // One second to the expiry, then at most five to the next look at the token.
    await app.clock.runFor(6000);
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  });
});

test.describe('biometric unlock', () => {
  test('a restart reaches the unlock page and a yes unlocks', async ({ page, sim }) => {
    await page.goto(sim.url);
    // The page is opened first because both the authenticator and the secure store are reached
    // through it; the reload then plays the restart.
    await addAuthenticator(page, true);
    await writeSecureStore(page, { token: await loginToken(sim), email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await page.reload();
    await expect(page.locator('[data-page="InstallationPage"]')).toBeVisible();
  });

  test('a no stays on the unlock page', async ({ page, sim }) => {
    await page.goto(sim.url);
    await addAuthenticator(page, false);
    await writeSecureStore(page, { token: await loginToken(sim) });
    await page.reload();
    const bio = page.locator('[data-page="BioAuth"]');
    // The attempt made at the page's start has finished with the no.
    await expect(bio).toHaveAttribute('data-attempts', '1');
    await expect(bio.getByText('Autenticazione biometrica')).toBeVisible();
    await expectPage(page, 'BioAuth');
  });

  test('a token with less than an hour left is renewed at the unlock', async ({ page, sim }) => {
    await page.goto(sim.url);
    await addAuthenticator(page, true);
    // This token lives 30 * 60 = 1800 s, under the hour. The longer life is set after it was made,
    // so it applies to the token that replaces it.
    const old = await loginToken(sim, 30 * 60);
    sim.state.tokenLifeSeconds = 8 * 3600;
    await writeSecureStore(page, { token: old, email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await page.reload();
    await expect(page.locator('[data-page="InstallationPage"]')).toBeVisible();
    // The new token may reach the store after the page has changed, hence the poll.
    await expect.poll(() => readStore(page, 'token')).not.toBe(old);
  });

  test('"Autenticati con il login" logs out and shows the login page', async ({ page, sim }) => {
    await page.goto(sim.url);
    // A refused check keeps the app on the unlock page, where the button is; a yes would move on
    // to the installations.
    await addAuthenticator(page, false);
    await writeSecureStore(page, { token: await loginToken(sim), email: DEMO_EMAIL });
    await page.reload();
    await page.getByTestId('bio-login-button').click();
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    // Logging out removes the stored address and leaves the staging flag as the text 'false', not
    // as a missing value.
    expect(await readStore(page, 'email')).toBeNull();
    expect(await readStore(page, 'useStaging')).toBe('false');
  });
});

test.describe('settings', () => {
  // If the variable is not set the code is falsy, and the test that needs it skips itself.
  const code = process.env.VITE_STAGING_ACCESS_CODE ?? '';

  test('the staging switch refuses a wrong code and accepts the right one', async ({ app, sim }) => {
    test.skip(!code, 'the build has no staging access code');
    await app.getByLabel('Impostazioni').click();
    await expect(app.locator('[data-page="Settings"]')).toBeVisible();
    await app.getByRole('switch').click();
    const dialog = app.getByRole('dialog');
    await dialog.getByLabel('PASSWORD').fill('sbagliatissima');
    await dialog.getByText('Conferma').click();
    await expect(app.getByText('Password errata')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The dialog that refused the wrong code takes the second try, and spaces around the right one
    // are accepted.
    await dialog.getByLabel('PASSWORD').fill(`  ${code} `);
    await dialog.getByText('Conferma').click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('switch')).toHaveAttribute('data-state', 'checked');
    expect(await readStore(app, 'useStaging')).toBe('true');
    await app.getByLabel('Indietro').click();
    await expect(app.locator('[data-page="LoginPage"]').getByText('STAGING')).toBeVisible();
    // The next login goes to the staging back end.
    await fillLogin(app, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(app.locator('[data-page="InstallationPage"]')).toBeVisible();
    // The whole list is compared, so there must be exactly one login and it must have gone to the
    // staging path.
    expect(sim.state.requests.filter((r) => r.op === 'login').map((r) => r.path)).toEqual(['/staging/auth/v1/user/login']);
  });

  test("the browser's back closes the settings page", async ({ app }) => {
    await app.getByLabel('Impostazioni').click();
    await expect(app.locator('[data-page="Settings"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-page="Settings"]')).toHaveCount(0);
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  });

  test('the cameras-per-page slider is kept across a restart', async ({ app }) => {
    await app.getByLabel('Impostazioni').click();
    const thumb = app.getByRole('slider');
    await expect(thumb).toHaveAttribute('aria-valuenow', '4');
    // The arrow keys act on the slider once it has the focus. Each press adds 1, so two take it
    // from 4 to 6.
    await thumb.focus();
    await app.keyboard.press('ArrowRight');
    await app.keyboard.press('ArrowRight');
    await expect(thumb).toHaveAttribute('aria-valuenow', '6');
    // The reload must wait until the value is in the store, or the next start could read the old
    // one.
    await expect.poll(() => readStore(app, 'camNumberPerPage')).toBe('6');
    await app.reload();
    await app.getByLabel('Impostazioni').click();
    await expect(app.getByRole('slider')).toHaveAttribute('aria-valuenow', '6');
  });
});
