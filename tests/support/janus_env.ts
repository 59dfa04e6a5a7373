import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ONLY_HTTP_AND_STREAMING } from '../../backend-sim/demo_gateway';

/*
 * A real WebRTC gateway for the browser tests and benchmarks: Debian's janus
 * with only its HTTP transport and streaming plugin, fed VP8 test pictures by
 * ffmpeg. The gateway leaves loopback interfaces out of ICE, so it runs with
 * its feeders in a network namespace of its own, joined to this machine by a
 * veth pair; the browser stays outside and reaches it over the pair.
 *
 * Each environment takes its own namespace, interface names and /30 subnet
 * from a number unique on this machine (process id and a counter), so
 * parallel test workers and parallel runs do not meet. `stop` ends exactly
 * the processes it started, by their ids, and removes its namespace.
 *
 * Adding or removing the pair's address outside the namespace is a network
 * change to every browser on this machine: Chromium then fails its requests in
 * flight with ERR_NETWORK_CHANGED. The browser tests therefore make their
 * workers' namespaces once, before any browser starts (`prepareGatewayNets`),
 * and each worker only starts and ends its own gateway inside one of them.
 */

export interface Mountpoint {
  id: number;
  description: string;
  /** Fed by the test picture; an unfed one grows stale. */
  fed: boolean;
}

export interface JanusEnv {
  /** Gateway REST base, e.g. http://10.x.y.2:8088/janus */
  url: string;
  /** Admin interface base (list_sessions...). */
  adminUrl: string;
  adminSecret: string;
  /** Address of the gateway side of the veth pair. */
  gatewayIp: string;
  /** Address of this machine's side of the pair. */
  hostIp: string;
  namespace: string;
  mountpoints: Mountpoint[];
  /** Session ids the gateway holds now. */
  sessions(): Promise<number[]>;
  /** Age in ms of each mountpoint's video, as the gateway lists it. */
  ages(): Promise<Record<number, number>>;
  stop(): Promise<void>;
}

export const DEFAULT_MOUNTPOINTS: Mountpoint[] = [
  { id: 1, description: 'Ingresso', fed: true },
  { id: 2, description: 'Magazzino', fed: true },
  { id: 3, description: 'Parcheggio', fed: true },
  { id: 4, description: 'Retro (spenta)', fed: false },
  { id: 9, description: 'Servizio', fed: true },
];

let counter = 0;

/**
 * Whether this process may make the gateway's network namespace: as root, or
 * as the mapped root of a user and network namespace of its own (`npm test`
 * runs the browser tests in one when it is not root and the kernel allows
 * it). Otherwise the reason, for tests to report themselves as not run.
 */
export function namespaceSupport(): { ok: true } | { ok: false; reason: string } {
  if (process.getuid?.() === 0) return { ok: true };
  return {
    ok: false,
    reason:
      'the real-gateway tests make a network namespace: they need root, or `npm test`, which runs the browser tests ' +
      'in a user and network namespace of their own where the kernel allows unprivileged user namespaces',
  };
}

