import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { dirname } from 'node:path';
import express, { Router, type NextFunction, type Request, type Response } from 'express';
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
import { CONTROL_HEADER } from './control';
import { ADMIN_HEADER, ALARM_DEMO } from './demo_notify';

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
  /**
   * A file to write, at start, the address and a random secret of the local
   * admin path (POST /__admin/notify: a demo notification), for
   * `npm run demo:notify`. Without it the path is not served.
   */
  adminFile?: string;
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

/**
 * The control interface answers only this machine's tests: JSON with its own
 * header, never a request a web page of another origin sent (a page cannot
 * add the header without a preflight, and the preflight is never allowed).
 */
function controlGuard(req: Request, res: Response, next: NextFunction) {
  if (!sameOrigin(req)) return sendJson(res, { message: 'Origine non ammessa' }, 403);
  if (req.header(CONTROL_HEADER) !== '1') return sendJson(res, { message: `Manca l'intestazione ${CONTROL_HEADER}` }, 403);
  if (req.method === 'POST' && !req.is('application/json')) return sendJson(res, { message: 'Solo JSON' }, 415);
  if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, { message: 'Metodo non ammesso' }, 405);
  next();
}

/** A request with no Origin (not from a page) or with the origin of the address it came to. */
function sameOrigin(req: Request): boolean {
  const origin = req.header('origin');
  return origin === undefined || origin === `${req.protocol}://${req.get('host')}`;
}

function controlRouter(state: SimState, push: PushRelay, live: LiveChannel): Router {
  const r = Router();
  r.use(controlGuard);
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
/** Body keys whose values the log hides, whatever their case ("Password", "TOKEN"...). */
const SECRET_KEYS = new Set(['password', 'token', 'signedurl', 'videoproxytoken', 'credential', 'apisecret', 'x-access-token']);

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
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k.toLowerCase()) ? '***' : maskBody(v)]));
}

/**
 * The local admin path: requests from this machine, with no Origin (never a
 * web page), JSON only, carrying the secret written to the admin file.
 */
function adminRouter(secret: string, push: PushRelay): Router {
  const r = Router();
  const expected = Buffer.from(secret);
  r.use((req, res, next) => {
    const given = Buffer.from(req.header(ADMIN_HEADER) ?? '');
    const local = ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(req.socket.remoteAddress ?? '');
    if (!local || req.header('origin') !== undefined || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return sendJson(res, { message: 'Non autorizzato' }, 403);
    }
    if (req.method !== 'POST' || !req.is('application/json')) return sendJson(res, { message: 'Solo POST JSON' }, 415);
    next();
  });
  // A demo alarm to the demo user's devices, shown as a banner by an open app.
  r.post('/notify', (_req, res) => {
    sendJson(res, { reached: push.send(ALARM_DEMO.topic, { notification: ALARM_DEMO.notification, data: ALARM_DEMO.data }, 'foreground') });
  });
  return r;
}

/** Writes the admin file, readable by its owner only. */
function writeAdminFile(file: string, url: string, secret: string) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ url, secret }) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
}

/** Removes the admin file when it is still this back end's (a later start may have written its own). */
function removeAdminFile(file: string, secret: string) {
  try {
    if (readFileSync(file, 'utf8').includes(secret)) rmSync(file, { force: true });
  } catch {
    /* already gone */
  }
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
    if (req.path.startsWith('/__sim') || req.path.startsWith('/__admin')) {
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
  const adminSecret = opts.adminFile ? randomBytes(32).toString('hex') : null;
  if (adminSecret !== null) app.use('/__admin', adminRouter(adminSecret, push));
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
  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (e) {
    push.closeAll();
    live.close();
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new Error(`The demo back end cannot listen on ${host}:${opts.port}: the port is in use`, { cause: e });
    throw new Error(`The demo back end cannot listen on ${host}:${opts.port ?? 0}: ${(e as Error).message}`, { cause: e });
  }
  const port = (server.address() as AddressInfo).port;
  if (adminSecret !== null && opts.adminFile) writeAdminFile(opts.adminFile, `http://localhost:${port}/`, adminSecret);
  return {
    url: `http://localhost:${port}/`,
    port,
    state,
    push,
    live,
    server,
    async close() {
      if (adminSecret !== null && opts.adminFile) removeAdminFile(opts.adminFile, adminSecret);
      push.closeAll();
      live.close();
      server.closeAllConnections?.();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
