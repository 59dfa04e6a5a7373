import { Router, type Request, type Response } from 'express';
import type { SimState } from './state';
import { restData } from './rest';
import { videoTokenValid } from './video_tokens';
import { sendJson } from './ops';

/*
 * The recorders' video proxy: /videoproxy/{recorder guid}/... in front of a
 * WebRTC gateway speaking the Janus REST protocol. It checks the proxy token
 * in "x-access-token" (issued to a signed-in session with the recorder's video
 * information, ended by its logout: video_tokens.ts), forwards the request (create, attach,
 * messages, trickle, detach, destroy and the long poll) and hands back the
 * gateway's answer; in the streaming plugin's "list" answer each media entry's
 * "age_ms" is given as "video_age_ms", the form the app reads.
 *
 * The gateway is set per sim with `setVideoGateway` (tests start a real one);
 * without one the proxy answers 502. Session ids created through the proxy
 * are kept, so a test can ask the gateway which of them are still alive.
 */

const GATEWAY_KEY = 'videoGateway';
const SESSIONS_KEY = 'videoSessions';

export function setVideoGateway(state: SimState, url: string | null): void {
  if (url === null) state.bag.delete(GATEWAY_KEY);
  else state.bag.set(GATEWAY_KEY, url.replace(/\/+$/, ''));
}

/** Session ids the gateway created through this proxy, in order. */
export function proxiedSessions(state: SimState): number[] {
  return [...((state.bag.get(SESSIONS_KEY) as Set<number> | undefined) ?? [])];
}

type Json = Record<string, unknown>;

/** In a streaming "list" answer, each media entry's "age_ms" becomes "video_age_ms". */
export function rewriteListAnswer(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return reply;
  const data = ((reply as Json).plugindata as Json | undefined)?.data as Json | undefined;
  if (!data || !Array.isArray(data.list)) return reply;
  for (const stream of data.list as Json[]) {
    if (!stream || !Array.isArray(stream.media)) continue;
    stream.media = (stream.media as Json[]).map((m) => {
      if (!m || typeof m !== 'object' || !('age_ms' in m)) return m;
      const { age_ms, ...rest } = m;
      const out: Json = {};
      for (const [k, v] of Object.entries(rest)) out[k] = v;
      out.video_age_ms = age_ms;
      return out;
    });
  }
  return reply;
}

function knownRecorder(guid: string): boolean {
  return restData().video[guid] !== undefined;
}

export function videoProxyRouter(state: SimState): Router {
  const r = Router();
  r.use('/:guid', async (req: Request, res: Response) => {
    const guid = String(req.params.guid);
    if (!knownRecorder(guid)) return sendJson(res, { message: 'Registratore non trovato' }, 404);
    if (!(await videoTokenValid(state, req.header('x-access-token'), guid))) return sendJson(res, { message: 'Token non valido' }, 401);
    const gateway = state.bag.get(GATEWAY_KEY) as string | undefined;
    if (!gateway) return sendJson(res, { message: 'Gateway video non raggiungibile' }, 502);
    if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, { message: 'Metodo non ammesso' }, 405);

    // The rest of the path: "", "/{session}" or "/{session}/{handle}".
    const rest = req.path.replace(/\/{2,}/g, '/').replace(/\/$/, '');
    if (!/^(\/\d+){0,2}$/.test(rest)) return sendJson(res, { message: 'Indirizzo non valido' }, 404);
    const q = req.originalUrl.indexOf('?');
    const query = q >= 0 ? req.originalUrl.slice(q) : '';
    const abort = new AbortController();
    res.on('close', () => abort.abort());
    const body = req.method === 'POST' ? JSON.stringify(req.body ?? {}) : undefined;
    let upstream: globalThis.Response;
    try {
      upstream = await fetch(gateway + rest + query, { method: req.method, body, signal: abort.signal });
    } catch {
      if (!res.headersSent && !abort.signal.aborted) sendJson(res, { message: 'Gateway video non raggiungibile' }, 502);
      return;
    }
    let text: string;
    try {
      text = await upstream.text();
    } catch {
      if (!res.headersSent) res.end();
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      res.status(upstream.status).type(upstream.headers.get('content-type') ?? 'text/plain').send(text);
      return;
    }
    const sent = req.body as Json | undefined;
    if (req.method === 'POST' && sent?.janus === 'create') {
      const id = ((reply as Json)?.data as Json | undefined)?.id;
      if (typeof id === 'number') {
        const set = (state.bag.get(SESSIONS_KEY) as Set<number> | undefined) ?? new Set<number>();
        set.add(id);
        state.bag.set(SESSIONS_KEY, set);
      }
    }
    sendJson(res, rewriteListAnswer(reply), upstream.status);
  });
  return r;
}
