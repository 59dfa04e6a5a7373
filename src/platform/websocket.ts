/** WebSocket client. */
export interface WebSocketConnection {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

export interface WebSocketFactory {
  connect(url: string, headers: Record<string, string>, handlers: WebSocketHandlers): WebSocketConnection;
}

export const browserWebSocket: WebSocketFactory = {
  connect(url, _headers, h) {
    // A browser WebSocket cannot carry handshake headers: they are dropped here.
    const ws = new WebSocket(url);
    ws.onopen = () => h.onOpen();
    ws.onmessage = (e) => h.onMessage(String(e.data));
    ws.onerror = () => h.onError(new Error('WebSocket error'));
    ws.onclose = (e) => h.onClose(e.code, e.reason);
    return { send: (t) => ws.send(t), close: (c, r) => ws.close(c, r) };
  },
};

export const deviceWebSocket: WebSocketFactory = browserWebSocket;
