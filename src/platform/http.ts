import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * HTTP client. Answer bodies are kept as bytes; `text` decodes them with the
 * charset that the Content-Type names, or as ISO-8859-1 when it names none.
 * A request that cannot be sent or answered rejects with the transport's error.
 * No time-out, retry or cache is added here.
 */
export interface HttpResponse {
  status: number;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded as text. */
  readonly text: string;
}

export interface HttpClient {
  /**
   * Whether `signal` really ends a request, freeing its connection at once
   * (the browser's fetch). Capacitor's native HTTP cannot end a request early,
   * so there the signal is not taken and the request runs until answered.
   */
  readonly canAbort?: boolean;
  /** `signal` ends a request early where `canAbort` says so. */
  get(url: string, headers?: Record<string, string>, opts?: { signal?: AbortSignal }): Promise<HttpResponse>;
  post(url: string, headers?: Record<string, string>, body?: string): Promise<HttpResponse>;
}

/** The charset parameter of a Content-Type value, lower case, or null when none is named. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    return value || null;
  }
  return null;
}

// Labels that mean ISO-8859-1 itself. TextDecoder maps them to windows-1252,
// which turns bytes 0x80-0x9F into other characters, so they are decoded here.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1']);

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/**
 * Decodes a body with the charset its Content-Type names; ISO-8859-1 when it
 * names none, and also when it names one this platform does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** An answer whose text is decoded on first use (downloads never need it). */
export class BytesResponse implements HttpResponse {
  private decoded: string | null = null;
  constructor(
    public status: number,
    public headers: Record<string, string>,
    public bytes: Uint8Array,
  ) {}
  get text(): string {
    if (this.decoded === null) this.decoded = decodeBody(this.bytes, this.headers['content-type']);
    return this.decoded;
  }
}

/**
 * A string body goes out as UTF-8; like most HTTP clients we then name that
 * charset in a JSON Content-Type that names none.
 */
function requestHeaders(headers: Record<string, string> | undefined, hasBody: boolean): Record<string, string> {
  const out: Record<string, string> = { ...(headers ?? {}) };
  if (!hasBody) return out;
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() === 'content-type' && charsetOf(out[name]) === null) out[name] = out[name] + '; charset=utf-8';
  }
  return out;
}

function lowerCaseKeys(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v);
  return out;
}

/** Whether the request carries the access token: its answer is the user's and must not be kept in the browser's cache. */
export function carriesToken(headers: Record<string, string> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'x-access-token');
}

async function fetchRequest(method: 'GET' | 'POST', url: string, headers?: Record<string, string>, body?: string, signal?: AbortSignal): Promise<HttpResponse> {
  const init: RequestInit = { method, headers: requestHeaders(headers, body !== undefined), body, signal };
  if (carriesToken(headers)) init.cache = 'no-store';
  const r = await fetch(url, init);
  const bytes = new Uint8Array(await r.arrayBuffer());
  const h: Record<string, string> = {};
  r.headers.forEach((v, k) => (h[k.toLowerCase()] = v));
  return new BytesResponse(r.status, h, bytes);
}

/** Browser: the page's fetch (the back end must allow the app's origin). */
export const browserHttp: HttpClient = {
  canAbort: true,
  get: (url, headers, opts) => fetchRequest('GET', url, headers, undefined, opts?.signal),
  post: (url, headers, body) => fetchRequest('POST', url, headers, body),
};

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * What the native layer hands back, as bytes. Bodies of other types arrive as
 * base64 of the raw bytes. The native layers parse a JSON Content-Type
 * themselves as UTF-8 text (Android also reads every error answer as text), so
 * for those the text they give is taken as it is, re-encoded as UTF-8 bytes.
 */
export function nativeBodyBytes(data: unknown, contentType: string | undefined, errorAsText: boolean): { bytes: Uint8Array; utf8: boolean } {
  const isJson = (contentType ?? '').toLowerCase().includes('application/json');
  if (typeof data === 'string' && !isJson && !errorAsText) {
    try {
      return { bytes: base64ToBytes(data), utf8: false };
    } catch {
      return { bytes: new TextEncoder().encode(data), utf8: true };
    }
  }
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { bytes: new TextEncoder().encode(text), utf8: true };
}

async function nativeRequest(method: 'GET' | 'POST', url: string, headers?: Record<string, string>, body?: string): Promise<HttpResponse> {
  const r = await CapacitorHttp.request({
    url,
    method,
    headers: requestHeaders(headers, body !== undefined),
    data: body,
    responseType: 'arraybuffer',
  });
  const h = lowerCaseKeys(r.headers ?? {});
  const errorAsText = Capacitor.getPlatform() === 'android' && r.status >= 400;
  const { bytes, utf8 } = nativeBodyBytes(r.data, h['content-type'], errorAsText);
  if (utf8) {
    // Already decoded by the native layer: say so, so the text is not decoded again as Latin-1.
    h['content-type'] = (h['content-type'] ?? 'application/octet-stream').replace(/;\s*charset=[^;]*/i, '') + '; charset=utf-8';
  }
  return new BytesResponse(r.status, h, bytes);
}

/** Devices: Capacitor's native HTTP stack, so the back end needs no CORS rules. */
export const deviceHttp: HttpClient = {
  canAbort: false,
  get: (url, headers) => nativeRequest('GET', url, headers),
  post: (url, headers, body) => nativeRequest('POST', url, headers, body),
};
