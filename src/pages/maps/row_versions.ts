import type { Node } from '../../json_models/node';
import { FrameBatch, displayFrames, type FrameClock } from '../../utils/frame_batch';

/**
 * A version per symbol of the list, bumped when a live change is applied to
 * it. Each row follows its own symbol: the rows whose symbols changed are told
 * once at the next display frame, and the rest of the page is not drawn again.
 */
export class RowVersions {
  private readonly versions = new WeakMap<Node, number>();
  private readonly listeners = new Map<Node, Set<() => void>>();
  private readonly changed = new Set<Node>();
  private readonly batch: FrameBatch;

  constructor(clock: FrameClock | null = displayFrames) {
    this.batch = new FrameBatch(() => this.flush(), clock);
  }

  version(n: Node): number {
    return this.versions.get(n) ?? 0;
  }

  bump(n: Node): void {
    this.versions.set(n, this.version(n) + 1);
    this.changed.add(n);
    this.batch.request();
  }

  /** Calls `l` when the symbol changed; answers the function that stops it. */
  subscribe(n: Node, l: () => void): () => void {
    let set = this.listeners.get(n);
    if (!set) {
      set = new Set();
      this.listeners.set(n, set);
    }
    set.add(l);
    return () => {
      const s = this.listeners.get(n);
      if (!s) return;
      s.delete(l);
      if (s.size === 0) this.listeners.delete(n);
    };
  }

  private flush(): void {
    const nodes = [...this.changed];
    this.changed.clear();
    for (const n of nodes) this.listeners.get(n)?.forEach((l) => l());
  }

  /** Drops what is waiting for the next frame (the page closed). */
  dispose(): void {
    this.batch.cancel();
    this.changed.clear();
  }
}
