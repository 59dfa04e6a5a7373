/** Recognises the kind of each SockJS frame received; only a close frame has an effect. */
export class SockJSParser {
  constructor(public closeCallback: () => void) {}

  /** Takes one data event: a text, or a list of byte values. */
  parseData(data: unknown): void {
    let bytes: Uint8Array;
    if (typeof data === 'string') bytes = new TextEncoder().encode(data);
    else if (data instanceof Uint8Array) bytes = data;
    else if (Array.isArray(data) && data.every((b) => Number.isInteger(b))) bytes = Uint8Array.from(data as number[]);
    else {
      const e = new Error('Input data type unsupported');
      e.name = 'UnsupportedError';
      throw e;
    }
    this._collectData(bytes);
  }

  private _collectData(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const text = new TextDecoder().decode(bytes);
    const kind = text[0];
    const content = text.slice(1);
    // Open and heart-beat frames carry nothing to act on.
    if (kind === 'o' || kind === 'h') return;
    if (content === '') return;
    try {
      JSON.parse(content);
    } catch {
      return;
    }
    // Array ("a") and message ("m") frames are read by the debug line's listener.
    if (kind === 'c') this.closeCallback();
  }
}
