import { platform } from '../platform';
import type { PeerConnection, StatsReport, WebRtc } from '../platform/webrtc';
import { debugPrint } from '../utils/log';
import { Broadcast } from './broadcast';
import type { JanusClient, JanusSession } from './client';
import type { RestJanusTransport } from './transport';
import { acquirePollSlot, pollMayYield, type PollTicket } from './poll_slots';
import { EventMessage, getUuid, isJsonMap, type JsonMap, type SessionDescription } from './utils';

const uuid = getUuid();

export const POLL_MS = 5_000;
export const STATS_MS = 2_000;
export const ANSWER_CONSTRAINTS = { offerToReceiveAudio: false, offerToReceiveVideo: true };

export interface PluginTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(t: ReturnType<typeof setInterval>): void;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(t: ReturnType<typeof setTimeout>): void;
  now(): number;
}

const globalTimers: PluginTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (t) => clearInterval(t),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t),
  now: () => Date.now(),
};

/** The peer connection of one handle. */
export class JanusWebRTCHandle {
  constructor(public peerConnection: PeerConnection) {}
}

/** A statistics report that measures the received camera video. */
export function isVideoInboundReport(r: StatsReport): boolean {
  return r.type === 'inbound-rtp' && (r.values.kind === 'video' || r.values.mediaType === 'video') && r.values.bytesReceived !== undefined;
}

function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return NaN;
}

/** Halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The app's handle on the gateway's streaming plugin within one session. */
export class JanusPlugin {
  events = new Broadcast<unknown>();
  messages = new Broadcast<EventMessage>(true);
  remoteStream = new Broadcast<MediaStream>();
  bitrate = new Broadcast<number>();
  pollingActive = false;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  statsTimer: ReturnType<typeof setInterval> | null = null;
  webRTCHandle: JanusWebRTCHandle | null = null;
  /** Whether a long poll is in flight (only one at a time). */
  pollInFlight = false;
  private yieldable = false;
  private ticket: PollTicket | null = null;
  private lastTimestamp = 0;
  private lastBytes = 0;
  private disposed = false;

  constructor(
    public readonly handleId: number,
    public readonly client: JanusClient,
    public readonly plugin: string,
    public readonly transport: RestJanusTransport,
    public readonly session: JanusSession,
  ) {}

  /** Set by the view once its stream runs: its polls may then give way to negotiating handles. */
  get pollYieldable(): boolean {
    return this.yieldable;
  }

  set pollYieldable(v: boolean) {
    this.yieldable = v;
    // A poll already in flight gives way now if a negotiating handle waits for a slot.
    if (v) pollMayYield(this.transport.url);
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  private get timers(): PluginTimers {
    return this.client.deps.timers ?? globalTimers;
  }

  private get webRtc(): WebRtc {
    return this.client.deps.webRtc ?? platform().webRtc;
  }

  async init(): Promise<void> {
    if (this.webRTCHandle) return;
    this.events = new Broadcast<unknown>();
    this.messages = new Broadcast<EventMessage>(true);
    this.remoteStream = new Broadcast<MediaStream>();
    this.bitrate = new Broadcast<number>();
    this.remoteStream.listen((s) => this.startStats(s));
    this.events.listen((e) => this.route(e));
    const config = {
      iceServers: this.client.iceServers.map((s) => s.toMap()),
      // Current browsers and web views speak only the standard (unified) plan.
      sdpSemantics: 'unified-plan',
    };
    const pc = await this.webRtc.createPeerConnection(config, {});
    pc.onAddStream = (stream) => {
      debugPrint('CAMERA EVENT ONADDSTREAM ' + this.handleId + ' ' + stream.id);
      this.remoteStream.add(stream);
    };
    pc.onIceCandidate = (c) => void this.trickle(c);
    this.webRTCHandle = new JanusWebRTCHandle(pc);
    if (this.disposed) {
      await this.releasePeer();
      return;
    }
    this.pollingActive = true;
    this.pollTimer = this.timers.setInterval(() => this.pollTick(), POLL_MS);
    // The gateway holds a poll until it has an event, so the first one leaves at once
    // and is there when the offer comes; the timer keeps its 5 s period after it.
    this.pollTick();
  }

  /** Events pass only when addressed to this handle ("sender" is its id). */
  private route(e: unknown): void {
    debugPrint('CAMERA EVENT ' + this.handleId + ' ' + JSON.stringify(e));
    if (!isJsonMap(e) || e.sender !== this.handleId) return;
    const j = e.jsep;
    if (isJsonMap(j)) this.messages.add(new EventMessage(e, { sdp: String(j.sdp ?? ''), type: String(j.type ?? '') }));
    else this.messages.add(new EventMessage(e));
  }

  private pollTick(): void {
    if (!this.pollingActive) {
      if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
      this.pollTimer = null;
      return;
    }
    if (this.pollInFlight) return;
    void this.handlePolling();
  }

  pollAddress(): string {
    let a = this.transport.url + '/' + this.session.sessionId + '?rid=' + this.timers.now() + '&maxev=10';
    if (this.client.apiSecret) a += '&apisecret=' + encodeURIComponent(this.client.apiSecret);
    return a;
  }

  /**
   * One long poll. Every event of the reply is handed on, in order; after an
   * answer with events the next poll starts at once, otherwise at the next tick.
   */
  async handlePolling(): Promise<void> {
    debugPrint('_handleLongPolling');
    if (!this.pollingActive || this.pollInFlight) return;
    if (this.session.sessionId === null) {
      this.pollingActive = false;
      return;
    }
    this.pollInFlight = true;
    let again = false;
    const ticket = await acquirePollSlot(this.transport.url, () => this.pollYieldable, { abortable: this.transport.canAbort });
    if (!this.pollingActive) {
      ticket.release();
      this.pollInFlight = false;
      return;
    }
    this.ticket = ticket;
    try {
      const reply = await this.transport.get(this.pollAddress(), ticket.signal);
      debugPrint('ALMOST JSON ' + JSON.stringify(reply));
      const list = Array.isArray(reply) ? reply : isJsonMap(reply) ? [reply] : null;
      if (list === null) throw new Error('the poll reply is neither a list nor an object');
      for (const e of list) {
        if (!isJsonMap(e)) continue;
        debugPrint('JSON ' + JSON.stringify(e));
        if (this.events.isClosed) {
          this.pollingActive = false;
          break;
        }
        this.events.add(e);
      }
      // A gateway answers a long poll with a list; only a list with events calls for the next at once.
      again = Array.isArray(reply) && reply.length > 0;
    } catch (e) {
      if (ticket.yielded) again = true;
      else {
        debugPrint(e instanceof Error ? e.message : String(e));
        if (this.pollingActive) this.client.logger.severe('fatal Exception');
      }
    } finally {
      ticket.release();
      if (this.ticket === ticket) this.ticket = null;
      this.pollInFlight = false;
    }
    if (again && this.pollingActive) void this.handlePolling();
  }

  private async trickle(c: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null }): Promise<void> {
    if (this.disposed) return;
    debugPrint('sending trickle');
    const reply = await this.transport.post(
      {
        janus: 'trickle',
        candidate: { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex },
        transaction: uuid.v4(),
        session_id: this.session.sessionId,
        handle_id: this.handleId,
        apisecret: this.client.apiSecret,
        token: this.client.token,
      },
      this.handleId,
    );
    if (isJsonMap(reply)) this.events.add(reply);
  }

