/** Small value types and helpers of the gateway client. */

export type JsonMap = Record<string, unknown>;

/** One ICE server handed to the peer connection. */
export class RTCIceServer {
  constructor(
    public username: string | null = null,
    public credential: string | null = null,
    public url: string | null = null,
  ) {}

  /** The entry as the peer-connection configuration takes it (key "url", in this order). */
  toMap(): { username: string | null; credential: string | null; url: string | null } {
    return { username: this.username, credential: this.credential, url: this.url };
  }

  equals(o: unknown): boolean {
    return o instanceof RTCIceServer && o.username === this.username && o.credential === this.credential && o.url === this.url;
  }

  get hashCode(): number {
    return textHash(this.username) ^ textHash(this.credential) ^ textHash(this.url);
  }
}

/** A session description: the gateway's offer or our answer. */
export interface SessionDescription {
  sdp: string;
  type: string;
}

/** One gateway event addressed to a plugin handle. */
export class EventMessage {
  constructor(
    public event: JsonMap,
    public jsep: SessionDescription | null = null,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof EventMessage && o.event === this.event && o.jsep === this.jsep;
  }

  get hashCode(): number {
    return objectHash(this.event) ^ objectHash(this.jsep);
  }

  toString(): string {
    return 'EventMessage{event: ' + stringify(this.event) + ', jsep: ' + (this.jsep ? stringify(this.jsep as unknown as JsonMap) : 'null') + '}';
  }
}

/** A JSON text as a value (objects as plain maps); throws on text that is not JSON. */
export function parse(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export function stringify(map: JsonMap): string {
  return JSON.stringify(map);
}

/** Source of fresh random version-4 UUID texts. */
export function getUuid(): { v4(): string } {
  return {
    v4: () => {
      if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
      const b = new Uint8Array(16);
      crypto.getRandomValues(b);
      b[6] = (b[6] & 0x0f) | 0x40;
      b[8] = (b[8] & 0x3f) | 0x80;
      const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    },
  };
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textHash(t: string | null): number {
  if (t === null) return 0;
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(31, h) + t.charCodeAt(i)) | 0;
  return h;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function objectHash(o: object | null): number {
  if (o === null) return 0;
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}
