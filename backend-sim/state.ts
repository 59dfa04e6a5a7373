import { randomBytes } from 'node:crypto';

/** A forced answer for one operation, set through the control interface. */
export interface Failure {
  status: number;
  /** Raw body to send; when absent a small JSON error body is sent. */
  body?: string;
  contentType?: string;
  /** How many requests it applies to; undefined means until cleared. */
  times?: number;
}

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> | null } | null;
  data?: Record<string, string>;
}

/** Everything the simulator remembers between requests. */
export class SimState {
  readonly jwtSecret: Uint8Array;
  /** Life in seconds of the next issued tokens. */
  tokenLifeSeconds = 8 * 3600;
  readonly failures = new Map<string, Failure>();
  /** Operations answered so far, in order (name and path), for tests. */
  readonly requests: { op: string; method: string; path: string; body: unknown; headers: Record<string, string> }[] = [];
  /** Push relay: device id -> topics. */
  readonly deviceTopics = new Map<string, Set<string>>();
  /** Push relay: device id -> message waiting to be read as the launch message. */
  readonly initialMessages = new Map<string, PushMessage>();
  /** Access tokens ended by a logout: refused from then on. */
  readonly revokedTokens = new Set<string>();
  /** Told of every token a logout revoked (the live channel closes its connections). */
  readonly revocationListeners: ((token: string) => void)[] = [];
  /** Shared place where route modules keep data they change (commands sent...). */
  readonly bag = new Map<string, unknown>();
  /** Told of every command the back end accepted (its body), after the answer went out. */
  readonly commandListeners: ((body: Record<string, unknown>) => void)[] = [];

  constructor(secret?: string) {
    this.jwtSecret = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  }

  /** Ends a token: refused from now on, and whatever holds it open is told. */
  revoke(token: string) {
    this.revokedTokens.add(token);
    this.revocationListeners.forEach((l) => l(token));
  }

  /** Takes the failure set for an operation, counting down its uses. */
  takeFailure(op: string): Failure | undefined {
    const f = this.failures.get(op);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.failures.delete(op);
    }
    return f;
  }

  reset() {
    this.tokenLifeSeconds = 8 * 3600;
    this.failures.clear();
    this.requests.length = 0;
    this.initialMessages.clear();
    this.bag.clear();
  }
}
