import { debugPrint } from '../utils/log';
import { NamedLogger } from './logger';
import type { RestJanusTransport } from './transport';
import { JanusPlugin, type PluginTimers } from './plugin';
import { getUuid, isJsonMap, type RTCIceServer, type JsonMap } from './utils';
import type { WebRtc } from '../platform/webrtc';

const uuid = getUuid();

export const STREAMING_PLUGIN = 'janus.plugin.streaming';
export const OPAQUE_ID = 'xucmqgnsvawtr-lINNRDIMSNUa';
export const ATTACH_FAILED = 'Network error or janus server not running';
export const KEEP_ALIVE_MS = 50_000;
/** Said by an attach whose session was disposed before the handle was ready. */
export const SESSION_DISPOSED = 'the session was closed while the handle was attached';

/** The app's client of one gateway: api secret, ICE servers, token and transport. */
export class JanusClient {
  readonly logger = new NamedLogger('JanusClient', 'INFO');

  constructor(
    public apiSecret: string | null,
    public iceServers: RTCIceServer[],
    public token: string | null,
    public transport: RestJanusTransport,
    /** The WebRTC layer and timers; the platform's and the system's unless given. */
    public readonly deps: { webRtc?: WebRtc; timers?: PluginTimers } = {},
  ) {}

  /** Answers a session, also when the gateway could not be reached (it then has no id). */
  async createSession(): Promise<JanusSession> {
    this.logger.info('Creating Session');
    const session = new JanusSession(this.transport, this);
    try {
      await session.create();
      // Said only when the gateway gave a session.
      if (session.sessionId !== null) this.logger.info('Session Created');
    } catch (e) {
      this.logger.severe(e instanceof Error ? e.message : String(e));
    }
    return session;
  }
}

/** One gateway session with its keep-alive. */
export class JanusSession {
  sessionId: number | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  readonly plugins = new Map<number, JanusPlugin>();
  disposed = false;

  constructor(
    public readonly transport: RestJanusTransport,
    public readonly client: JanusClient,
  ) {}

  async create(): Promise<void> {
    const reply = await this.transport.post({ janus: 'create', transaction: uuid.v4(), apisecret: this.client.apiSecret });
    if (!isJsonMap(reply)) {
      throw new Error("Connection to given url can't be established\n reason:-" + (reply === null ? 'no reply' : 'the reply is not a JSON object'));
    }
    debugPrint(reply);
    if ('janus' in reply && 'data' in reply && isJsonMap(reply.data) && Number.isInteger(reply.data.id)) {
      this.sessionId = reply.data.id as number;
      this.transport.sessionId = this.sessionId;
      // Disposed while the gateway made it: the session made meanwhile is ours to end.
      if (this.disposed) this.sendDestroy();
    }
    this._keepAlive();
  }

  _keepAlive(): void {
    if (this.sessionId === null || this.disposed) return;
    const timers = this.client.deps.timers ?? systemTimers;
    this.keepAliveTimer = timers.setInterval(() => {
      this.client.logger.info('keep alive using RestTransport');
      void this.transport
        .post({ janus: 'keepalive', session_id: this.sessionId, transaction: uuid.v4() })
        .then((reply) => {
          if (!isJsonMap(reply)) this.stopKeepAlive();
        })
        .catch(() => this.stopKeepAlive());
    }, KEEP_ALIVE_MS);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== null) (this.client.deps.timers ?? systemTimers).clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /** Attaches the streaming plugin and answers its initialised handle. */
  async attach(): Promise<JanusPlugin> {
    const body: JsonMap = {
      janus: 'attach',
      plugin: STREAMING_PLUGIN,
      transaction: uuid.v4(),
      token: this.client.token,
      apisecret: this.client.apiSecret,
      opaque_id: OPAQUE_ID,
    };
    this.client.logger.info('using rest transport for creating plugin handle');
    const reply = await this.transport.post(body);
    debugPrint('RISPOSTA POST JANUS on attach');
    debugPrint(reply);
    if (!isJsonMap(reply) || !('janus' in reply) || !('data' in reply) || !isJsonMap(reply.data) || !Number.isInteger(reply.data.id)) {
      throw new Error(ATTACH_FAILED);
    }
    const handleId = reply.data.id as number;
    if (this.disposed) {
      // Disposed while the gateway attached: the handle is detached, nothing is built for it.
      void this.transport.post({ janus: 'detach', transaction: uuid.v4() }, handleId).catch(() => undefined);
      throw new Error(SESSION_DISPOSED);
    }
    if (Number.isInteger(reply.session_id)) this.transport.sessionId = reply.session_id as number;
    const plugin = new JanusPlugin(handleId, this.client, STREAMING_PLUGIN, this.transport, this);
    this.plugins.set(handleId, plugin);
    await plugin.init();
    // Disposed while the peer connection was made: dispose has released the handle already.
    if (this.disposed) throw new Error(SESSION_DISPOSED);
    return plugin;
  }

  /**
   * Disposes every handle of the session not yet disposed, stops the
   * keep-alive and sends destroy without waiting for it; once. What an attach
   * or a create still under way brings afterwards is released as it arrives.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopKeepAlive();
    for (const p of this.plugins.values()) if (!p.isDisposed) void p.dispose().catch(() => undefined);
    if (this.sessionId !== null) this.sendDestroy();
  }

  private sendDestroy(): void {
    void this.transport.post({ janus: 'destroy', transaction: uuid.v4() }).catch(() => undefined);
  }
}

export const systemTimers: PluginTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (t) => clearInterval(t),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t),
  now: () => Date.now(),
};
