// Time from the tap on "Apri video real time" to the first decoded frame of
// the single-camera page, on a real gateway, beside a baseline measured in the
// same run: a bare in-page client that polls at once and answers the offer
// directly (the gateway's, the network's and the decoder's own share).
import { RUNS, appDecoding, bareClients, figure, signedInPage, startRig, waitFor } from './support/camera_bench_support';

const rig = await startRig();
try {
  const page = await signedInPage(rig);
  await page.getByTestId('installation-button').filter({ has: page.getByTestId('installation-description').getByText('IMPIANTO MILANO CENTRALE', { exact: true }) }).click();
  await page.getByRole('button', { name: 'Mappe' }).click();
  const app: number[] = [];
  const base: number[] = [];
  await page.getByRole('button', { name: 'Ingresso telecamera' }).press('Enter');
  for (let i = 0; i < RUNS; i++) {
    base.push(await bareClients(page, rig, [1]));
    // The camera dialog stays open under the page it opens.
    await page.getByTestId('camera-live').waitFor();
    const t0 = Date.now();
    await page.getByTestId('camera-live').press('Enter');
    await waitFor(async () => (await appDecoding(page)) > 0);
    app.push(Date.now() - t0);
    await page.locator('[data-page="StreamingV2"]').getByRole('button', { name: 'Indietro' }).click();
    await waitFor(async () => (await page.locator('[data-page="StreamingV2"]').count()) === 0);
    await waitFor(async () => (await appDecoding(page)) === 0);
  }
  console.log(`live_video: tap to first decoded frame  ${figure(app)}`);
  console.log(`live_video: baseline bare client        ${figure(base)}`);
} finally {
  await rig.close();
}
