import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import express, { Router, type Request } from 'express';
import compression from 'compression';
import { SimState } from './state';
import { authRouter, requireToken, userInfoRoutes } from './auth';
import { restRoutes, CLIP_LIFE_KEY } from './rest';
import { PushRelay } from './push';
import { scenarioRouter } from './live_scenarios';
import { attachLive, type LiveChannel } from './live';
import { sendJson } from './ops';
import { setVideoGateway, videoProxyRouter } from './video_proxy';
import { attachBlockedActivation } from './blocked_activation';

export interface SimOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at the site root. */
  staticDir?: string;
  jwtSecret?: string;
  /**
   * Whether the control interface under /__sim (reset, forced failures,
   * pushes, live messages, request log) is served. On for the tests, which
   * start the sim through this function; `npm start` and `npm run sim` turn it
   * off unless started with --control.
   */
  control?: boolean;
  /** Base address of the WebRTC gateway behind the recorders' video proxy. */
  videoGateway?: string;
}

export interface Sim {
  url: string;
  port: number;
  state: SimState;
  push: PushRelay;
  live: LiveChannel;
  server: Server;
  close(): Promise<void>;
}

/** The back end's API: served at the site root (production) and under /staging/. */
function apiRouter(state: SimState): Router {
  const r = Router();
  r.use(authRouter(state));
  const api = Router();
  api.use('/api', requireToken(state));
  userInfoRoutes(api, state);
  restRoutes(api, state);
  r.use(api);
  return r;
}

function controlRouter(state: SimState, push: PushRelay, live: LiveChannel): Router {
  const r = Router();
  r.post('/reset', (_req, res) => {
    state.reset();
    sendJson(res, { ok: true });
  });
  // {"op": name, "status": 500, "body"?: raw text, "contentType"?, "times"?}; status 0 clears it.
  r.post('/fail', (req, res) => {
    const { op, status, body, contentType, times } = req.body as {
      op: string; status: number; body?: string; contentType?: string; times?: number;
    };
    if (!status) state.failures.delete(op);
    else state.failures.set(op, { status, body, contentType, times });
    sendJson(res, { ok: true });
  });
  // {"seconds": n}: life of the next issued tokens.
  r.post('/token-life', (req, res) => {
    state.tokenLifeSeconds = Number((req.body as { seconds: number }).seconds);
    sendJson(res, { ok: true });
  });
  // {"topic", "notification"?, "data"?, "mode"?: "foreground" | "opened" | "initial"}
  r.post('/push', (req, res) => {
    const { topic, notification, data, mode } = req.body as {
      topic: string; notification?: Record<string, unknown>; data?: Record<string, string>; mode?: 'foreground' | 'opened' | 'initial';
    };
    const reached = push.send(topic, { notification: notification as never, data: data ?? {} }, mode ?? 'foreground');
    sendJson(res, { reached });
  });
  r.get('/topics', (_req, res) => {
    sendJson(res, Object.fromEntries([...state.deviceTopics].map(([d, t]) => [d, [...t]])));
  });
  // {"seconds": n}: life of the next signed clip addresses (negative: already expired).
  r.post('/clip-life', (req, res) => {
    state.bag.set(CLIP_LIFE_KEY, Number((req.body as { seconds: number }).seconds));
    sendJson(res, { ok: true });
  });
  r.get('/requests', (_req, res) => sendJson(res, state.requests.map(masked)));
  const liveControl = live.controlRouter();
  if (liveControl) {
    r.use('/live/scenario', scenarioRouter(live));
    r.use('/live', liveControl);
  }
  return r;
}

const SECRET_HEADERS = new Set(['x-access-token', 'authorization', 'cookie']);
const SECRET_KEYS = new Set(['password', 'token', 'signedUrl']);

/** A copy of a request-log entry without secrets: tokens, passwords and the signatures of clip addresses. */
export function masked(entry: SimState['requests'][number]): SimState['requests'][number] {
  const headers = Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, SECRET_HEADERS.has(k.toLowerCase()) ? '***' : v]));
  const body = maskBody(entry.body);
  const path = entry.path.replace(/([?&](?:signature|expires|sess)=)[^&#]*/gi, '$1***');
  return { ...entry, headers, body, path };
}

function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '***' : maskBody(v)]));
}

/** Requests that carry the token get answers the browser must not keep. */
function carriesToken(req: Request): boolean {
  return req.header('x-access-token') !== undefined;
}

export async function startSim(opts: SimOptions = {}): Promise<Sim> {
  const state = new SimState(opts.jwtSecret);
  const app = express();
  app.disable('x-powered-by');
  // The push relay's event stream is written a frame at a time: never buffered by compression.
  app.use(compression({ filter: (req, res) => !(res.getHeader('Content-Type') ?? '').toString().startsWith('text/event-stream') && compression.filter(req, res) }));
  app.use((req, res, next) => {
    if (carriesToken(req)) res.setHeader('Cache-Control', 'no-store');
    // The control interface answers the page's own origin only.
    if (req.path.startsWith('/__sim')) {
      next();
      return;
    }
    // The browser build may be served from another origin during development.
    res.setHeader('Access-Control-Allow-Origin', req.header('origin') ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, x-access-token');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  app.use(express.json({ limit: '1mb', type: ['application/json', 'text/plain'] }));
  const server = createServer(app);
  const push = new PushRelay(state);
  const live = attachLive(server, state, ['/echo', '/staging/echo']);
  attachBlockedActivation(state, live);
  if (opts.control ?? true) app.use('/__sim', controlRouter(state, push, live));
  app.use('/__push', push.router());
  app.use('/videoproxy', videoProxyRouter(state));
  if (opts.videoGateway) setVideoGateway(state, opts.videoGateway);
  app.use('/staging', apiRouter(state));
  app.use(apiRouter(state));
  if (opts.staticDir) {
    const dir = resolve(opts.staticDir);
    if (!existsSync(dir)) throw new Error(`No built app at ${dir}: run the build first`);
    app.use(express.static(dir));
    app.get(/^\/(?!api\/|auth\/|staging\/|__).*/, (_req, res) => res.sendFile(resolve(dir, 'index.html')));
  }
  app.use((_req, res) => sendJson(res, { message: 'Not found' }, 404));
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}/`,
    port,
    state,
    push,
    live,
    server,
    async close() {
      push.closeAll();
      live.close();
      server.closeAllConnections?.();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
