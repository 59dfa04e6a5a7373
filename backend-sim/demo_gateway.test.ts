/*
 * Checks the demo gateway both without its tools and, where they are installed, as real child
 * processes queried over Janus's REST interface. The probe for the tools runs while the tests are
 * being collected, before the first test replaces PATH.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CAMERAS, MISSING_TOOLS, janusLibDir, startDemoGateway } from './demo_gateway';

const installed = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v janus && command -v ffmpeg'], { stdio: 'ignore' });
    return janusLibDir() !== null;
  } catch {
    return false;
  }
})();

const path = process.env.PATH;
afterEach(() => {
  process.env.PATH = path;
});

describe('demo gateway', () => {
  it('without janus and ffmpeg: one line saying how to get them, and no gateway', async () => {
    // With this PATH even sh cannot be found, so the tool lookup throws and counts as "not
    // installed"; the start then returns before it creates a folder or a process.
    process.env.PATH = '/nonexistent';
    const lines: string[] = [];
    expect(await startDemoGateway((l) => lines.push(l))).toBeNull();
    expect(lines).toEqual([MISSING_TOOLS]);
  });

  it.skipIf(!installed)('answers on 127.0.0.1 with the demo cameras, and its stop ends both processes', async () => {
    const gw = await startDemoGateway(() => undefined);
    expect(gw).not.toBeNull();
    const running = () =>
      gw!.pids.map((pid) => {
        // ps exits with an error for a process id that no longer exists, so null means the process
        // has ended.
        try {
          return execFileSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' }).trim();
        } catch {
          return null;
        }
      });
    try {
      expect(gw!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/janus$/);
      const post = async (p: string, b: object) => (await (await fetch(gw!.url + p, { method: 'POST', body: JSON.stringify({ ...b, transaction: 't' }) })).json()) as { data: { id: number }; plugindata?: { data: { list: { id: number }[] } } };
      // Janus nests its addresses: create gives a session id, attach a handle id under it, and
      // plugin messages go to /session/handle.
      const s = (await post('', { janus: 'create' })).data.id;
      const h = (await post('/' + s, { janus: 'attach', plugin: 'janus.plugin.streaming' })).data.id;
      const list = (await post(`/${s}/${h}`, { janus: 'message', body: { request: 'list' } })).plugindata!.data.list;
      expect(list.map((m) => m.id).sort()).toEqual(DEMO_CAMERAS.map((c) => c.id));
      expect(running()).toEqual(['janus', 'ffmpeg']);
    } finally {
      // Runs even when an expectation fails, so no child is left behind. stop waits for both
      // exits, so the next check needs no polling.
      await gw!.stop();
    }
    expect(running()).toEqual([null, null]);
  });
});
