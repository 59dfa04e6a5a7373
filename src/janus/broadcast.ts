/**
 * A broadcast stream: every listener gets each value added after it listened.
 * With `holdUntilListened`, values added before the first listener are kept
 * and handed to that listener in order. After `close` nothing more is added
 * and listeners hear `onDone`.
 */
export class Broadcast<T> {
  private listeners: { onValue: (v: T) => void; onDone?: () => void }[] = [];
  private held: T[] | null;
  private closed = false;

  constructor(holdUntilListened = false) {
    this.held = holdUntilListened ? [] : null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(v: T): void {
    if (this.closed) return;
    if (this.listeners.length === 0) {
      this.held?.push(v);
      return;
    }
    for (const l of [...this.listeners]) l.onValue(v);
  }

  listen(onValue: (v: T) => void, onDone?: () => void): () => void {
    const entry = { onValue, onDone };
    this.listeners.push(entry);
    if (this.held && this.held.length > 0) {
      const pending = this.held;
      this.held = null;
      for (const v of pending) onValue(v);
    } else this.held = null;
    if (this.closed) onDone?.();
    return () => {
      this.listeners = this.listeners.filter((x) => x !== entry);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = this.listeners;
    this.listeners = [];
    for (const l of ls) l.onDone?.();
  }
}
