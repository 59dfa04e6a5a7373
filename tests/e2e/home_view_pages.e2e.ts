/*
 * Drives one view page through the browser against the simulated back end. Each test opens the
 * "Zone" view with openView, then either pushes row changes through the live channel or moves the
 * mouse over a row. Results are read from the rendered rows and dialogs, and from the commands the
 * back end has recorded.
 */
import { test, expect } from './fixtures';
import { live } from './home_helpers';
import { commands, openView, zoneRow } from './view_helpers';

test.describe('view page from the home page', () => {
  test('live VIEWS messages add and remove rows; a row tap sends its command', async ({ app, sim }) => {
    await openView(app, sim, 'Zone');
    const page = app.locator('[data-page="ScreenView"]:visible');
    await expect(page.getByTestId('view-row')).toHaveCount(5);
    // Type 0 with an unknown rowKey inserts a row: 5 rows become 6, and the new one is shown
    // first.
    await live(sim, 'views', {
      installationId: '196',
      msg: [
        {
          viewId: 'View.3', queryId: 'Query.1', type: 0, rowKey: '196_1|Z6',
          values: [{ key: 'r_key', value: '196_1|Z6' }, { key: 'r_description', value: 'Zona 6 - Laboratorio' }, { key: 'r_plantId', value: '196_1' }, { key: 'r_command', value: 'ZENDROVA|196|1|0|6|1|100000000' }],
        },
      ],
    });
    await expect(page.getByTestId('view-row')).toHaveCount(6);
    await expect(page.getByTestId('view-row').first()).toContainText('Zona 6 - Laboratorio');
    // Type 1 removes by rowKey alone, so no values are sent; the count returns from 6 to 5.
    await live(sim, 'views', { installationId: '196', msg: [{ viewId: 'View.3', queryId: 'Query.1', type: 1, rowKey: '196_1|Z4' }] });
    await expect(page.getByTestId('view-row')).toHaveCount(5);
    await expect(zoneRow(app, 'Zona 4 - Direzione')).toHaveCount(0);

    // The live row carries its plant under "r_plantId".
    await page.getByTestId('view-row').first().click();
    await app.getByRole('dialog').getByText('Escludi sensore').click();
    await expect.poll(() => commands(sim)).toEqual(['1C0006']);
  });

  test('a vertical swipe on a list at its top goes back to the home page; a tap does not', async ({ app, sim }) => {
    await openView(app, sim, 'Zone');
    const row = zoneRow(app, 'Zona 2 - Uffici');
    const box = (await row.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + 5);
    // Press and release without a move in between count as a tap, so the dialog opens.
    await app.mouse.down();
    await app.mouse.up();
    await expect(app.getByRole('dialog')).toBeVisible();
    await app.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.mouse.move(box.x + box.width / 2, box.y + 5);
    await app.mouse.down();
    // The two moves travel 195 px downwards in total, from 5 to 200 below the row's top edge.
    await app.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
    await app.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 });
    await app.mouse.up();
    await expect(app.locator('[data-page="ScreenView"]')).toHaveCount(0);
    await expect(app.getByTestId('story-row')).toBeVisible();
  });
});
