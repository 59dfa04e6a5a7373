import { randomBytes } from 'node:crypto';
import type { SimState } from './state';
import { userOfToken } from './fixtures';

/*
 * The recorders' proxy tokens. Each signed-in session gets a token of its own
 * for a recorder with the recorder's video information; the video proxy
 * takes it only for that recorder and only while the session's access token
 * is valid, so a logout ends it too.
 */

const KEY = 'videoProxyTokens';

interface Issued {
  guid: string;
  /** The access token of the session it was issued to. */
  session: string;
}

function issued(state: SimState): Map<string, Issued> {
  let m = state.bag.get(KEY) as Map<string, Issued> | undefined;
  if (!m) state.bag.set(KEY, (m = new Map()));
  return m;
}

/** The proxy token of this session for this recorder (the same one on every ask). */
export function videoTokenFor(state: SimState, session: string, guid: string): string {
  const m = issued(state);
  for (const [token, v] of m) if (v.session === session && v.guid === guid) return token;
  const token = 'vpt-' + randomBytes(16).toString('hex');
  m.set(token, { guid, session });
  return token;
}

/** Whether the token was issued for this recorder to a session that is still signed in. */
export async function videoTokenValid(state: SimState, token: string | undefined, guid: string): Promise<boolean> {
  const v = token === undefined ? undefined : issued(state).get(token);
  if (!v || v.guid !== guid) return false;
  return (await userOfToken(v.session, state.jwtSecret, state.revokedTokens)) !== undefined;
}
