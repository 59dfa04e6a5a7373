import {
  WebSocketChannelException,
  type WebSocketConnection,
  type WebSocketFactory,
  type WebSocketHandlers,
} from '../platform/websocket';
import type { StompTimers } from './stomp_config';

/** A socket driven by the test: accept, refuse, receive, end. */
export class FakeSocket implements WebSocketConnection {
  sent: string[] = [];
  open = false;
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly h: WebSocketHandlers,
  ) {}

  send(text: string): void {
    if (!this.open || this.closed) throw new WebSocketChannelException('The socket is not open');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  accept(): void {
    this.open = true;
    this.h.onOpen();
  }

  refuse(error: Error = new WebSocketChannelException('Connection refused')): void {
    this.h.onError(error);
  }

  receive(data: string | Uint8Array): void {
    this.h.onMessage(data);
  }

  error(error: Error): void {
    this.h.onError(error);
  }

  /** The socket's end (the back end closed it, or our close completed). */
  end(code = 1000, reason = ''): void {
    this.open = false;
    this.closed = true;
    this.h.onClose(code, reason);
  }
}

export class FakeSocketFactory implements WebSocketFactory {
  sockets: FakeSocket[] = [];
  /** When set, `connect` throws it (an address the platform cannot use). */
  throwOnConnect: Error | null = null;

  connect(url: string, headers: Record<string, string>, h: WebSocketHandlers): WebSocketConnection {
    if (this.throwOnConnect) throw this.throwOnConnect;
    const s = new FakeSocket(url, headers, h);
    this.sockets.push(s);
    return s;
  }

  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

/** Timers that move only when the test says so. */
export class ManualTimers implements StompTimers {
  private nextId = 1;
  private pending: { id: number; at: number; fn: () => void }[] = [];

  constructor(public nowMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {}

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.push({ id, at: this.nowMs + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  get count(): number {
    return this.pending.length;
  }

  /** Moves the clock on, running the timers that come due in order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.nowMs = due.at;
      due.fn();
    }
    this.nowMs = end;
  }
}
