/**
 * Diagnostic console lines. Callers never pass tokens, passwords, headers or
 * push tokens; as a second guard, anything that looks like a JSON Web Token is
 * masked before it is printed.
 */
const JWT_LIKE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

export function redact(text: string): string {
  return text.replace(JWT_LIKE, '<token>');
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
