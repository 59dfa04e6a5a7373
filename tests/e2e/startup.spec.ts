/*
 * Checks that the freshly opened app shows its DefaultHome page.
 */
import { test, expect } from './fixtures';

test('a first start without a token shows the start routing', async ({ app }) => {
  await expect(app.locator('[data-page="DefaultHome"]')).toBeVisible();
});
