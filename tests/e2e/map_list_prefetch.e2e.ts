/*
 * Checks that the map list's code arrives before the card is tapped, so the list opens without a
 * loading page.
 */
import { test, expect } from './fixtures';
import { openInstallation, signIn } from './home_helpers';

test('the home page fetches the map list code once it is idle, before "Mappe" is tapped', async ({ app }) => {
  await signIn(app);
  // Starts listening before the home page opens; a response that came earlier would be missed.
  const mapListCode = app.waitForResponse((r) => /\/maps-[^/]*\.js$/.test(new URL(r.url()).pathname));
  await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
  await expect(app.getByTestId('story-card-maps')).toBeVisible();
  expect((await mapListCode).ok()).toBe(true);
  await app.getByTestId('story-card-maps').click();
  await expect(app.locator('[data-page="InstagramStorySwipe"]')).toBeVisible();
  await expect(app.getByTestId('page-loading')).toHaveCount(0);
});
