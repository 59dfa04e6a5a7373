import { jwtDecode } from 'jwt-decode';

/**
 * Access-token decoding. A token is valid only when it has exactly three
 * dot-separated parts and its middle part is base64url JSON holding an object.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  if (typeof token !== 'string' || token.split('.').length !== 3) {
    throw new Error('Invalid token: expected three parts');
  }
  const payload: unknown = jwtDecode(token);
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