function sh(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function trySh(cmd: string, args: string[]): void {
  try {
    sh(cmd, args);
  } catch {
    /* already gone */
  }
}

/** A namespace joined to this machine by a veth pair, with the addresses of both ends. */
export interface GatewayNet {
  ns: string;
  hostIf: string;
  nsIf: string;
  hostIp: string;
  gatewayIp: string;
}

/** A /30 block and names unique to this process and call. */
function slot(): GatewayNet {
  const n = ((process.pid & 0x3fff) << 4) | (counter++ & 0xf); // 18 bits
  const a = 64 + ((n >> 14) & 0x3f);
  const b = (n >> 6) & 0xff;
  const c = (n & 0x3f) << 2;
  const tag = n.toString(36);
  return {
    ns: `jnstest-${tag}`,
    hostIf: `jh${tag}`,
    nsIf: `jn${tag}`,
    hostIp: `10.${a}.${b}.${c + 1}`,
    gatewayIp: `10.${a}.${b}.${c + 2}`,
  };
}

function janusConfig(dir: string, adminSecret: string): void {
  writeFileSync(
    join(dir, 'janus.jcfg'),
    `general: {
  configs_folder = "${dir}"
  plugins_folder = "/usr/lib/x86_64-linux-gnu/janus/plugins"
  transports_folder = "/usr/lib/x86_64-linux-gnu/janus/transports"
  events_folder = "/usr/lib/x86_64-linux-gnu/janus/events"
  loggers_folder = "/usr/lib/x86_64-linux-gnu/janus/loggers"
  debug_level = 3
  admin_secret = "${adminSecret}"
  session_timeout = 60
  protected_folders = ["/bin", "/boot", "/dev", "/etc", "/lib", "/proc", "/sbin", "/sys", "/usr", "/var"]
}
media: {
  rtp_port_range = "20000-40000"
}
nat: {
  nice_debug = false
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
  port = 8088
  https = false
}
admin: {
  admin_base_path = "/admin"
  admin_http = true
  admin_port = 7088
  admin_https = false
}
cors: {
}
`,
  );
}

function streamingConfig(dir: string, mountpoints: Mountpoint[]): void {
  const body = mountpoints
    .map(
      (m) => `mp${m.id}: {
  type = "rtp"
  id = ${m.id}
  description = "${m.description}"
  media = (
    { type = "video" mid = "v" label = "video" port = ${rtpPort(m)} pt = 100 codec = "vp8" }
  )
}
`,
    )
    .join('');
  writeFileSync(join(dir, 'janus.plugin.streaming.jcfg'), `general: {\n  admin_key = ""\n}\n${body}`);
}

function rtpPort(m: Mountpoint): number {
  return 5000 + m.id * 2;
}

async function waitFor(what: string, probe: () => Promise<boolean>, limitMs: number, alive: () => boolean): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    if (!alive()) throw new Error(`${what}: the process ended`);
    if (await probe().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what}: not ready after ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function makeNet(s: GatewayNet): void {
  try {
    sh('ip', ['netns', 'add', s.ns]);
  } catch (e) {
    throw new Error(`the real-gateway tests make a network namespace and need root (ip netns add ${s.ns} failed): ${String(e)}`);
  }
  try {
    sh('ip', ['link', 'add', s.hostIf, 'type', 'veth', 'peer', 'name', s.nsIf]);
    sh('ip', ['link', 'set', s.nsIf, 'netns', s.ns]);
    sh('ip', ['addr', 'add', `${s.hostIp}/30`, 'dev', s.hostIf]);
    sh('ip', ['link', 'set', s.hostIf, 'up']);
    sh('ip', ['netns', 'exec', s.ns, 'ip', 'addr', 'add', `${s.gatewayIp}/30`, 'dev', s.nsIf]);
    sh('ip', ['netns', 'exec', s.ns, 'ip', 'link', 'set', s.nsIf, 'up']);
    sh('ip', ['netns', 'exec', s.ns, 'ip', 'link', 'set', 'lo', 'up']);
  } catch (e) {
    removeNet(s);
    throw e;
  }
}

function removeNet(s: GatewayNet): void {
  trySh('ip', ['netns', 'del', s.ns]);
  trySh('ip', ['link', 'del', s.hostIf]);
}

/**
 * Makes `count` namespaces for the gateways of a run's workers, before any
 * browser starts; `remove` takes them away once the browsers are gone.
 */
export function prepareGatewayNets(count: number): { nets: GatewayNet[]; remove(): void } {
  const nets: GatewayNet[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const s = slot();
      makeNet(s);
      nets.push(s);
    }
  } catch (e) {
    nets.forEach(removeNet);
    throw e;
  }
  return { nets, remove: () => nets.forEach(removeNet) };
}

/** Where a run hands its prepared namespaces to its workers. */
export const GATEWAY_NETS_ENV = 'JANUS_GATEWAY_NETS';

/** The prepared namespace of the worker with this parallel index, if the run made one. */
export function preparedGatewayNet(parallelIndex: number): GatewayNet | undefined {
  const text = process.env[GATEWAY_NETS_ENV];
  if (!text) return undefined;
  return (JSON.parse(text) as GatewayNet[])[parallelIndex];
}

/**
 * Starts a gateway with the given mountpoints: in `net`, prepared beforehand
 * and left in place by `stop`, or else in a namespace of its own.
 */
