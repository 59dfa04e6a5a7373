import type { HttpClient, HttpResponse } from '../platform/http';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Path after the base address, with the query. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  text?: string;
}

type Handler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

function response(a: FakeAnswer): HttpResponse {
  const text = a.text ?? JSON.stringify(a.json ?? null);
  const bytes = new TextEncoder().encode(text);
  return { status: a.status ?? 200, headers: { 'content-type': 'application/json; charset=utf-8' }, bytes, text };
}

/**
 * An HTTP client answering from routes: the first route whose pattern matches
 * the path answers. Unknown paths answer 404. Every request is recorded.
 * A route may return a promise to hold its answer back.
 */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private routes: { method: 'GET' | 'POST'; pattern: RegExp; handler: Handler }[] = [];

  constructor(private readonly base: string) {}

  on(method: 'GET' | 'POST', pattern: RegExp, handler: Handler | FakeAnswer): this {
    this.routes.unshift({ method, pattern, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** Requests whose path matches. */
  sent(pattern: RegExp): FakeRequest[] {
    return this.requests.filter((r) => pattern.test(r.path));
  }

  private async answer(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, body?: string): Promise<HttpResponse> {
    const path = url.startsWith(this.base) ? url.slice(this.base.length) : url;
    const req: FakeRequest = { method, url, path, headers, body: body === undefined ? undefined : JSON.parse(body) };
    this.requests.push(req);
    const route = this.routes.find((r) => r.method === method && r.pattern.test(path));
    if (!route) return response({ status: 404, json: { message: 'not found' } });
    return response(await route.handler(req));
  }

  get(url: string, headers?: Record<string, string>) {
    return this.answer('GET', url, headers);
  }

  post(url: string, headers?: Record<string, string>, body?: string) {
    return this.answer('POST', url, headers, body);
  }
}

/** A promise with its resolve handle, to hold an answer back in a test. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
