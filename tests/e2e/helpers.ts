// Small helpers the browser tests share: they read as what a person does and wait for what shows.
import type { Page } from '@playwright/test';
import { expect, DEMO_EMAIL, DEMO_PASSWORD, loginToken } from './fixtures';
import type { Sim } from '../../backend-sim/server';
import { simControl } from '../../backend-sim/control';

/** Waits until the page is shown and its entrance has settled. */
export async function expectPage(page: Page, name: string): Promise<void> {
  const el = page.locator(`[data-page="${name}"]`).last();
  await expect(el).toBeVisible();
  await expect.poll(async () => Math.round((await el.boundingBox())?.x ?? -1)).toBe(0);
}

/** Fills the login form and taps LOGIN, without waiting for what follows. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('EMAIL').fill(email);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByTestId('login-button').click();
}

/** Signs in through the login page (the demo user unless told) and waits for the installation list. */
export async function signIn(page: Page, email: string = DEMO_EMAIL, password: string = DEMO_PASSWORD): Promise<void> {
  await submitLogin(page, email, password);
  await expectPage(page, 'InstallationPage');
}

/** Reads a value of the app's secure store from inside the page. */
export function readSecureStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const w = window as unknown as { __platform: { secureStore: { read(k: string): Promise<string | null> } } };
    return w.__platform.secureStore.read(k);
  }, key);
}

/** Subscribes the page's push device to a topic, with a token of the demo user as the relay asks for personal topics. */
export async function subscribeDevice(page: Page, sim: Sim, topic = 'user.42'): Promise<void> {
  const token = await loginToken(sim);
  await page.evaluate(
    async ([t, tok]) => {
      const w = window as unknown as { __platform: { push: { subscribeToTopic(t: string, token?: string): Promise<void> } } };
      await w.__platform.push.subscribeToTopic(t, tok);
    },
    [topic, token] as const,
  );
}

/** An alarm of installation 196 for the demo user's topic. */
export const ALARM = {
  topic: 'user.42',
  notification: { title: 'Allarme intrusione', body: 'Zona 3 Magazzino in allarme', android: {} as Record<string, unknown> | null },
  data: { command: 'ZENDROVA|196|1|0|3|0|100000000', installationId: '196', plantId: '1', installationDescription: 'Sede Milano' },
};

export interface PushOptions {
  topic?: string;
  notification?: Record<string, unknown> | null;
  data?: Record<string, string>;
  /** "foreground" (default), "opened" (the user opened it) or "initial" (it launches the app next time). */
  mode?: 'foreground' | 'opened' | 'initial';
}

/** Sends a push message through the demo back end's relay; answers how many devices it reached. */
export async function pushAlarm(sim: Sim, options: PushOptions = {}): Promise<number> {
  const body = { ...ALARM, ...options };
  const r = await simControl(sim.url, 'push', body);
  return ((await r.json()) as { reached: number }).reached;
}