  /** Sends a streaming request; answers the gateway's reply, or null on any failure. */
  async send(body: JsonMap, jsep?: SessionDescription | null): Promise<JsonMap | null> {
    debugPrint(' SEND ' + JSON.stringify(body));
    const msg: JsonMap = { janus: 'message', body, transaction: uuid.v4() };
    if (this.client.apiSecret) msg.apisecret = this.client.apiSecret;
    if (jsep) msg.jsep = { sdp: jsep.sdp, type: jsep.type };
    try {
      const reply = await this.transport.post(msg, this.handleId);
      if (!isJsonMap(reply)) throw new Error(reply === null ? 'no reply' : 'the reply is not a JSON object');
      debugPrint(' SEND RESPONSE ' + JSON.stringify(reply));
      return reply;
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  async handleRemoteJsep(jsep: SessionDescription): Promise<void> {
    await this.peer().setRemoteDescription(jsep);
  }

  /** Makes the local answer and sets it; one more attempt when the first fails. */
  async createAnswer(): Promise<SessionDescription> {
    const pc = this.peer();
    try {
      const a = await pc.createAnswer(ANSWER_CONSTRAINTS);
      await pc.setLocalDescription(a);
      return a;
    } catch {
      const a = await pc.createAnswer(ANSWER_CONSTRAINTS);
      await pc.setLocalDescription(a);
      return a;
    }
  }

  private peer(): PeerConnection {
    if (!this.webRTCHandle) throw new Error('no peer connection');
    return this.webRTCHandle.peerConnection;
  }

  private startStats(stream: MediaStream): void {
    debugPrint('remote stream ' + stream.id);
    debugPrint('pronto a stampare reports remote stream');
    this.lastTimestamp = 0;
    this.lastBytes = 0;
    if (this.statsTimer !== null) this.timers.clearInterval(this.statsTimer);
    this.statsTimer = this.timers.setInterval(() => void this.statsTick().catch(() => undefined), STATS_MS);
  }

  private async statsTick(): Promise<void> {
    const pc = this.webRTCHandle?.peerConnection;
    if (!pc || this.disposed) return;
    const reports = await pc.getStats();
    for (const r of reports) {
      if (!isVideoInboundReport(r)) continue;
      this.sample(r.timestamp, r.values.bytesReceived);
    }
  }

  /** One counting report: the first only sets the counters; each later one publishes kbit/s. */
  sample(timestamp: number, bytesReceived: unknown): void {
    if (this.lastTimestamp === 0 && this.lastBytes === 0) {
      debugPrint('previous è 0');
      this.lastTimestamp = timestamp;
      const b = readNumber(bytesReceived);
      this.lastBytes = Number.isFinite(b) ? b : 0;
      return;
    }
    const bytes = readNumber(bytesReceived);
    if (!Number.isFinite(bytes) || timestamp === this.lastTimestamp) return;
    const rate = roundHalfAway(((bytes - this.lastBytes) * 8) / (timestamp - this.lastTimestamp));
    this.bitrate.add(rate);
    this.lastTimestamp = timestamp;
    this.lastBytes = bytes;
  }

  /** Detaches and releases everything; a second call only detaches again. */
  async dispose(): Promise<void> {
    void this.transport.post({ janus: 'detach', transaction: uuid.v4() }, this.handleId).catch(() => undefined);
    const first = !this.disposed;
    this.disposed = true;
    this.pollingActive = false;
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    // A poll still held by the gateway gives its browser connection back now.
    this.ticket?.cancel();
    this.ticket = null;
    if (!first) return;
    this.events.close();
    this.remoteStream.close();
    this.messages.close();
    if (this.statsTimer !== null) this.timers.clearInterval(this.statsTimer);
    this.statsTimer = null;
    await this.releasePeer();
    this.client.logger.clearListeners();
  }

  private async releasePeer(): Promise<void> {
    const pc = this.webRTCHandle?.peerConnection;
    if (!pc) return;
    await pc.close();
    await pc.dispose();
  }
}
