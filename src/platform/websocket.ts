/**
 * WebSocket client: connect to an address with extra handshake headers, send
 * text frames, receive frames, close.
 */

/**
 * A failure of the socket itself: the opening did not succeed (no route,
 * refused, name not resolved, the address did not switch to WebSocket) or an
 * open socket reported an error.
 */
export class WebSocketChannelException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketChannelException';
  }

  toString(): string {
    return 'WebSocketChannelException: ' + this.message;
  }
}

/** One opened (or opening) connection. */
export interface WebSocketConnection {
  /** Writes one text frame; throws WebSocketChannelException when the socket is not open. */
  send(text: string): void;
  /** Closes the connection (also while it is still opening). */
  close(code?: number, reason?: string): void;
}

/**
 * Socket events. Either `onOpen` comes first and then any number of
 * `onMessage` and `onError`, ended by one `onClose`; or the opening fails and
 * `onError` comes once with a WebSocketChannelException, and nothing else.
 */
export interface WebSocketHandlers {
  onOpen(): void;
  /** A data frame: text, or the bytes of a binary frame. */
  onMessage(data: string | Uint8Array): void;
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

export interface WebSocketFactory {
  /** Starts opening a socket; the outcome arrives through the handlers. May throw for an address it cannot use. */
  connect(url: string, headers: Record<string, string>, handlers: WebSocketHandlers): WebSocketConnection;
}

/** What this module needs of a WHATWG-style WebSocket object (the browser's, or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: any) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;

function errorText(ev: unknown): string {
  const e = ev as { message?: unknown; error?: { message?: unknown } } | null;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  if (e && e.error && typeof e.error.message === 'string' && e.error.message) return e.error.message;
  return 'WebSocket error';
}

function toData(raw: unknown): string | Uint8Array {
  if (typeof raw === 'string') return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (Array.isArray(raw)) {
    // The `ws` package may hand fragments as a list of buffers.
    const parts = raw.map((p) => toData(p)).map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
  return String(raw);
}

/**
 * An error thrown by a handler goes to the event loop's handler of uncaught
 * errors, as it would from a plain event listener, without disturbing the
 * socket's own event processing.
 */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

/** Builds a factory over a function that makes WHATWG-style WebSocket objects. */
export function webSocketFactory(create: (url: string, headers: Record<string, string>) => WebSocketLike): WebSocketFactory {
  return {
    connect(url, headers, h) {
      const ws = create(url, headers);
      ws.binaryType = 'arraybuffer';
      let opened = false;
      let failure: string | null = null;
      let finished = false;
      ws.onopen = () => {
        if (finished) return;
        opened = true;
        guarded(() => h.onOpen());
      };
      ws.onmessage = (e) => {
        if (!opened || finished) return;
        const data = toData(e.data);
        guarded(() => h.onMessage(data));
      };
      ws.onerror = (e) => {
        if (finished) return;
        const text = errorText(e);
        if (!opened) {
          // The close event that follows reports the failed opening once.
          failure = text;
          return;
        }
        guarded(() => h.onError(new WebSocketChannelException(text)));
      };
      ws.onclose = (e) => {
        if (finished) return;
        finished = true;
        if (!opened) {
          const why = failure ?? (e.reason || `connection closed before opening (code ${e.code})`);
          guarded(() => h.onError(new WebSocketChannelException(why)));
          return;
        }
        guarded(() => h.onClose(e.code, e.reason));
      };
      return {
        send(text) {
          if (ws.readyState !== OPEN) throw new WebSocketChannelException('The socket is not open');
          ws.send(text);
        },
        close(code, reason) {
          ws.close(code, reason);
        },
      };
    },
  };
}

/**
 * Browser: a WebSocket cannot carry handshake headers, so `headers` is
 * dropped here (the back end's live endpoint does not need them).
 */
export const browserWebSocket: WebSocketFactory = webSocketFactory((url) => new WebSocket(url) as unknown as WebSocketLike);

/**
 * Devices: the WebView's own WebSocket. There is no maintained Capacitor
 * WebSocket plugin that would let the handshake carry extra headers, and the
 * live endpoint does not need them, so they are dropped here too.
 */
export const deviceWebSocket: WebSocketFactory = browserWebSocket;
