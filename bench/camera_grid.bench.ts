// Time from opening the multi-camera page to every tile of its first tab
// decoding, at 4 and at 8 cameras per page, and from a tab switch to every
// tile of the new tab decoding, on a real gateway, beside a baseline measured
// in the same run: as many bare in-page clients at once, each polling at once
// (the gateway's, the network's and the decoders' own share).
import type { Page } from '@playwright/test';
import { RECORDER, RUNS, appDecoding, bareClients, figure, markOld, signedInPage, startRig, waitFor } from './support/camera_bench_support';

const rig = await startRig([1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, description: 'Telecamera ' + id, fed: true })));

const openCameras = (page: Page) =>
  page.evaluate((g) => (window as unknown as { __openVideoPage: (...a: unknown[]) => Promise<void> }).__openVideoPage('cameras', g, 1), RECORDER);

/** Opens the multi-camera page: ms until the first tab's tiles all decode. */
async function openGrid(page: Page, perPage: number): Promise<number> {
  const t0 = Date.now();
  await openCameras(page);
  await waitFor(async () => (await appDecoding(page)) >= perPage);
  return Date.now() - t0;
}

async function closeGrid(page: Page) {
  await page.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
  await waitFor(async () => (await page.locator('[data-page="RTVideos"]').count()) === 0);
  await waitFor(async () => (await appDecoding(page)) === 0, 20_000);
}

const results: Record<string, number[]> = { bare4: [], bare8: [], grid4: [], grid8: [], tab: [] };
try {
  for (const perPage of [4, 8]) {
    const page = await signedInPage(rig, perPage);
    for (let i = 0; i < RUNS; i++) {
      results['bare' + perPage].push(await bareClients(page, rig, [1, 2, 3, 4, 5, 6, 7, 8].slice(0, perPage)));
      results['grid' + perPage].push(await openGrid(page, perPage));
      if (perPage === 4) {
        // Eight cameras at four per page: the second tab holds the other four.
        await markOld(page);
        const t0 = Date.now();
        await page.getByRole('tab', { name: 'Set 2' }).click();
        await waitFor(async () => (await appDecoding(page)) >= 4);
        results.tab.push(Date.now() - t0);
      }
      await closeGrid(page);
    }
    await page.close();
  }
  console.log(`camera_grid: open to every tile decoding, 4 per page  ${figure(results.grid4)}`);
  console.log(`camera_grid: baseline 4 bare clients at once          ${figure(results.bare4)}`);
  console.log(`camera_grid: open to every tile decoding, 8 per page  ${figure(results.grid8)}`);
  console.log(`camera_grid: baseline 8 bare clients at once          ${figure(results.bare8)}`);
  console.log(`camera_grid: tab switch to the 4 new tiles decoding   ${figure(results.tab)}`);
} finally {
  await rig.close();
}
