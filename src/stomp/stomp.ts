import { isJwtExpired } from '../platform/jwt';
import { debugPrint } from '../utils/log';
import { StompConfig } from './stomp_config';
import { liveChannelHooks } from './hooks';
import { StompBadStateException } from './stomp_exception';
import { StompHandler } from './stomp_handler';

export { StompConfig } from './stomp_config';
export { StompBadStateException } from './stomp_exception';

export { liveChannelHooks };

/**
 * The live-channel client: one socket at a time, a new attempt 5 seconds
 * after a socket ends while the token in the address is valid, and the
 * expiry callback once it is not.
 */
export class StompClient {
  readonly config: StompConfig;
  /** The handler of the current or last connection; none at start and after `deactivate`. */
  handler: StompHandler | null = null;
  /** The pending reconnect timer. */
  reconnectTimer: unknown = null;
  active = false;

  constructor(config: StompConfig) {
    this.config = config;
  }

  /** Marks the client active and starts a connection attempt; an active client keeps its connection. */
  activate(): void {
    if (this.active) return;
    this.active = true;
    void this._connect();
  }

  /** Marks the client inactive, cancels the reconnect timer and closes the connection. */
  deactivate(): void {
    this.active = false;
    this._cancelReconnect();
    this.handler?.dispose();
    this.handler = null;
  }

  /**
   * Subscribes the installation with the given id. The second argument is
   * accepted for STOMP-style callers; messages reach the debug line instead.
   */
  subscribe(destination: string, _callback?: (frame: unknown) => void): void {
    this._requireHandler().subscribe(destination);
  }

  unSubscribe(destination: string): void {
    this._requireHandler().unSubscribe(destination);
  }

  private _requireHandler(): StompHandler {
    if (!this.handler) {
      throw new StompBadStateException('The StompHandler was null. Did you forget calling activate() on the client?');
    }
    return this.handler;
  }

  private async _connect(): Promise<void> {
    try {
      await this.config.beforeOpen();
    } catch (e) {
      // Treated like a failed opening, so the channel keeps trying.
      if (!this.active) return;
      this.config.onSocketError(e);
      this.config.onDebugLine('Unknown connection error...reconnecting');
      this._scheduleReconnect();
      return;
    }
    if (!this.active) {
      this.config.onDebugLine('[STOMP] Client was marked as inactive. Skip!');
      return;
    }
    const handler: StompHandler = new StompHandler(
      this.config.copyWith({
        onSocketDone: () => {
          this.config.onSocketDone();
          if (this.handler === handler) this._reportClosed();
          // A socket of an earlier handler schedules nothing once another has taken its place.
          if (this.active && this.handler === handler) this._scheduleReconnect();
        },
      }),
    );
    this.handler = handler;
    void handler.start();
  }

  /** Tells the app the channel is not open; a failing callback never stops the reconnection. */
  private _reportClosed(): void {
    try {
      this.config.onSocketClosed();
    } catch (e) {
      debugPrint('Closed callback failed:', e);
    }
  }

  private _cancelReconnect(): void {
    if (this.reconnectTimer !== null) {
      this.config.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private _scheduleReconnect(): void {
    this._cancelReconnect();
    this.reconnectTimer = this.config.timers.setTimeout(() => {
      this.reconnectTimer = null;
      // The token the address was built with, not the one the app holds now.
      if (!isJwtExpired(this.config.addressToken, this.config.timers.now())) {
        void this._connect();
        return;
      }
      const expired = this.config.onTokenExpired ?? liveChannelHooks.onTokenExpired;
      try {
        expired?.();
      } catch (e) {
        debugPrint('Expiry callback failed:', e);
      }
    }, this.config.retryDelay);
  }
}
