// Shared by the camera benchmarks: a real gateway behind the demo back end's
// video proxy, Chromium, a signed-in page, the frame counters, and a bare
// in-page client (create, attach, watch, poll at once, answer, start) that
// stands for what the gateway, the network and the decoder take by themselves.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSim, type Sim } from '../../backend-sim/server';
import { setVideoGateway } from '../../backend-sim/video_proxy';
import { sessionVideoToken } from '../../backend-sim/control';
import { startJanusEnv, type JanusEnv, type Mountpoint } from '../../tests/support/janus_env';
import { chromiumPath } from '../../tests/support/chromium';

export const RECORDER = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
/** Runs per figure; each figure is the median with the smallest and largest run beside it. */
export const RUNS = 5;

export interface Rig {
  env: JanusEnv;
  sim: Sim;
  browser: Browser;
  proxyUrl: string;
  /** The proxy token the back end gave a signed-in session with the recorder's video information. */
  proxyToken: string;
  close(): Promise<void>;
}

export async function startRig(mountpoints?: Mountpoint[]): Promise<Rig> {
  // The test build carries the hooks the benchmarks drive the app with.
  execSync('npx vite build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel error', { stdio: 'ignore' });
  const env = await startJanusEnv(mountpoints);
  const sim = await startSim({ staticDir: 'dist-e2e' });
  setVideoGateway(sim.state, env.url);
  // The proxy takes a token issued to a signed-in session only.
  const proxyToken = (await sessionVideoToken(sim.url, RECORDER)).videoToken;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=WebRtcHideLocalIpsWithMdns'],
  });
  return {
    env,
    sim,
    browser,
    proxyUrl: `${sim.url}videoproxy/${RECORDER}`,
    proxyToken,
    async close() {
      await browser.close();
      await sim.close();
      await env.stop();
    },
  };
}

export async function waitFor(fn: () => Promise<boolean>, limitMs = 60_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A new page of the app, signed in on the installation list, with this many cameras per page. */
export async function signedInPage(rig: Rig, perPage = 4): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(rig.sim.url);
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
  return page;
}

/**
 * How many of the app's open peer connections have decoded a frame; those
 * marked old by `markOld` are not counted.
 */
export function appDecoding(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } } };
    let n = 0;
    for (const pc of await w.__platform.webRtc.openConnections()) {
      if ((pc as unknown as { __old?: boolean }).__old) continue;
      let frames = 0;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => r.type === 'inbound-rtp' && r.kind === 'video' && (frames += r.framesDecoded ?? 0));
      if (frames > 0) n++;
    }
    return n;
  });
}

/** Marks the peer connections open now, so that `appDecoding` counts only later ones. */
export function markOld(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const w = window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } } };
    for (const pc of await w.__platform.webRtc.openConnections()) (pc as unknown as { __old: boolean }).__old = true;
  });
}

/**
 * Bare clients for these mountpoints, all at once, each with its own session:
 * the time until every one has decoded a frame. Everything is released after.
 */
export function bareClients(page: Page, rig: Pick<Rig, 'proxyUrl' | 'proxyToken'>, ids: number[]): Promise<number> {
  return page.evaluate(
    async ([url, token, mountpoints]) => {
      const h = { 'x-access-token': token };
      const post = async (path: string, body: unknown) => (await (await fetch(url + path, { method: 'POST', headers: h, body: JSON.stringify(body) })).json()) as { data: { id: number } };
      const tx = () => crypto.randomUUID();
      const frames = async (pc: RTCPeerConnection) => {
        let n = 0;
        (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => r.type === 'inbound-rtp' && r.kind === 'video' && (n += r.framesDecoded ?? 0));
        return n;
      };
      const one = async (id: number) => {
        const s = (await post('', { janus: 'create', transaction: tx() })).data.id;
        const hd = (await post('/' + s, { janus: 'attach', plugin: 'janus.plugin.streaming', transaction: tx() })).data.id;
        const pc = new RTCPeerConnection();
        const polled = fetch(`${url}/${s}?rid=${Date.now()}&maxev=10`, { headers: h });
        await post(`/${s}/${hd}`, { janus: 'message', body: { request: 'watch', id, offer_audio: false, offer_video: true }, transaction: tx() });
        let events = (await (await polled).json()) as { jsep?: RTCSessionDescriptionInit }[];
        while (!events.some((e) => e.jsep)) events = (await (await fetch(`${url}/${s}?rid=${Date.now()}&maxev=10`, { headers: h })).json()) as typeof events;
        await pc.setRemoteDescription(events.find((e) => e.jsep)!.jsep!);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await post(`/${s}/${hd}`, { janus: 'message', body: { request: 'start' }, jsep: { type: 'answer', sdp: answer.sdp }, transaction: tx() });
        while ((await frames(pc)) === 0) await new Promise((r) => setTimeout(r, 20));
        return { s, pc };
      };
      const t0 = performance.now();
      const made = await Promise.all(mountpoints.map(one));
      const ms = performance.now() - t0;
      for (const m of made) {
        m.pc.close();
        await post('/' + m.s, { janus: 'destroy', transaction: tx() });
      }
      return ms;
    },
    [rig.proxyUrl, rig.proxyToken, ids] as const,
  );
}

/** "median ms (min–max, n runs)". */
export function figure(runs: number[]): string {
  const s = [...runs].sort((a, b) => a - b);
  const med = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return `${med.toFixed(0)} ms (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)}, ${s.length} runs: ${runs.map((v) => v.toFixed(0)).join(', ')})`;
}
