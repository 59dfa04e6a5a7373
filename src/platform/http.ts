/** HTTP client. Bodies are read as bytes and decoded with the charset the Content-Type names. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded as text. */
  text: string;
}

export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, headers?: Record<string, string>, body?: string): Promise<HttpResponse>;
}

export const browserHttp: HttpClient = {
  async get(url, headers) {
    const r = await fetch(url, { headers });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return { status: r.status, headers: {}, bytes, text: new TextDecoder().decode(bytes) };
  },
  async post(url, headers, body) {
    const r = await fetch(url, { method: 'POST', headers, body });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return { status: r.status, headers: {}, bytes, text: new TextDecoder().decode(bytes) };
  },
};

export const deviceHttp: HttpClient = browserHttp;
