import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { createSocket } from 'node:dgram';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * The demo's WebRTC gateway: Debian's janus with its HTTP transport on
 * 127.0.0.1 only and its streaming plugin, fed test pictures by one ffmpeg
 * over RTP on 127.0.0.1; no STUN server, no admin interface. It runs as two
 * child processes of the demo back end, ended by their own process ids when
 * the back end stops.
 *
 * Janus leaves loopback interfaces out of ICE (also when `ice_enforce_list`
 * names "lo" or 127.0.0.1: it then gathers on every other interface), so the
 * media candidates it offers are this machine's other local addresses; a
 * browser on this machine reaches them without leaving it.
 */

export interface DemoGateway {
  /** REST base of the gateway, e.g. http://127.0.0.1:40123/janus */
  url: string;
  /** Process ids of the gateway and of its feeder. */
  pids: number[];
  stop(): Promise<void>;
}

/** The demo recorders' cameras: channel number and name. */
export const DEMO_CAMERAS: { id: number; description: string }[] = [
  { id: 1, description: 'Ingresso' },
  { id: 2, description: 'Magazzino' },
  { id: 3, description: 'Parcheggio' },
  { id: 4, description: 'Retro' },
];

export const MISSING_TOOLS = 'Demo cameras off: install janus and ffmpeg (Debian: apt-get install janus ffmpeg) to see their pictures.';

function onPath(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Where the janus package keeps its plugins and transports (Debian: /usr/lib/<arch>/janus). */
export function janusLibDir(): string | null {
  const candidates = ['/usr/lib/janus', '/usr/local/lib/janus'];
  try {
    for (const d of readdirSync('/usr/lib')) candidates.unshift(join('/usr/lib', d, 'janus'));
  } catch {
    /* no /usr/lib */
  }
  return candidates.find((d) => existsSync(join(d, 'plugins', 'libjanus_streaming.so'))) ?? null;
}

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** An even free UDP port (RTP takes the even one). */
async function freeRtpPort(taken: Set<number>): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const s = createSocket('udp4');
      s.once('error', reject);
      s.bind(0, '127.0.0.1', () => {
        const p = s.address().port;
        s.close(() => resolve(p));
      });
    });
    const even = port & ~1;
    if (!taken.has(even) && even > 1024) {
      taken.add(even);
      return even;
    }
  }
}

/** The janus.jcfg sections that leave only the HTTP transport and the streaming plugin on. */
export const ONLY_HTTP_AND_STREAMING = `plugins: {
  disable = "libjanus_audiobridge.so,libjanus_duktape.so,libjanus_echotest.so,libjanus_lua.so,libjanus_nosip.so,libjanus_recordplay.so,libjanus_sip.so,libjanus_textroom.so,libjanus_videocall.so,libjanus_videoroom.so,libjanus_voicemail.so"
}
transports: {
  disable = "libjanus_mqtt.so,libjanus_nanomsg.so,libjanus_pfunix.so,libjanus_rabbitmq.so,libjanus_websockets.so"
}
loggers: {
  disable = "libjanus_jsonlog.so"
}
events: {
  broadcast = false
}
`;

function writeConfig(dir: string, lib: string, httpPort: number, rtp: Map<number, number>): void {
  writeFileSync(
    join(dir, 'janus.jcfg'),
    `general: {
  configs_folder = "${dir}"
  plugins_folder = "${lib}/plugins"
  transports_folder = "${lib}/transports"
  events_folder = "${lib}/events"
  loggers_folder = "${lib}/loggers"
  debug_level = 2
  session_timeout = 60
}
nat: {
  ignore_mdns = true
}
${ONLY_HTTP_AND_STREAMING}`,
  );
  writeFileSync(
    join(dir, 'janus.transport.http.jcfg'),
    `general: {
  json = "plain"
  base_path = "/janus"
  http = true
  ip = "127.0.0.1"
  port = ${httpPort}
  https = false
}
admin: {
  admin_http = false
  admin_https = false
}
`,
  );
  const mountpoints = DEMO_CAMERAS.map(
    (c) => `mp${c.id}: {
  type = "rtp"
  id = ${c.id}
  description = "${c.description}"
  media = (
    { type = "video" mid = "v" label = "video" port = ${rtp.get(c.id)} pt = 100 codec = "vp8" }
  )
}
`,
  ).join('');
  writeFileSync(join(dir, 'janus.plugin.streaming.jcfg'), `general: {\n  admin_key = ""\n}\n${mountpoints}`);
}

/** Ends a child by its own process id: SIGTERM, then SIGKILL after 3 s. */
async function end(c: ChildProcess): Promise<void> {
  if (c.exitCode !== null || c.signalCode !== null || !c.pid) return;
  const exited = new Promise<void>((r) => c.once('exit', () => r()));
  const pid = c.pid;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  const t = setTimeout(() => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* gone */
    }
  }, 3000);
  await exited;
  clearTimeout(t);
}

/**
 * Starts the demo gateway and its feeds, or answers null (after printing one
 * line saying how to get them) when janus or ffmpeg is not installed.
 */
export async function startDemoGateway(log: (line: string) => void = console.log): Promise<DemoGateway | null> {
  const lib = janusLibDir();
  if (!onPath('janus') || !onPath('ffmpeg') || lib === null) {
    log(MISSING_TOOLS);
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'demo-janus-'));
  const taken = new Set<number>();
  const rtp = new Map<number, number>();
  for (const c of DEMO_CAMERAS) rtp.set(c.id, await freeRtpPort(taken));
  const httpPort = await freeTcpPort();
  writeConfig(dir, lib, httpPort, rtp);

  const children: ChildProcess[] = [];
  // A back end that dies without stopping still takes its children along.
  const killAll = () => {
    for (const c of children) if (c.pid && c.exitCode === null && c.signalCode === null) process.kill(c.pid, 'SIGKILL');
  };
  process.once('exit', killAll);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', killAll);
    for (const c of [...children].reverse()) await end(c);
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const janus = spawn('janus', ['-C', join(dir, 'janus.jcfg'), '-F', dir, '-L', join(dir, 'janus.log')], { stdio: 'ignore' });
    children.push(janus);
    const url = `http://127.0.0.1:${httpPort}/janus`;
    const limit = Date.now() + 15_000;
    for (;;) {
      if (janus.exitCode !== null) throw new Error('the demo gateway ended at start (see its log in ' + dir + ')');
      if (await fetch(url + '/info').then((r) => r.ok, () => false)) break;
      if (Date.now() > limit) throw new Error('the demo gateway did not answer within 15 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    // One encoder, one RTP output per camera.
    const outputs = DEMO_CAMERAS.map((c) => `[f=rtp:payload_type=100]rtp://127.0.0.1:${rtp.get(c.id)}?pkt_size=1200`).join('|');
    // prettier-ignore
    const ffmpeg = spawn('ffmpeg', [
      '-nostdin', '-loglevel', 'error', '-re',
      '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15',
      '-an', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '300k', '-g', '15',
      '-map', '0:v', '-f', 'tee', outputs,
    ], { stdio: 'ignore' });
    children.push(ffmpeg);
    return { url, pids: children.map((c) => c.pid!), stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
