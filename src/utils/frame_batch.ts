/** How a batch waits for the next display frame; replaceable in tests. */
export interface FrameClock {
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The browser's frames; where there are none (unit tests without a DOM), the work runs at once. */
export const displayFrames: FrameClock | null =
  typeof requestAnimationFrame === 'function'
    ? { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number) }
    : null;

/**
 * Runs `work` once at the next display frame however many times it was asked
 * for before it: live changes are applied as they come and drawn at most once
 * a frame. `cancel` drops a pending run (a page that closes).
 */
export class FrameBatch {
  private handle: unknown = null;
  private pending = false;

  constructor(
    private readonly work: () => void,
    private readonly clock: FrameClock | null = displayFrames,
  ) {}

  request(): void {
    if (!this.clock) {
      this.work();
      return;
    }
    if (this.pending) return;
    this.pending = true;
    this.handle = this.clock.request(() => {
      this.pending = false;
      this.handle = null;
      this.work();
    });
  }

  cancel(): void {
    if (this.pending && this.clock) this.clock.cancel(this.handle);
    this.pending = false;
    this.handle = null;
  }
}
