import { WebSocketChannelException, type WebSocketConnection } from '../platform/websocket';
import { debugPrint, redact } from '../utils/log';
import { SockJSParser } from './sock_js/sock_js_parser';
import { connect } from './src/_connect_io';
import type { StompConfig } from './stomp_config';
import { StompBadStateException } from './stomp_exception';

type Command = 'CONNECT' | 'SUBSCRIBE' | 'UNSUBSCRIBE';

/** One socket of the live channel: opening, sending, receiving, closing. */
export class StompHandler {
  readonly config: StompConfig;
  /** The opened connection; none until the opening has succeeded. Kept after it is closed. */
  socket: WebSocketConnection | null = null;
  private readonly _parser: SockJSParser;
  /** The connection while it is still opening. */
  private _opening: WebSocketConnection | null = null;
  private _sendingClosed = false;
  private _disposed = false;

  constructor(config: StompConfig) {
    this.config = config;
    this._parser = new SockJSParser(() => this._onDone());
  }

  /** Opens the socket and sends the opening message; completes once that is done or the failure is handled. */
  start(): Promise<void> {
    return new Promise<void>((resolve) => {
      let opened = false;
      const fail = (error: unknown) => {
        // A handler disposed before its socket opened belongs to no client any more.
        if (this._disposed) {
          resolve();
          return;
        }
        this._onError(error);
        this.config.onDebugLine(
          error instanceof WebSocketChannelException ? 'Connection error...reconnecting' : 'Unknown connection error...reconnecting',
        );
        this._onDone();
        resolve();
      };
      try {
        this._opening = connect(this.config, {
          onOpen: () => {
            opened = true;
            const conn = this._opening!;
            this._opening = null;
            if (this._disposed) {
              // Deactivated while opening: no socket outlives its client.
              conn.close();
              resolve();
              return;
            }
            this.socket = conn;
            try {
              this._connectToStomp();
            } catch (e) {
              fail(e);
              return;
            }
            resolve();
          },
          onMessage: (data) => this._onData(data),
          onError: (error) => {
            if (!opened) {
              this._opening = null;
              fail(error);
            } else if (!this._disposed) this._onError(error);
          },
          onClose: () => this._onDone(),
        });
      } catch (e) {
        fail(e);
      }
    });
  }

  subscribe(destination: string): void {
    this._transmit('SUBSCRIBE', destination);
  }

  unSubscribe(destination: string): void {
    this._transmit('UNSUBSCRIBE', destination);
  }

  dispose(): void {
    this._disposed = true;
    this._cleanUp();
  }

  private _connectToStomp(): void {
    this._transmit('CONNECT');
  }

  private _transmit(command: Command, body?: string): void {
    const text = body ?? 'null';
    debugPrint(text);
    debugPrint(command + ' INSTALLATION NUMB ' + text);
    const message =
      command === 'CONNECT'
        ? { subscribe: 'Installation.connecting' }
        : command === 'UNSUBSCRIBE'
          ? { unsubscribe: 'Installation.' + body }
          : { subscribe: 'Installation.' + body };
    // A SockJS array frame of one string, the compact JSON of the message.
    const frame = JSON.stringify([JSON.stringify(message)]);
    this.config.onDebugLine('>>> ' + frame);
    const socket = this.socket;
    let sent = false;
    if (socket && !this._sendingClosed) {
      try {
        socket.send(frame);
        sent = true;
      } catch {
        sent = false;
      }
    }
    if (!sent) {
      throw new StompBadStateException('The StompHandler has no active connection or the connection was unexpectedly closed.');
    }
  }

  private _onData(data: string | Uint8Array): void {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    this.config.onDebugLine('<<< ' + text);
    this._parser.parseData(data);
  }

  private _onError(error: unknown): void {
    this.config.onSocketError(this._withoutToken(error));
  }

  private _onDone(): void {
    this.config.onSocketDone();
    this._cleanUp();
  }

  private _cleanUp(): void {
    const conn = this.socket;
    if (conn && !this._sendingClosed) {
      this._sendingClosed = true;
      conn.close();
    }
  }

  /** The error with the address's token taken out of its text, so it can be logged. */
  private _withoutToken(error: unknown): unknown {
    const token = this.config.addressToken;
    const clean = (t: string) => redact(token ? t.split(token).join('<token>') : t);
    if (typeof error === 'string') return clean(error);
    if (!(error instanceof Error)) return error;
    const message = clean(error.message);
    if (message === error.message) return error;
    if (error instanceof WebSocketChannelException) return new WebSocketChannelException(message);
    const copy = new Error(message);
    copy.name = error.name;
    return copy;
  }
}
