import type { Request, Response, Router, RequestHandler } from 'express';
import type { SimState } from './state';

/**
 * Registers one back-end operation under a name. Before the handler runs, a
 * failure forced for that name through the control interface is answered
 * instead, and the request is recorded.
 */
export function op(
  router: Router,
  state: SimState,
  name: string,
  method: 'get' | 'post',
  path: string,
  handler: (req: Request, res: Response) => void | Promise<void>,
) {
  const h: RequestHandler = async (req, res, next) => {
    state.requests.push({
      op: name,
      method: req.method,
      path: req.originalUrl,
      body: req.body,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
    });
    const f = state.takeFailure(name);
    if (f) {
      res.status(f.status);
      res.setHeader('Content-Type', f.contentType ?? 'application/json; charset=utf-8');
      res.send(f.body ?? JSON.stringify({ error: 'simulated failure' }));
      return;
    }
    try {
      await handler(req, res);
    } catch (e) {
      next(e);
    }
  };
  router[method](path, h);
}

/** Sends a JSON answer as UTF-8 with its charset named. */
export function sendJson(res: Response, value: unknown, status = 200) {
  res.status(status).setHeader('Content-Type', 'application/json; charset=utf-8');
  res.send(Buffer.from(JSON.stringify(value), 'utf8'));
}

/** Sends a JSON answer encoded as ISO-8859-1 with no charset named. */
export function sendLatin1Json(res: Response, value: unknown) {
  res.status(200).setHeader('Content-Type', 'application/json');
  res.send(Buffer.from(JSON.stringify(value), 'latin1'));
}
