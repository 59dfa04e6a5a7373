import { Router, type Request, type Response, type NextFunction } from 'express';
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import type { SimState } from './state';
import { op, sendJson } from './ops';
import { fixtures, userOfToken, type SimUser } from './fixtures';

export async function issueToken(state: SimState, user: SimUser): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ id: user.userInfo.userInfo.iduser, email: user.email })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    // Its own id: two logins within one second still get two tokens, and one logout ends only its own.
    .setJti(randomUUID())
    .setExpirationTime(now + state.tokenLifeSeconds)
    .sign(state.jwtSecret);
}

/** The user whose valid token the request carries, or undefined. */
export async function tokenUser(state: SimState, req: Request): Promise<SimUser | undefined> {
  return userOfToken(req.header('x-access-token'), state.jwtSecret, state.revokedTokens);
}

/** Rejects requests without a valid "x-access-token" with 401. */
export function requireToken(state: SimState) {
  return async (req: Request, res: Response, next: NextFunction) => {
    const user = await tokenUser(state, req);
    if (!user) {
      sendJson(res, { message: 'Unauthorized' }, 401);
      return;
    }
    res.locals.user = user;
    next();
  };
}

export function authRouter(state: SimState): Router {
  const r = Router();
  op(r, state, 'login', 'post', '/auth/v1/user/login', async (req, res) => {
    const { email, password } = (req.body ?? {}) as { email?: unknown; password?: unknown };
    const user = fixtures().users.find((u) => u.email === email && u.password === password);
    if (!user) {
      sendJson(res, { message: 'Credenziali non valide' }, 401);
      return;
    }
    sendJson(res, { token: await issueToken(state, user) });
  });
  // The token of the request is revoked: every later request with it is refused.
  op(r, state, 'logout', 'post', '/auth/v1/user/logout', async (req, res) => {
    const token = req.header('x-access-token');
    if (token && (await tokenUser(state, req))) state.revoke(token);
    sendJson(res, { message: 'ok' });
  });
  return r;
}

export function userInfoRoutes(r: Router, state: SimState) {
  op(r, state, 'userinfo', 'get', '/api/userinfo', (_req, res) => {
    sendJson(res, (res.locals.user as SimUser).userInfo);
  });
}
