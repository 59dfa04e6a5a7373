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
 * service cannot end one (native HTTP on devices), a poll is never asked to
 * yield, and a cancelled poll keeps its slot until its request has ended.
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
  abortable: boolean;
}

interface Waiter {
  urgent: boolean;
  grant: (r: Running) => void;
}

class OriginSlots {
  readonly running = new Set<Running>();
  readonly waiting: Waiter[] = [];

  constructor(readonly max: number) {}

  acquire(yieldable: () => boolean, abortable: boolean): Promise<PollTicket> {
    return new Promise((resolve) => {
      const grant = (r: Running) =>
        resolve({
          signal: r.controller.signal,
          get yielded() {
            return r.yielded;
          },
          release: () => this.release(r),
          cancel: () => {
            r.controller.abort();
            // A request that cannot be ended holds its connection until it is answered.
            if (r.abortable) this.release(r);
          },
        });
      const make = (): Running => ({ controller: new AbortController(), yieldable, yielded: false, abortable });
      if (this.running.size < this.max) {
        const r = make();
        this.running.add(r);
        grant(r);
        return;
      }
      const urgent = !yieldable();
      const waiter: Waiter = {
        urgent,
        grant: (slotFreed) => {
          void slotFreed;
          const r = make();
          this.running.add(r);
          grant(r);
        },
      };
      // Negotiating handles go before those whose stream already runs.
      if (urgent) {
        const firstIdle = this.waiting.findIndex((w) => !w.urgent);
        if (firstIdle < 0) this.waiting.push(waiter);
        else this.waiting.splice(firstIdle, 0, waiter);
        this.askToYield();
      } else this.waiting.push(waiter);
    });
  }

  private askToYield() {
    for (const r of this.running) {
      if (r.abortable && !r.yielded && r.yieldable()) {
        r.yielded = true;
        r.controller.abort();
        return;
      }
    }
  }

  private release(r: Running) {
    if (!this.running.delete(r)) return;
    const next = this.waiting.shift();
    if (next) next.grant(r);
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

/**
 * A slot for one long poll to the origin of `url`. `abortable`: whether the
 * poll's request really ends when its signal aborts (see above).
 */
export function acquirePollSlot(url: string, yieldable: () => boolean, opts: { abortable?: boolean; max?: number } = {}): Promise<PollTicket> {
  const max = opts.max ?? MAX_POLLS_PER_ORIGIN;
  const o = originOf(url);
  let slots = origins.get(o);
  if (!slots) {
    slots = new OriginSlots(max);
    origins.set(o, slots);
  }
  return slots.acquire(yieldable, opts.abortable ?? true);
}

/** Forgets every origin's slots (tests). */
export function resetPollSlots(): void {
  origins.clear();
}
