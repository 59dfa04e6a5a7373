import type { Page } from '@playwright/test';
import { test as base, expect, DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';
import { startJanusEnv, namespaceSupport, preparedGatewayNet, DEFAULT_MOUNTPOINTS, type JanusEnv, type Mountpoint } from '../support/janus_env';
import { setVideoGateway, proxiedSessions } from '../../backend-sim/video_proxy';
import type { Sim } from '../../backend-sim/server';

/** The demo recorder of installation 196 and its proxy token. */
export const RECORDER = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';

/**
 * Browser tests against a real gateway: each worker starts its own gateway
 * (stopped when the worker ends, also after a failure) in a network namespace
 * of its own, which the run's global setup made; each test's sim proxies to it. Where this process may not make a
 * namespace (not root, and not in a user namespace of its own) the tests are
 * reported as skipped with the reason, never as passed.
 */
const support = namespaceSupport();

/** Stands in for the gateway where none can start: the test using it is skipped before it runs. */
const noGateway = new Proxy({} as JanusEnv, {
  get(_t, key) {
    if (key === 'then' || typeof key === 'symbol') return undefined;
    throw new Error(`no real gateway here (${String(key)}): ${support.ok ? '' : support.reason}`);
  },
});

export const test = base.extend<{ gatewaySim: Sim }, { gateway: JanusEnv; mountpoints: Mountpoint[] }>({
  mountpoints: [DEFAULT_MOUNTPOINTS, { scope: 'worker', option: true }],
  gateway: [
    async ({ mountpoints }, use, workerInfo) => {
      if (!support.ok) {
        await use(noGateway);
        return;
      }
      // In the namespace the run made for this worker before the browsers started (see janus_env).
      const env = await startJanusEnv(mountpoints, preparedGatewayNet(workerInfo.parallelIndex));
      try {
        await use(env);
      } finally {
        await env.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  gatewaySim: async ({ sim, gateway }, use, testInfo) => {
    testInfo.skip(!support.ok, support.ok ? '' : support.reason);
    setVideoGateway(sim.state, gateway.url);
    await use(sim);
  },
});

export { expect };

export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('EMAIL').fill(DEMO_EMAIL);
  await page.getByLabel('PASSWORD').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.locator('[data-page="InstallationPage"]')).toBeVisible();
}

export async function openVideoPage(page: Page, kind: 'streaming' | 'cameras', guid: string, channel: number, description?: string) {
  await page.evaluate(
    ([k, g, c, d]) => (window as unknown as { __openVideoPage: (...a: unknown[]) => Promise<void> }).__openVideoPage(k, g, c, d),
    [kind, guid, channel, description] as const,
  );
}

/** Frames decoded so far by every open peer connection of the page. */
export async function framesDecoded(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const w = window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } } };
    const out: number[] = [];
    for (const pc of await w.__platform.webRtc.openConnections()) {
      let frames = 0;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => {
        if (r.type === 'inbound-rtp' && r.kind === 'video') frames += r.framesDecoded ?? 0;
      });
      out.push(frames);
    }
    return out;
  });
}

export async function openPeerConnections(page: Page): Promise<number> {
  return page.evaluate(async () => (await (window as unknown as { __platform: { webRtc: { openConnections(): Promise<RTCPeerConnection[]> } } }).__platform.webRtc.openConnections()).length);
}

/** Sessions created through this sim's proxy that the gateway still holds. */
export async function liveSessionsOfApp(sim: Sim, gateway: JanusEnv): Promise<number[]> {
  const mine = new Set(proxiedSessions(sim.state));
  return (await gateway.sessions()).filter((s) => mine.has(s));
}

/** For each session of this sim's proxy that the gateway still holds, how many handles it has (its admin interface's count). */
export async function liveHandlesOfApp(sim: Sim, gateway: JanusEnv): Promise<number[]> {
  const out: number[] = [];
  for (const session of await liveSessionsOfApp(sim, gateway)) {
    const r = await fetch(gateway.adminUrl, {
      method: 'POST',
      body: JSON.stringify({ janus: 'list_handles', session_id: session, transaction: 'lh' + Date.now(), admin_secret: gateway.adminSecret }),
    });
    out.push(((await r.json()) as { handles?: number[] }).handles?.length ?? 0);
  }
  return out.sort();
}
