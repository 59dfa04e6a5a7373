import { test, expect } from './fixtures';
import { expectPage, expectSubscribed, live, openInstallation, signIn } from './home_helpers';

test.describe('installation list and home page', () => {
  test('look at phone and tablet sizes', async ({ app, sim }) => {
    await signIn(app);
    await app.screenshot({ path: '/tmp/i10-list-phone.png' });
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expectSubscribed(sim, '196');
    await app.screenshot({ path: '/tmp/i10-home-phone.png' });
    await app.setViewportSize({ width: 820, height: 1180 });
    await app.reload();
    await expectPage(app, 'MapsPage');
    await expect(app.getByTestId('story-row')).toBeVisible();
    await app.screenshot({ path: '/tmp/i10-home-tablet.png' });
    void live;
  });
});
