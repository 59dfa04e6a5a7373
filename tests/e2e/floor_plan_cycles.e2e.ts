import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, expectPage } from './helpers';
import { installationRow } from './home_helpers';
import { tapMapButtonAtRest } from './maps_helpers';

/** Live DOM nodes and event listeners of the page once the garbage is collected. */
async function domCounters(app: Page): Promise<{ nodes: number; jsEventListeners: number }> {
  const cdp = await app.context().newCDPSession(app);
  try {
    // Twice: a first collection can free what only a second one can then take.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  } finally {
    await cdp.detach();
  }
}

/** From the installation's home: the map list, its plan, and the plan's close button back home. */
async function openAndClosePlan(app: Page) {
  await app.getByTestId('story-card-maps').click();
  await expectPage(app, 'InstagramStorySwipe');
  await tapMapButtonAtRest(app);
  await expectPage(app, 'MapRapresentationAll');
  await expect(app.locator('[data-testid="plan-symbol"][data-symbol-id="1001"]')).toBeVisible();
  await app.getByTestId('plan-close').click();
  await expect(app.locator('[data-page="MapRapresentationAll"]')).toHaveCount(0);
  await expectPage(app, 'MapsPage');
}

test('opening and closing the floor plan 20 times leaves no nodes or listeners behind', async ({ app }) => {
  test.setTimeout(180_000);
  await signIn(app);
  await installationRow(app, 'IMPIANTO MILANO CENTRALE').click();
  await expectPage(app, 'MapsPage');
  // Two rounds first: what the pages make once for good (style probes, loaded modules) is made then.
  for (let i = 0; i < 2; i++) await openAndClosePlan(app);
  const before = await domCounters(app);
  for (let i = 0; i < 18; i++) await openAndClosePlan(app);
  const after = await domCounters(app);
  // Less than one node and half a listener a round: what one plan leaves behind is far more.
  expect(after.nodes - before.nodes, `nodes ${before.nodes} -> ${after.nodes}`).toBeLessThan(18);
  expect(after.jsEventListeners - before.jsEventListeners, `listeners ${before.jsEventListeners} -> ${after.jsEventListeners}`).toBeLessThan(9);
});