export async function startJanusEnv(mountpoints: Mountpoint[] = DEFAULT_MOUNTPOINTS, net?: GatewayNet): Promise<JanusEnv> {
  const s = net ?? slot();
  const dir = mkdtempSync(join(tmpdir(), 'janus-env-'));
  const adminSecret = 'admin-' + Math.random().toString(36).slice(2);
  const children: ChildProcess[] = [];
  let stopped = false;

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const c of children) {
      if (c.exitCode === null && c.signalCode === null && c.pid) {
        const exited = new Promise<void>((r) => c.once('exit', () => r()));
        try {
          process.kill(c.pid, 'SIGTERM');
        } catch {
          /* gone */
        }
        const timer = setTimeout(() => {
          try {
            if (c.pid) process.kill(c.pid, 'SIGKILL');
          } catch {
            /* gone */
          }
        }, 3000);
        await exited;
        clearTimeout(timer);
      }
    }
    if (!net) removeNet(s);
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    if (!net) makeNet(s);

    janusConfig(dir, adminSecret);
    streamingConfig(dir, mountpoints);

    // `ip netns exec` enters the namespace and then becomes the program, so
    // the child's pid is the gateway's (or the feeder's) own.
    const janus = spawn('ip', ['netns', 'exec', s.ns, 'janus', '-C', join(dir, 'janus.jcfg'), '-F', dir, '-L', join(dir, 'janus.log')], {
      stdio: 'ignore',
    });
    children.push(janus);
    const url = `http://${s.gatewayIp}:8088/janus`;
    const adminUrl = `http://${s.gatewayIp}:7088/admin`;
    await waitFor('janus', async () => (await fetch(url + '/info')).ok, 15000, () => janus.exitCode === null);

    const fed = mountpoints.filter((m) => m.fed);
    if (fed.length > 0) {
      // One encoder, one RTP output per fed mountpoint.
      const outputs = fed.map((m) => `[f=rtp:payload_type=100]rtp://127.0.0.1:${rtpPort(m)}?pkt_size=1200`).join('|');
      const ffmpeg = spawn(
        'ip',
        [
          'netns', 'exec', s.ns,
          'ffmpeg', '-nostdin', '-loglevel', 'error', '-re',
          '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15',
          '-an', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '300k', '-g', '15',
          '-map', '0:v', '-f', 'tee', outputs,
        ],
        { stdio: 'ignore' },
      );
      children.push(ffmpeg);
    }

    const env: JanusEnv = {
      url,
      adminUrl,
      adminSecret,
      gatewayIp: s.gatewayIp,
      hostIp: s.hostIp,
      namespace: s.ns,
      mountpoints,
      async sessions() {
        const r = await fetch(adminUrl, {
          method: 'POST',
          body: JSON.stringify({ janus: 'list_sessions', transaction: 'ls' + Date.now(), admin_secret: adminSecret }),
        });
        const j = (await r.json()) as { sessions?: number[] };
        return j.sessions ?? [];
      },
      async ages() {
        const post = async (path: string, body: Record<string, unknown>) =>
          (await (await fetch(url + path, { method: 'POST', body: JSON.stringify({ ...body, transaction: 't' + Math.random() }) })).json()) as {
            data?: { id: number };
            plugindata?: { data?: { list?: { id: number; media?: { age_ms?: number }[] }[] } };
          };
        const sid = (await post('', { janus: 'create' })).data!.id;
        try {
          const hid = (await post('/' + sid, { janus: 'attach', plugin: 'janus.plugin.streaming' })).data!.id;
          const list = (await post(`/${sid}/${hid}`, { janus: 'message', body: { request: 'list' } })).plugindata?.data?.list ?? [];
          return Object.fromEntries(list.map((m) => [m.id, m.media?.[0]?.age_ms ?? 0]));
        } finally {
          await post('/' + sid, { janus: 'destroy' });
        }
      },
      stop,
    };
    return env;
  } catch (e) {
    await stop();
    throw e;
  }
}

// Run directly for a manual look: tsx tests/support/janus_env.ts
if (process.argv[1]?.endsWith('janus_env.ts')) {
  const env = await startJanusEnv();
  console.log(`gateway at ${env.url} (namespace ${env.namespace}); Ctrl-C stops it`);
  const end = () => void env.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
