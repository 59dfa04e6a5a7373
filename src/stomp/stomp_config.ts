import type { WebSocketFactory } from '../platform/websocket';
import { SockJsUtils, type RandomSource } from './sock_js/sock_js_utils';

/** Timers and clock of the channel (tests give fakes). */
export interface StompTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): Date;
}

/** The event loop's timers and clock, looked up at each call. */
export const systemTimers: StompTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  now: () => new Date(),
};

export type StompFrameCallback = (frame: unknown) => void;

export interface StompSockJSOptions {
  /** The http(s) address of the endpoint. */
  url: string;
  /** Extra request headers of the WebSocket handshake (dropped where the platform cannot send them). */
  socketHeaders?: Record<string, unknown>;
  /** Awaited before every connection attempt. */
  beforeOpen?: () => unknown;
  /** Every received text ("<<< ...") and sent frame (">>> ...") and the status lines. */
  onDebugLine?: (line: string) => void;
  /** A failure to open the socket, or an error of an open socket. */
  onSocketError?: (error: unknown) => void;
  /** The token of the address has expired: no new attempt is made. The app's default when absent. */
  onTokenExpired?: () => void;
  /** A socket ended or could not be opened: the channel is not open until the next "o" frame. */
  onSocketClosed?: () => void;
  /**
   * Accepted for callers written for a STOMP client. This channel exchanges
   * no STOMP frames, so these are kept but never called.
   */
  stompConnectHeaders?: Record<string, string>;
  heartbeatIncoming?: number;
  heartbeatOutgoing?: number;
  onConnect?: StompFrameCallback;
  onDisconnect?: StompFrameCallback;
  onStompError?: StompFrameCallback;
  onUnhandledFrame?: StompFrameCallback;
  onUnhandledMessage?: StompFrameCallback;
  onUnhandledReceipt?: StompFrameCallback;
  /** Socket factory; the platform's when absent. */
  webSocket?: WebSocketFactory;
  timers?: StompTimers;
  /** Random source of the SockJS ids; the process-wide one when absent. */
  random?: RandomSource;
}

interface StompConfigFields {
  transportUrl: string;
  socketHeaders: Record<string, unknown>;
  retryDelay: number;
  beforeOpen: () => unknown;
  onDebugLine: (line: string) => void;
  onSocketError: (error: unknown) => void;
  onSocketDone: () => void;
  onTokenExpired: (() => void) | null;
  onSocketClosed: () => void;
  stompConnectHeaders: Record<string, string>;
  heartbeatIncoming: number;
  heartbeatOutgoing: number;
  onConnect: StompFrameCallback;
  onDisconnect: StompFrameCallback;
  onStompError: StompFrameCallback;
  onUnhandledFrame: StompFrameCallback;
  onUnhandledMessage: StompFrameCallback;
  onUnhandledReceipt: StompFrameCallback;
  webSocket: WebSocketFactory | null;
  timers: StompTimers;
}

/** Settings of one live-channel client; never changed once made (see `copyWith`). */
export class StompConfig implements StompConfigFields {
  /** WebSocket address of the SockJS transport; its query carries the access token. */
  readonly transportUrl!: string;
  readonly socketHeaders!: Record<string, unknown>;
  /** Wait in milliseconds between the end of a socket and the next attempt. */
  readonly retryDelay!: number;
  readonly beforeOpen!: () => unknown;
  readonly onDebugLine!: (line: string) => void;
  readonly onSocketError!: (error: unknown) => void;
  readonly onSocketDone!: () => void;
  readonly onTokenExpired!: (() => void) | null;
  readonly onSocketClosed!: () => void;
  readonly stompConnectHeaders!: Record<string, string>;
  readonly heartbeatIncoming!: number;
  readonly heartbeatOutgoing!: number;
  readonly onConnect!: StompFrameCallback;
  readonly onDisconnect!: StompFrameCallback;
  readonly onStompError!: StompFrameCallback;
  readonly onUnhandledFrame!: StompFrameCallback;
  readonly onUnhandledMessage!: StompFrameCallback;
  readonly onUnhandledReceipt!: StompFrameCallback;
  readonly webSocket!: WebSocketFactory | null;
  readonly timers!: StompTimers;

  static _noOp(): void {}

  private constructor(fields: StompConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Settings for a SockJS endpoint at an http(s) address (such as base address + "echo?sess=" + token). */
  static SockJS(o: StompSockJSOptions): StompConfig {
    const noFrame: StompFrameCallback = () => {};
    return new StompConfig({
      transportUrl: new SockJsUtils().generateTransportUrl(o.url, o.random),
      socketHeaders: { ...(o.socketHeaders ?? {}) },
      retryDelay: 5000,
      beforeOpen: o.beforeOpen ?? (async () => {}),
      onDebugLine: o.onDebugLine ?? (() => {}),
      onSocketError: o.onSocketError ?? (() => {}),
      onSocketDone: StompConfig._noOp,
      onTokenExpired: o.onTokenExpired ?? null,
      onSocketClosed: o.onSocketClosed ?? StompConfig._noOp,
      stompConnectHeaders: { ...(o.stompConnectHeaders ?? {}) },
      heartbeatIncoming: o.heartbeatIncoming ?? 5000,
      heartbeatOutgoing: o.heartbeatOutgoing ?? 5000,
      onConnect: o.onConnect ?? noFrame,
      onDisconnect: o.onDisconnect ?? noFrame,
      onStompError: o.onStompError ?? noFrame,
      onUnhandledFrame: o.onUnhandledFrame ?? noFrame,
      onUnhandledMessage: o.onUnhandledMessage ?? noFrame,
      onUnhandledReceipt: o.onUnhandledReceipt ?? noFrame,
      webSocket: o.webSocket ?? null,
      timers: o.timers ?? systemTimers,
    });
  }

  /** The same settings with another socket-done callback. */
  copyWith({ onSocketDone }: { onSocketDone?: () => void }): StompConfig {
    return new StompConfig({ ...this, onSocketDone: onSocketDone ?? this.onSocketDone });
  }

  /** The access token the transport address was built with (the text after "?sess="). */
  get addressToken(): string {
    const at = this.transportUrl.indexOf('?sess=');
    if (at < 0) return '';
    const rest = this.transportUrl.slice(at + '?sess='.length);
    const end = rest.indexOf('&');
    return end < 0 ? rest : rest.slice(0, end);
  }
}
