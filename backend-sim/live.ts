import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Router } from 'express';
import sockjs, { type Connection } from 'sockjs';
import type { SimState } from './state';
import { ownsInstallation, userOfToken, type SimUser } from './fixtures';
import { sendJson } from './ops';

/** Live-event channel ("echo", SockJS). */
export interface LiveChannel {
  /** Control routes for tests, mounted under /__sim/live. */
  controlRouter(): Router | null;
  /** Sends live messages to the connections subscribed to an installation; answers how many it reached. */
  push(installationId: unknown, messages: unknown[]): number;
  close(): void;
}

/** One live message of an installation, as the back end sends it (JSON text inside an "a" frame). */
export interface LiveMessage {
  notificationType: 'KORVEL' | 'VIEWS' | 'QEV38' | string;
  msg: unknown;
  plantId?: string;
  plantDescription?: string;
  [key: string]: unknown;
}

/** A symbol state change: {"idSymbol", "state", "command"}. */
export function korvelMessage(entries: { idSymbol?: string; state?: string; command?: string }[]): LiveMessage {
  return { notificationType: 'KORVEL', msg: entries };
}

/** View row changes: {"viewId", "queryId", "type" (0 in, 1 out), "rowKey", "values"}. */
export function viewsMessage(
  entries: { viewId: string; queryId: string; type: number; rowKey?: string; values?: { key: string; value: unknown }[] }[],
): LiveMessage {
  return { notificationType: 'VIEWS', msg: entries };
}

/** A blocked-activation message: "code" "160" (prevented) or "197" (one blocking zone). */
export function qev38Message(
  body: { code: string | number; message: string; info: string },
  plantId: string,
  plantDescription?: string,
): LiveMessage {
  const m: LiveMessage = { notificationType: 'QEV38', msg: body, plantId };
  if (plantDescription !== undefined) m.plantDescription = plantDescription;
  return m;
}

/** The parts of the sockjs session that the control routes reach into (raw frames, dropping the TCP socket). */
interface SessionInternals {
  _session?: {
    recv?: {
      doSendFrame?(payload: string): boolean;
      doSendBulk?(messages: string[]): boolean;
      connection?: { destroy(): void } | null;
    } | null;
  };
}

interface LiveClient {
  conn: Connection;
  /** The endpoint prefix the client came in through ("/echo" or "/staging/echo"). */
  prefix: string;
  userEmail: string | null;
  user: SimUser | null;
  /** The access token the connection was opened with. */
  token: string | null;
  installations: Set<string>;
}

