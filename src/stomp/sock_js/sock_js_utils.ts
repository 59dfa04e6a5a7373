/** A source of pseudo-random integers: `nextInt(max)` answers 0 <= n < max. */
export interface RandomSource {
  nextInt(max: number): number;
}

export const mathRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** An argument the operation cannot work with. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const SESSION_ALPHABET = 'abcdefghijklmnopqrstuvwxyz012345';

/** SockJS address helpers; one instance per process, with one random generator. */
export class SockJsUtils {
  private static _instance: SockJsUtils | null = null;
  /** The generator of the ids; tests may replace it. */
  random: RandomSource = mathRandom;

  constructor() {
    if (SockJsUtils._instance) return SockJsUtils._instance;
    SockJsUtils._instance = this;
  }

  /**
   * The SockJS WebSocket transport address of an http(s) address: its path
   * followed by a server id, a session id and "websocket", its query kept,
   * the scheme turned into ws(s). User information and fragment are dropped.
   */
  generateTransportUrl(url: string, random: RandomSource = this.random): string {
    const u = new URL(url);
    const path = u.pathname.replace(/^\//, '');
    const segments = path === '' ? [] : path.split('/');
    segments.push(this._generateServerId(random), this._generateSessionId(random), 'websocket');
    // URL.host leaves out a port equal to the scheme's default.
    const rebuilt = `${u.protocol}//${u.host}/${segments.join('/')}${u.search}`;
    if (rebuilt.startsWith('https')) return 'wss' + rebuilt.slice(5);
    if (rebuilt.startsWith('http')) return 'ws' + rebuilt.slice(4);
    throw new ArgumentError('The url has to start with http/https');
  }

  /** Three decimal digits, 000 to 999. */
  _generateServerId(random: RandomSource = this.random): string {
    return String(random.nextInt(1000)).padStart(3, '0');
  }

  /** Eight characters of "a"-"z" and "0"-"5". */
  _generateSessionId(random: RandomSource = this.random): string {
    let id = '';
    for (let i = 0; i < 8; i++) id += SESSION_ALPHABET[random.nextInt(SESSION_ALPHABET.length)];
    return id;
  }
}
