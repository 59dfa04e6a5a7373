import { platform } from '../platform';
import type { HttpClient } from '../platform/http';
import { debugPrint } from '../utils/log';
import { parse, stringify, type JsonMap } from './utils';

/** Where a transport's proxy token comes from: a fixed text, or read at each request. */
export type ProxyToken = string | (() => string);

/** Base of the gateway transports. One transport is shared by a client, its session and handle. */
export abstract class JanusTransport {
  /** Session id, set once the session is created (seen by everyone sharing the transport). */
  sessionId: number | null = null;

  constructor(
    /** The gateway base address as delivered; "/" and the ids are appended here. */
    public url: string,
    protected readonly proxyToken: ProxyToken,
    protected readonly http: HttpClient | null = null,
  ) {}

  /** The proxy token sent now as "x-access-token". */
  currentToken(): string {
    return typeof this.proxyToken === 'function' ? this.proxyToken() : this.proxyToken;
  }

  protected client(): HttpClient {
    return this.http ?? platform().http;
  }

  /** Whether a request of this transport can be ended early (see `HttpClient.canAbort`). */
  get canAbort(): boolean {
    return this.client().canAbort === true;
  }

  abstract post(body: JsonMap, handleId?: number | null): Promise<unknown>;
}

/** The gateway's REST flavour: JSON bodies posted to the base, session and handle paths. */
export class RestJanusTransport extends JanusTransport {
  /** Address of a post: base, then "/session" when there is one, then "/handle" when given. */
  address(handleId?: number | null): string {
    if (this.sessionId === null) return this.url;
    let a = this.url + '/' + this.sessionId;
    if (handleId !== undefined && handleId !== null) a += '/' + handleId;
    return a;
  }

  /** Answers the decoded reply whatever its status, or null on any failure (not thrown, not logged). */
  async post(body: JsonMap, handleId?: number | null): Promise<unknown> {
    const address = this.address(handleId);
    debugPrint('POST IN JANUS ' + address);
    try {
      const r = await this.client().post(address, { 'x-access-token': this.currentToken() }, stringify(body));
      return parse(new TextDecoder().decode(r.bytes));
    } catch {
      return null;
    }
  }

  /** One long-poll GET; its address is built by the caller. Throws on failure. */
  async get(address: string, signal?: AbortSignal): Promise<unknown> {
    const http = this.client();
    const r = await http.get(address, { 'x-access-token': this.currentToken() }, http.canAbort === true ? { signal } : {});
    return parse(new TextDecoder().decode(r.bytes));
  }
}
