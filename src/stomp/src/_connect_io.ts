import { platform } from '../../platform';
import type { WebSocketConnection, WebSocketHandlers } from '../../platform/websocket';
import type { StompConfig } from '../stomp_config';

/** Opens the configuration's WebSocket through the configured factory, or the platform's. */
export function connect(config: StompConfig, handlers: WebSocketHandlers): WebSocketConnection {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.socketHeaders)) headers[k] = String(v);
  const factory = config.webSocket ?? platform().webSocket;
  return factory.connect(config.transportUrl, headers, handlers);
}
