// Time from the tap on "Apri video real time" to the first decoded frame of
// the single-camera page, on a real gateway, beside a baseline measured in the
// same run: a bare in-page client that polls at once and answers the offer
// directly (the gateway's, the network's and the decoder's own share).
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startSim } from '../backend-sim/server';
import { setVideoGateway } from '../backend-sim/video_proxy';
import { sessionVideoToken } from '../backend-sim/control';
import { startJanusEnv } from '../tests/support/janus_env';

const RECORDER = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
const RUNS = 3;

// The test build carries the hooks the benchmark drives the app with.
execSync('npx vite build --mode e2e --outDir dist-e2e --emptyOutDir', { stdio: 'ignore' });

const exe = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();

async function waitFor(fn: () => Promise<boolean>, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const decoded = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } }; __bench?: RTCPeerConnection };
    const pcs = [...(await w.__platform.webRtc.openConnections()), ...(w.__bench ? [w.__bench] : [])];
    let frames = 0;
    for (const pc of pcs) (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => r.type === 'inbound-rtp' && r.kind === 'video' && (frames += r.framesDecoded ?? 0));
    return frames > 0;
  });

/** The bare client: create, attach, watch, poll at once, answer, start. */
async function baseline(page: Page, base: string): Promise<number> {
  return page.evaluate(
    async ([url, token]) => {
      const t0 = performance.now();
      const h = { 'x-access-token': token };
      const post = async (path: string, body: unknown) => (await (await fetch(url + path, { method: 'POST', headers: h, body: JSON.stringify(body) })).json()) as { data: { id: number } };
      const tx = () => crypto.randomUUID();
      const s = (await post('', { janus: 'create', transaction: tx() })).data.id;
      const hd = (await post('/' + s, { janus: 'attach', plugin: 'janus.plugin.streaming', transaction: tx() })).data.id;
      const pc = new RTCPeerConnection();
      (window as unknown as { __bench: RTCPeerConnection }).__bench = pc;
      await post(`/${s}/${hd}`, { janus: 'message', body: { request: 'watch', id: 1, offer_audio: false, offer_video: true }, transaction: tx() });
      for (;;) {
        const events = (await (await fetch(`${url}/${s}?rid=${Date.now()}&maxev=10`, { headers: h })).json()) as { jsep?: RTCSessionDescriptionInit }[];
        const offer = events.find((e) => e.jsep)?.jsep;
        if (!offer) continue;
        await pc.setRemoteDescription(offer);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await post(`/${s}/${hd}`, { janus: 'message', body: { request: 'start' }, jsep: { type: 'answer', sdp: answer.sdp }, transaction: tx() });
        break;
      }
      for (;;) {
        let frames = 0;
        (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => r.type === 'inbound-rtp' && r.kind === 'video' && (frames += r.framesDecoded ?? 0));
        if (frames > 0) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      const ms = performance.now() - t0;
      pc.close();
      await post('/' + s, { janus: 'destroy', transaction: tx() });
      return ms;
    },
    [base, TOKEN] as const,
  );
}

const env = await startJanusEnv();
const sim = await startSim({ staticDir: 'dist-e2e' });
setVideoGateway(sim.state, env.url);
// The proxy takes a token issued to a signed-in session only.
const TOKEN = (await sessionVideoToken(sim.url, RECORDER)).videoToken;
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=WebRtcHideLocalIpsWithMdns'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(sim.url);
  await page.getByLabel('EMAIL').fill('mario.rossi@example.com');
  await page.getByLabel('PASSWORD').fill('Demo-2026!');
  await page.getByTestId('login-button').click();
  await page.getByRole('button', { name: 'IMPIANTO MILANO CENTRALE', exact: true }).click();
  await page.getByRole('button', { name: 'Mappe' }).click();
  const app: number[] = [];
  const base: number[] = [];
  await page.getByRole('button', { name: 'Ingresso telecamera' }).press('Enter');
  for (let i = 0; i < RUNS; i++) {
    base.push(await baseline(page, `${sim.url}videoproxy/${RECORDER}`));
    // The camera dialog stays open under the page it opens.
    await page.getByTestId('camera-live').waitFor();
    const t0 = Date.now();
    await page.getByTestId('camera-live').press('Enter');
    await waitFor(() => decoded(page));
    app.push(Date.now() - t0);
    await page.locator('[data-page="StreamingV2"]').getByRole('button', { name: 'Indietro' }).click();
    await waitFor(async () => (await page.locator('[data-page="StreamingV2"]').count()) === 0);
  }
  const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  console.log(`live_video: tap to first decoded frame ${med(app).toFixed(0)} ms (median of ${RUNS}: ${app.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`live_video: baseline bare client      ${med(base).toFixed(0)} ms (median of ${RUNS}: ${base.map((v) => v.toFixed(0)).join(', ')})`);
  console.log('live_video: the difference is mostly the first long poll, which starts 5 s after the handle is made');
} finally {
  await browser.close();
  await sim.close();
  await env.stop();
}
