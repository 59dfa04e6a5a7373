/*
 * Long polls held open by the gateway (up to 30 s each) take browser
 * connections, and a browser opens at most six per host: with many camera
 * tiles on one proxy, hanging polls would starve the other requests and the
 * tiles still negotiating. Polls to one origin therefore take a slot: at most
 * `MAX_POLLS_PER_ORIGIN` at once. A poll of a handle whose stream is already
 * running may be asked to yield (it is aborted and made again later) when a
 * poll of a handle still negotiating waits; negotiating polls are never asked.
 *
 * All of that needs a request that really ends when aborted. Where the HTTP
 * service cannot end one (native HTTP on devices, outside the browser's
 * connection pool), the rule does not apply: every poll leaves at once and
 * none is asked to yield.
 */

export const MAX_POLLS_PER_ORIGIN = 3;

export interface PollTicket {
  readonly signal: AbortSignal;
  /** Whether the poll was asked to give its slot up. */
  readonly yielded: boolean;
  release(): void;
  /** Ends the poll and frees its slot at once (the handle is going away). */
  cancel(): void;
}

interface Running {
  controller: AbortController;
  yieldable: () => boolean;
  yielded: boolean;
}

interface Waiter {
  /** Whether the waiting poll's handle runs its stream now (read when it matters, not when it queued). */
  yieldable: () => boolean;
  grant: () => void;
}

class OriginSlots {
  readonly running = new Set<Running>();
  readonly waiting: Waiter[] = [];

  constructor(readonly max: number) {}

  acquire(yieldable: () => boolean): Promise<PollTicket> {
    return new Promise((resolve) => {
      const start = () => {
        const r: Running = { controller: new AbortController(), yieldable, yielded: false };
        this.running.add(r);
        resolve({
          signal: r.controller.signal,
          get yielded() {
            return r.yielded;
          },
          release: () => this.release(r),
          cancel: () => {
            r.controller.abort();
            this.release(r);
          },
        });
      };
      if (this.running.size < this.max) {
        start();
        return;
      }
      this.waiting.push({ yieldable, grant: start });
      this.askToYield();
    });
  }

  /**
   * Asks running polls of streaming handles to give way, one for each
   * negotiating poll that waits and is not yet served by a poll already asked.
   */
  askToYield(): void {
    const urgent = this.waiting.filter((w) => !w.yieldable()).length;
    let asked = [...this.running].filter((r) => r.yielded).length;
    for (const r of this.running) {
      if (asked >= urgent) return;
      if (!r.yielded && r.yieldable()) {
        r.yielded = true;
        r.controller.abort();
        asked++;
      }
    }
  }

  private release(r: Running) {
    if (!this.running.delete(r)) return;
    // Negotiating handles go before those whose stream already runs.
    const i = this.waiting.findIndex((w) => !w.yieldable());
    const [next] = this.waiting.splice(i >= 0 ? i : 0, 1);
    next?.grant();
  }
}

const origins = new Map<string, OriginSlots>();

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A poll outside the rule: counted nowhere, never asked to yield. */
function unlimitedTicket(): PollTicket {
  const controller = new AbortController();
  return { signal: controller.signal, yielded: false, release: () => undefined, cancel: () => controller.abort() };
}

/**
 * A slot for one long poll to the origin of `url`. `abortable`: whether the
 * poll's request really ends when its signal aborts (see above).
 */
export function acquirePollSlot(url: string, yieldable: () => boolean, opts: { abortable?: boolean; max?: number } = {}): Promise<PollTicket> {
  if (opts.abortable === false) return Promise.resolve(unlimitedTicket());
  const max = opts.max ?? MAX_POLLS_PER_ORIGIN;
  const o = originOf(url);
  let slots = origins.get(o);
  if (!slots) {
    slots = new OriginSlots(max);
    origins.set(o, slots);
  }
  return slots.acquire(yieldable);
}

/**
 * Says that a handle polling `url`'s origin now runs its stream: its poll in
 * flight may give way to a negotiating one that waits already.
 */
export function pollMayYield(url: string): void {
  origins.get(originOf(url))?.askToYield();
}

/** Forgets every origin's slots (tests). */
export function resetPollSlots(): void {
  origins.clear();
}
