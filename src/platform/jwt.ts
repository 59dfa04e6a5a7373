/** The text of one base64url part of a token; throws when it is not base64url of UTF-8. */
function base64UrlText(part: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) throw new Error('Invalid token: part is not base64url');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Access-token decoding. A token is valid only when it has exactly three
 * dot-separated parts and its middle part is base64url JSON holding an object.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  if (typeof token !== 'string' || token.split('.').length !== 3) {
    throw new Error('Invalid token: expected three parts');
  }
  let payload: unknown;
  try {
    payload = JSON.parse(base64UrlText(token.split('.')[1]));
  } catch (e) {
    throw new Error('Invalid token: payload is not base64url JSON', { cause: e });
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('Invalid token: payload is not an object');
  }
  return payload as Record<string, unknown>;
}

/** Expiry instant of the token, or null when it carries no "exp". Throws when it does not decode. */
export function jwtExpirationDate(token: string): Date | null {
  const exp = decodeJwtPayload(token).exp;
  if (exp === undefined || exp === null) return null;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('Invalid token: bad exp');
  return new Date(exp * 1000);
}

/** Expired when now is after "exp"; no "exp" never expires; an empty or undecodable token is expired. */
export function isJwtExpired(token: string, now: Date = new Date()): boolean {
  if (!token) return true;
  try {
    const exp = jwtExpirationDate(token);
    return exp !== null && now.getTime() > exp.getTime();
  } catch {
    return true;
  }
}
