import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { test as base, expect } from '@playwright/test';
import { startSim } from '../../backend-sim/server';
import { signIn } from './helpers';

const run = promisify(execFile);

// The demo back end as the README's start command runs it: no control interface, an admin file.
base('a newcomer signs in, runs `npm run demo:notify`, sees the banner and opens the notification page', async ({ page }, testInfo) => {
  const adminFile = testInfo.outputPath('admin.json');
  const sim = await startSim({ staticDir: process.env.APP_DIST ?? 'dist-e2e', control: false, adminFile });
  try {
    await page.goto(sim.url);
    await signIn(page);
    // The app takes the user's push topic after the sign-in: the command says when no device had it yet.
    await expect
      .poll(async () => (await run('npm', ['run', '--silent', 'demo:notify'], { env: { ...process.env, SIM_ADMIN_FILE: adminFile } })).stdout)
      .toContain('sent to 1 device');
    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('Allarme intrusione');
    await banner.getByText('Allarme intrusione').click();
    await expect(page.locator('[data-page="NotificationPage"]')).toContainText('Zona 3 Magazzino in allarme');
    expect((await fetch(sim.url + '__sim/requests')).status).toBe(404);
  } finally {
    await sim.close();
  }
});
