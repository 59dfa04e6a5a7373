/*
 * Checks two things about the frame around the pages: that the browser's back closes an open page
 * before it leaves the app, and that a status bar over the top edge covers none of the controls
 * looked at here. The inset test emulates the status bar before it signs in, then compares
 * positions and bar heights with the 47 points it takes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectPage, signIn } from './helpers';
import { openInstallation } from './home_helpers';

/** Emulates a phone whose status bar takes `top` points (env(safe-area-inset-top)). */
async function emulateTopInset(page: Page, top: number): Promise<void> {
  // The override goes through a DevTools protocol session, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top, left: 0, right: 0, bottom: 0 } });
}

/**
 * An element without a box gives -1, which fails the comparison with 47 instead of slipping
 * through.
 */
const topOf = async (page: Page, selector: ReturnType<Page['locator']>) => (await selector.boundingBox())?.y ?? -1;

test.describe("the browser's back", () => {
  test('closes the pages above the first one, then leaves the app from the first page', async ({ app }) => {
    await expectPage(app, 'LoginPage');
    await app.getByLabel('Impostazioni').click();
    await expectPage(app, 'Settings');
    await app.goBack();
    await expect(app.locator('[data-page="Settings"]')).toHaveCount(0);
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // Nothing more to close: the browser goes back to where it came from.
    await app.goBack();
    await expect(app).toHaveURL('about:blank');
  });

  test("after a page closed by the app's own back arrow, the first page is not trapped either", async ({ app }) => {
    await app.getByLabel('Impostazioni').click();
    await expectPage(app, 'Settings');
    await app.locator('[data-page="Settings"]').getByLabel('Indietro').click();
    await expect(app.locator('[data-page="Settings"]')).toHaveCount(0);
    // One step must be enough: a history entry left over from the closed Settings page would use
    // it up and keep the browser in the app.
    await app.goBack();
    await expect(app).toHaveURL('about:blank');
  });
});

test.describe('top safe-area inset of 47 points', () => {
  test.beforeEach(async ({ app }) => {
    await emulateTopInset(app, 47);
  });

  test('the installation list header and the story pages app bar keep their controls below the status bar', async ({ app }) => {
    await signIn(app);
    const header = app.locator('.installation-appbar');
    // The header grows by the inset, 56 + 47 = 103, and the poll allows for a layout that is still
    // settling.
    await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(56 + 47);
    expect(await topOf(app, header.getByLabel('Logout'))).toBeGreaterThanOrEqual(47);

    await openInstallation(app, 'POLO LOGISTICO SUD');
    // The map list, first story page, and the history, the last one.
    await app.getByTestId('story-card-maps').click();
    const pager = app.getByTestId('story-pager');
    const mapsBar = pager.getByTestId('maps-app-bar');
    await expect(mapsBar).toBeVisible();
    for (const control of [mapsBar.getByLabel('Indietro'), mapsBar.getByLabel('Chiudi'), mapsBar.getByTestId('maps-title')]) {
      expect(await topOf(app, control)).toBeGreaterThanOrEqual(47);
    }
    // Back closes the story page. The pager must be gone before the next card is tapped, or the
    // locators below could still match the old one.
    await app.goBack();
    await expect(pager).toHaveCount(0);
    await app.getByTestId('story-card-history').click();
    const bar = pager.locator('[data-page="StoricoView"]').getByTestId('neumorphic-appbar');
    await expect(bar).toBeVisible();
    // The app bar's height includes the status bar.
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(112 + 47);
    for (const control of [bar.getByLabel('Indietro'), bar.getByLabel('Chiudi'), bar.getByTestId('appbar-title')]) {
      expect(await topOf(app, control)).toBeGreaterThanOrEqual(47);
    }
  });
});
