/**
 * Diagnostic console lines. Callers never pass tokens, passwords, headers or
 * push tokens; as a second guard, anything that looks like a JSON Web Token, an
 * ICE credential of a session description or a JSON member holding a secret is
 * masked before it is printed.
 */
const JWT_LIKE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
/** The ICE user name and password of a WebRTC session description, as text or inside JSON. */
const ICE_CREDENTIAL = /(a=ice-(?:ufrag|pwd):)[^\s\\"]+/g;
/** JSON members that hold a credential (gateway secret, tokens, TURN credential, password, signed address). */
const SECRET_MEMBER = /("(?:apisecret|token|credential|password|signedUrl|videoProxyToken|x-access-token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

export function redact(text: string): string {
  return text.replace(JWT_LIKE, '<token>').replace(ICE_CREDENTIAL, '$1<hidden>').replace(SECRET_MEMBER, '$1"<hidden>"');
}

export function debugPrint(...parts: unknown[]): void {
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p)))
    .join(' ');
  console.log(redact(line));
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
