/*
 * The tests' client of the demo back end's control interface (/__sim). The
 * interface takes only JSON with its own header and refuses requests that
 * come from a web page of another origin: a page cannot add the header
 * without a preflight, which the interface never allows.
 */

/** Header every control request carries. */
export const CONTROL_HEADER = 'x-sim-control';

/**
 * Calls the control interface of the sim at `base` (its address, ending in
 * "/"): GET without a body, POST with the body as JSON.
 */
export function simControl(base: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { [CONTROL_HEADER]: '1' };
  if (body === undefined) return fetch(base + '__sim/' + path, { headers });
  headers['Content-Type'] = 'application/json';
  return fetch(base + '__sim/' + path, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** The JSON answer of a control call. */
export async function simControlJson<T = unknown>(base: string, path: string, body?: unknown): Promise<T> {
  const r = await simControl(base, path, body);
  if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
  return (await r.json()) as T;
}

/**
 * Signs the demo user in and answers the proxy token the back end gives that
 * session with the recorder's video information (the token the app sends to
 * the video proxy), with the session's access token.
 */
export async function sessionVideoToken(
  base: string,
  guid: string,
  user = { email: 'mario.rossi@example.com', password: 'Demo-2026!' },
): Promise<{ videoToken: string; accessToken: string }> {
  const login = await fetch(base + 'auth/v1/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(user) });
  const { token } = (await login.json()) as { token: string };
  const info = await fetch(`${base}api//tervane/${encodeURIComponent(guid)}/1`, { headers: { 'x-access-token': token } });
  if (!info.ok) throw new Error(`video information of ${guid}: ${info.status}`);
  return { videoToken: ((await info.json()) as { videoProxyToken: string }).videoProxyToken, accessToken: token };
}
