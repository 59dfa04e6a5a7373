// `npm run demo:notify` reaches the demo back end through its local admin path, never through the
// control interface, and only with the secret the back end wrote to its admin file.
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { ADMIN_HEADER, sendDemoNotification } from './demo_notify';

let dir: string;
let file: string;
let sim: Sim;

beforeEach(async () => {
  // A folder per test keeps the admin file apart from the default one that `npm start` writes, so
  // a demo running on the same machine is not disturbed.
  dir = mkdtempSync(join(tmpdir(), 'sim-admin-'));
  file = join(dir, 'admin.json');
  // As `npm start` starts it: no control interface.
  sim = await startSim({ control: false, adminFile: file });
});

afterEach(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers a device under user.42, the topic the demo alarm is addressed to, so that the alarm
 * has someone to reach.
 */
const subscribe = async (device: string) => {
  const token = await issueToken(sim.state, fixtures().users[0]);
  await fetch(sim.url + '__push/subscribe', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ device, topic: 'user.42' }),
  });
};

/** The first message waiting on a device's event stream. */
async function firstMessage(device: string): Promise<{ messageId: string; notification: { title: string } }> {
  // The event stream is not read to its end, so the request is aborted once the first message is
  // complete.
  const ctl = new AbortController();
  const res = await fetch(sim.url + '__push/events?device=' + device, { signal: ctl.signal });
  const reader = res.body!.getReader();
  let text = '';
  // A chunk may end in the middle of an event, so text is gathered until the blank line that
  // closes a message event; events of other kinds do not match.
  while (!/event: message\ndata: .*\n\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  ctl.abort();
  return JSON.parse(/event: message\ndata: (.*)\n\n/.exec(text)![1]) as { messageId: string; notification: { title: string } };
}

describe('demo notification', () => {
  it("reaches the demo user's devices with the admin file's secret, kept readable by its owner only", async () => {
    await subscribe('d1');
    // The mask drops the file type bits of the mode and leaves the permissions: 0600 is read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The device has no event stream open yet, so the read that follows also shows that the
    // message is kept until the device connects.
    expect(await sendDemoNotification(file)).toBe(1);
    expect((await firstMessage('d1')).notification.title).toBe('Allarme intrusione');
  });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { [ADMIN_HEADER]: 'x'.repeat(64) }],
    ['the secret from a web page', { Origin: 'http://localhost:5173', secret: true }],
  ])('refuses a request with %s', async (_n, headers) => {
    await subscribe('d1');
    const { secret } = JSON.parse(readFileSync(file, 'utf8')) as { secret: string };
    // "secret: true" in the table is a marker and not a header: the real secret exists only once
    // beforeEach has started the sim, so it is read from the file and put in here.
    const { secret: withSecret, ...rest } = headers as Record<string, string | boolean>;
    const h: Record<string, string> = { 'Content-Type': 'application/json', ...(rest as Record<string, string>) };
    if (withSecret) h[ADMIN_HEADER] = secret;
    const r = await fetch(sim.url + '__admin/notify', { method: 'POST', headers: h, body: '{}' });
    expect(r.status).toBe(403);
    // Nothing went out: the next message is the relay's first.
    expect(await sendDemoNotification(file)).toBe(1);
    expect((await firstMessage('d1')).messageId).toBe('sim-1');
  });

  it('says when no demo back end runs, and its file goes with it', async () => {
    await sim.close();
    // Closing the sim deletes its admin file, so the sender fails at reading it, before any
    // request, and its error names `npm start`.
    expect(existsSync(file)).toBe(false);
    await expect(sendDemoNotification(file)).rejects.toThrow(/npm start/);
    // afterEach closes whatever sim holds, so a running one takes the place of the one closed
    // above.
    sim = await startSim({ control: false });
  });
});
