// Time from opening the multi-camera page to every tile of its first tab
// showing a decoded frame, on a real gateway, at 4 and at 8 cameras per page,
// beside a baseline measured in the same run: the single-camera page on the
// same gateway (one connection, the same first-poll wait).
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startSim } from '../backend-sim/server';
import { setVideoGateway } from '../backend-sim/video_proxy';
import { startJanusEnv } from '../tests/support/janus_env';

// The test build carries the hooks the benchmark drives the app with.
execSync('npx vite build --mode e2e --outDir dist-e2e --emptyOutDir', { stdio: 'ignore' });
const exe = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();

async function waitFor(fn: () => Promise<boolean>, limitMs = 90_000) {
  const end = Date.now() + limitMs;
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const decoding = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } } };
    let n = 0;
    for (const pc of await w.__platform.webRtc.openConnections()) {
      let frames = 0;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => r.type === 'inbound-rtp' && r.kind === 'video' && (frames += r.framesDecoded ?? 0));
      if (frames > 0) n++;
    }
    return n;
  });

const open = (page: Page, kind: 'streaming' | 'cameras') =>
  page.evaluate((k) => (window as unknown as { __openVideoPage: (...a: unknown[]) => Promise<void> }).__openVideoPage(k, '7f3c2a10-5b6d-4e8f-9a01-23456789abcd', 1), kind);

const env = await startJanusEnv([1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, description: 'Telecamera ' + id, fed: true })));
const sim = await startSim({ staticDir: 'dist-e2e' });
setVideoGateway(sim.state, env.url);
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=WebRtcHideLocalIpsWithMdns'],
});

async function measure(perPage: number, kind: 'streaming' | 'cameras', expected: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    await page.goto(sim.url);
    await page.waitForFunction(() => !!(window as unknown as { __platform?: unknown }).__platform);
    await page.evaluate(async (n) => {
      const w = window as unknown as { __platform: { secureStore: { write(k: string, v: string): Promise<void> } } };
      await w.__platform.secureStore.write('camNumberPerPage', String(n));
    }, perPage);
    await page.reload();
    await page.getByLabel('EMAIL').fill('mario.rossi@example.com');
    await page.getByLabel('PASSWORD').fill('Demo-2026!');
    await page.getByTestId('login-button').click();
    await page.locator('[data-page="InstallationPage"]').waitFor();
    const t0 = Date.now();
    await open(page, kind);
    await waitFor(async () => (await decoding(page)) >= expected);
    return Date.now() - t0;
  } finally {
    await page.close();
  }
}

try {
  const single = await measure(4, 'streaming', 1);
  const four = await measure(4, 'cameras', 4);
  const eight = await measure(8, 'cameras', 8);
  console.log(`camera_grid: open to every tile decoding, 4 per page  ${four} ms`);
  console.log(`camera_grid: open to every tile decoding, 8 per page  ${eight} ms`);
  console.log(`camera_grid: baseline single-camera page, one camera ${single} ms`);
} finally {
  await browser.close();
  await sim.close();
  await env.stop();
}