/** A sockjs log line with every query string cut off: the endpoint's address carries the access token. */
function withoutQuery(line: string): string {
  return line.replace(/\?[^\s"']*/g, '?…');
}

/** Closes with a numeric code (the typings say text; sockjs writes the value as given into the close frame). */
function closeWith(conn: Connection, code: number, reason: string) {
  (conn.close as unknown as (code: number, reason: string) => boolean).call(conn, code, reason);
}

export function attachLive(server: Server, state: SimState, prefixes: string[]): LiveChannel {
  const clients = new Set<LiveClient>();
  const received: { connection: string; text: string }[] = [];
  let refuseStatus = 0;
  let connectionCount = 0;

  const echo = sockjs.createServer({
    log: (severity, line) => {
      if (severity === 'error') console.log('[live] ' + withoutQuery(line));
    },
  });

  const userOf = (token: string | null) => userOfToken(token, state.jwtSecret, state.revokedTokens);

  echo.on('connection', (conn: Connection) => {
    const url = new URL(conn.url || '/', 'http://sim.invalid');
    const token = url.searchParams.get('sess');
    const client: LiveClient = { conn, prefix: conn.prefix, userEmail: null, user: null, token, installations: new Set() };
    const label = `live-${++connectionCount}`;
    clients.add(client);
    // Messages wait until the token is checked; a bad one closes the connection.
    const checked = userOf(token).then((user) => {
      client.user = user ?? null;
      client.userEmail = user?.email ?? null;
      // Revoked while it was being checked: closed as well.
      if (!user || (token !== null && state.revokedTokens.has(token))) {
        closeWith(conn, 4001, 'Unauthorized');
        clients.delete(client);
        return false;
      }
      return user !== undefined;
    });
    conn.on('data', (text: string) => {
      void checked.then((ok) => {
        if (!ok) return;
        received.push({ connection: label, text });
        let m: unknown;
        try {
          m = JSON.parse(text);
        } catch {
          return;
        }
        if (m === null || typeof m !== 'object') return;
        const { subscribe, unsubscribe } = m as { subscribe?: unknown; unsubscribe?: unknown };
        const id = (v: unknown) => (typeof v === 'string' && v.startsWith('Installation.') ? v.slice('Installation.'.length) : null);
        const sub = id(subscribe);
        // "Installation.connecting" is the opening message, not an installation; only the user's own installations are taken.
        if (sub !== null && sub !== 'connecting' && client.user && ownsInstallation(client.user, sub)) client.installations.add(sub);
        const unsub = id(unsubscribe);
        if (unsub !== null) client.installations.delete(unsub);
      });
    });
    conn.on('close', () => clients.delete(client));
  });

  // A logout ends the live connections opened with its token: they receive nothing more.
  state.revocationListeners.push((revoked) => {
    for (const c of [...clients]) {
      if (c.token !== revoked) continue;
      clients.delete(c);
      c.installations.clear();
      closeWith(c.conn, 4001, 'Unauthorized');
    }
  });

  for (const prefix of prefixes) echo.installHandlers(server, { prefix });

  // Refusing new connections: the handshake is answered with an HTTP error before sockjs sees it.
  const matches = (u: string | undefined) => prefixes.some((p) => u !== undefined && (u === p || u.startsWith(p + '/') || u.startsWith(p + '?')));
  const sockjsUpgrade = server.listeners('upgrade').slice(0) as ((req: IncomingMessage, socket: Duplex, head: Buffer) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (refuseStatus && matches(req.url)) {
      socket.end(`HTTP/1.1 ${refuseStatus} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    for (const l of sockjsUpgrade) l.call(server, req, socket, head);
  });

  const selected = (installationId: unknown) =>
    [...clients].filter((c) => installationId === undefined || installationId === null || c.installations.has(String(installationId)));

  const internals = (c: LiveClient) => (c.conn as unknown as SessionInternals)._session?.recv ?? null;

  function dropConnection(c: LiveClient) {
    const recv = internals(c);
    if (recv?.connection) recv.connection.destroy();
    else c.conn.destroy();
    clients.delete(c);
  }

  function push(installationId: unknown, messages: unknown[]): number {
    const texts = messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m)));
    const targets = [...clients].filter((c) => c.installations.has(String(installationId)));
    for (const c of targets) {
      const recv = internals(c);
      // Several messages in one call go out as one array frame.
      if (texts.length > 1 && recv?.doSendBulk) recv.doSendBulk(texts);
      else texts.forEach((t) => c.conn.write(t));
    }
    return targets.length;
  }

  function controlRouter(): Router {
    const r = Router();
    r.get('/connections', (_req, res) => {
      sendJson(
        res,
        [...clients].map((c) => ({ prefix: c.prefix, user: c.userEmail, installations: [...c.installations] })),
      );
    });
    // Texts received from clients, in order.
    r.get('/received', (_req, res) => sendJson(res, received));
    // {"installationId", "message": object or text} or {"installationId", "messages": [...]} (one frame).
    r.post('/push', (req, res) => {
      const { installationId, message, messages } = (req.body ?? {}) as { installationId?: unknown; message?: unknown; messages?: unknown[] };
      sendJson(res, { reached: push(installationId, Array.isArray(messages) ? messages : [message]) });
    });
    // {"installationId", "msg": [{idSymbol, state, command}]}
    r.post('/korvel', (req, res) => {
      const { installationId, msg } = req.body as { installationId: unknown; msg: Parameters<typeof korvelMessage>[0] };
      sendJson(res, { reached: push(installationId, [korvelMessage(msg)]) });
    });
    // {"installationId", "msg": [{viewId, queryId, type, rowKey, values}]}
    r.post('/views', (req, res) => {
      const { installationId, msg } = req.body as { installationId: unknown; msg: Parameters<typeof viewsMessage>[0] };
      sendJson(res, { reached: push(installationId, [viewsMessage(msg)]) });
    });
    // {"installationId", "msg": {code, message, info}, "plantId", "plantDescription"?}
    r.post('/qev38', (req, res) => {
      const { installationId, msg, plantId, plantDescription } = req.body as {
        installationId: unknown; msg: Parameters<typeof qev38Message>[0]; plantId: string; plantDescription?: string;
      };
      sendJson(res, { reached: push(installationId, [qev38Message(msg, plantId, plantDescription)]) });
    });
    // {"installationId"?, "frame": raw SockJS frame such as "h"}: to every connection when no installation is named.
    r.post('/frame', (req, res) => {
      const { installationId, frame } = (req.body ?? {}) as { installationId?: unknown; frame?: unknown };
      const targets = selected(installationId);
      targets.forEach((c) => internals(c)?.doSendFrame?.(String(frame)));
      sendJson(res, { reached: targets.length });
    });
    // {"installationId"?, "code"?, "reason"?}: sends the close frame and closes the socket.
    r.post('/close', (req, res) => {
      const { installationId, code, reason } = (req.body ?? {}) as { installationId?: unknown; code?: number; reason?: string };
      const targets = selected(installationId);
      targets.forEach((c) => closeWith(c.conn, Number(code ?? 3000), reason ?? 'Go away!'));
      sendJson(res, { reached: targets.length });
    });
    // {"installationId"?}: ends the TCP connection with no close frame.
    r.post('/drop', (req, res) => {
      const { installationId } = (req.body ?? {}) as { installationId?: unknown };
      const targets = selected(installationId);
      targets.forEach(dropConnection);
      sendJson(res, { reached: targets.length });
    });
    // {"refuse": true, "status"?: 503}: new handshakes are answered with that status; {"refuse": false} accepts again.
    r.post('/refuse', (req, res) => {
      const { refuse, status } = (req.body ?? {}) as { refuse?: boolean; status?: number };
      refuseStatus = refuse ? Number(status ?? 503) : 0;
      sendJson(res, { ok: true });
    });
    return r;
  }

  return {
    controlRouter,
    push,
    close() {
      [...clients].forEach(dropConnection);
    },
  };
}
