import type { VideoInfo } from '../../json_models/video_info';
import { settings } from '../../platform/settings';
import { debugPrint } from '../../utils/log';
import { JanusClient, type JanusSession } from '../../janus/client';
import type { JanusPlugin, PluginTimers } from '../../janus/plugin';
import { RestJanusTransport } from '../../janus/transport';
import { RTCIceServer, isJsonMap, type EventMessage, type JsonMap } from '../../janus/utils';
import type { WebRtc } from '../../platform/webrtc';

/** Shown instead of the picture when the camera cannot be reached. */
export const VIDEO_UNAVAILABLE = 'Video della telecamera non disponibile';

/** After "stop", how long the gateway is given to report "stopping" before we release anyway. */
export const STOP_LIMIT_MS = 5_000;

/** The mountpoint number of a camera: its decimal text, or null when it is not one. */
export function mountpointOf(camNumber: string | null | undefined): number | null {
  if (camNumber === null || camNumber === undefined || !/^\s*\d+\s*$/.test(camNumber)) return null;
  const n = parseInt(camNumber.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The one ICE server of a recorder: its STUN address, with the TURN record's
 * credential as user name and its user name as credential (the back end's
 * records are read that way), or the fallback settings where they are missing.
 */
export function recorderIceServer(info: VideoInfo): RTCIceServer {
  const t = info.turnServer;
  return new RTCIceServer(t?.credential ?? settings.turnFallbackCredential, t?.username ?? settings.turnFallbackUsername, info.stunServer);
}

export function isStoppingEvent(event: JsonMap): boolean {
  const data = isJsonMap(event.plugindata) && isJsonMap(event.plugindata.data) ? event.plugindata.data : null;
  return !!data && data.streaming === 'event' && isJsonMap(data.result) && data.result.status === 'stopping';
}

/** A streaming-plugin error about this handle's request (an unknown mountpoint, for one). */
export function isErrorEvent(event: JsonMap): boolean {
  const data = isJsonMap(event.plugindata) && isJsonMap(event.plugindata.data) ? event.plugindata.data : null;
  return event.janus === 'error' || (!!data && (data.error !== undefined || data.error_code !== undefined));
}

export interface LiveConnectionOptions {
  info: VideoInfo;
  mountpoint: number;
  iceServers: RTCIceServer[];
  /** Loading state kept this long after "start". */
  loadingDelayMs: number;
  /** A second rebuild this long after "start", when the picture size is known. */
  settleDelayMs?: number;
  /** Called at each change the view shows. */
  onChange: () => void;
  deps?: { webRtc?: WebRtc; timers?: PluginTimers };
}

/**
 * One live camera view's gateway connection: client, session, streaming
 * handle and peer connection, from "create" to "destroy". Teardown rules:
 * left before the stream started, everything is released at once; after it
 * started, "stop" is sent and the release follows the gateway's "stopping",
 * or a time limit. A start sequence still under way when the view is left
 * releases what it made as soon as it has it.
 */
export class LiveConnection {
  loading = true;
  failed: string | null = null;
  stream: MediaStream | null = null;
  bitrate: number | null = null;
  transport: RestJanusTransport | null = null;
  client: JanusClient | null = null;
  session: JanusSession | null = null;
  plugin: JanusPlugin | null = null;
  /** "start" has been sent with our answer. */
  started = false;
  left = false;
  destroyed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private destroying: Promise<void> | null = null;

  constructor(readonly opts: LiveConnectionOptions) {}

  private later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      fn();
    }, ms);
    this.timers.push(t);
  }

  private changed() {
    if (!this.destroyed) this.opts.onChange();
  }

  private fail() {
    this.failed = VIDEO_UNAVAILABLE;
    this.changed();
  }

  /** Client, session, handle, then "list" and "watch"; the offer comes through the long poll. */
  async initJanusClient(): Promise<void> {
    const { info, mountpoint } = this.opts;
    if (!info.videoproxyUrl) return this.fail();
    this.transport = new RestJanusTransport(info.videoproxyUrl, info.videoProxyToken ?? '');
    this.client = new JanusClient(info.deviceId, this.opts.iceServers, info.videoProxyToken, this.transport, this.opts.deps ?? {});
    const session = await this.client.createSession();
    this.session = session;
    debugPrint('session id ' + String(session.sessionId));
    if (this.left) return this.destroy();
    let plugin: JanusPlugin;
    try {
      plugin = await session.attach();
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      session.dispose();
      this.destroyed = true;
      if (!this.left) {
        this.failed = VIDEO_UNAVAILABLE;
        this.opts.onChange();
      }
      return;
    }
    this.plugin = plugin;
    if (this.left) return this.destroy();
    this.getStreamListing();
    this.watchVideo(mountpoint);
    plugin.remoteStream.listen((s) => {
      debugPrint(' REMOTE EVENT ACTIVE  ID ' + s.id);
      this.stream = s;
      this.changed();
    });
    plugin.bitrate.listen((b) => {
      this.bitrate = b;
      this.changed();
    });
    plugin.messages.listen((m) => void this.handleMessage(m).catch((e: unknown) => this.negotiationFailed(e)));
  }

  getStreamListing(): void {
    void this.plugin?.send({ request: 'list' });
  }

  watchVideo(id: number): void {
    void this.plugin?.send({ request: 'watch', id, offer_audio: false, offer_video: true });
  }

  private negotiationFailed(e: unknown) {
    debugPrint(e instanceof Error ? e.message : String(e));
    if (!this.started && !this.left) this.fail();
  }

  async handleMessage(m: EventMessage): Promise<void> {
    if (isStoppingEvent(m.event)) {
      await this.destroy();
      return;
    }
    if (!this.started && isErrorEvent(m.event)) {
      this.fail();
      await this.destroy();
      return;
    }
    if (m.jsep && this.plugin && !this.destroyed) {
      const plugin = this.plugin;
      debugPrint('Handling SDP as well...' + JSON.stringify(m.jsep));
      await plugin.handleRemoteJsep(m.jsep);
      const answer = await plugin.createAnswer();
      if (this.destroyed) return;
      void plugin.send({ request: 'start' }, answer);
      this.started = true;
      plugin.pollYieldable = true;
      this.later(() => {
        this.loading = false;
        this.changed();
      }, this.opts.loadingDelayMs);
      if (this.opts.settleDelayMs !== undefined) this.later(() => this.changed(), this.opts.settleDelayMs);
    }
  }

  /** The view is left with the back action: "stop", then release by the rules above. */
  cleanUpAndBack(): void {
    if (this.left) return;
    this.left = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (!this.plugin) return; // the start sequence releases what it makes
    void this.plugin.send({ request: 'stop' });
    if (!this.started) {
      void this.destroy();
      return;
    }
    const t = setTimeout(() => void this.destroy(), STOP_LIMIT_MS);
    this.timers.push(t);
  }

  /** Released now, without "stop" (a tile whose tab is left). */
  release(): void {
    this.left = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.plugin || this.session) void this.destroy();
  }

  /** Detach, close the peer connection, destroy the session; once. */
  destroy(): Promise<void> {
    if (this.destroying) return this.destroying;
    this.destroying = (async () => {
      debugPrint('DESTROY');
      this.destroyed = true;
      for (const t of this.timers) clearTimeout(t);
      this.timers = [];
      await this.plugin?.dispose();
      this.stream = null;
      this.session?.dispose();
      debugPrint('DESTROYED');
    })();
    return this.destroying;
  }
}
