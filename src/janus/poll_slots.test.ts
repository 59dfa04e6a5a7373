/*
 * Exercises the per-origin slot queue through its exported functions: tickets are taken, held or
 * released, and the tests look at which waiting promise has resolved and which signals are
 * aborted. The callback given to each acquire plays the handle's state, false for negotiating and
 * true for streaming. Acquires expected to wait are started with `void`, since awaiting one while
 * the slots are full would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acquirePollSlot, pollMayYield, resetPollSlots, type PollTicket } from './poll_slots';

const URL = 'http://proxy.test/videoproxy/rec/11?rid=1';
/**
 * A zero timer fires after the pending promise callbacks have run, so the `then` of a ticket just
 * granted has stored its result before the next expectation.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Slots live in a module-level map and some tests end with polls still running; without the reset
// those would fill the next test's slots for the same URL.
beforeEach(() => resetPollSlots());

describe('long-poll slots per origin', () => {
  it('at most three polls at once; the next waits until one is released', async () => {
    const held = await Promise.all([0, 1, 2].map(() => acquirePollSlot(URL, () => false)));
    let fourth: PollTicket | null = null;
    void acquirePollSlot(URL, () => false).then((t) => (fourth = t));
    await settle();
    expect(fourth).toBeNull();
    held[0].release();
    await settle();
    expect(fourth).not.toBeNull();
    expect(held.some((t) => t.signal.aborted)).toBe(false);
  });

  it('a negotiating handle makes one running poll of a streaming handle yield; negotiating polls are never aborted', async () => {
    const negotiating = await acquirePollSlot(URL, () => false);
    const streamingA = await acquirePollSlot(URL, () => true);
    const streamingB = await acquirePollSlot(URL, () => true);
    let got: PollTicket | null = null;
    void acquirePollSlot(URL, () => false).then((t) => (got = t));
    await settle();
    // One waiter is urgent, so one abort is enough: the negotiating poll is skipped, A is the
    // first yieldable one in insertion order, and B is left alone.
    expect([negotiating.signal.aborted, streamingA.signal.aborted, streamingB.signal.aborted]).toEqual([false, true, false]);
    expect(streamingA.yielded).toBe(true);
    // The abort alone does not free the slot; the waiter is granted when the yielding poll is
    // released.
    streamingA.release();
    await settle();
    expect(got).not.toBeNull();
  });

  it('a streaming handle waiting behind others aborts nobody and goes after negotiating ones', async () => {
    const held = await Promise.all([0, 1, 2].map(() => acquirePollSlot(URL, () => true)));
    const order: string[] = [];
    void acquirePollSlot(URL, () => true).then(() => order.push('streaming'));
    await settle();
    expect(held.filter((t) => t.signal.aborted)).toHaveLength(0);
    void acquirePollSlot(URL, () => false).then(() => order.push('negotiating'));
    await settle();
    // Only held[0] was asked, for the one negotiating waiter. Its release picks that waiter at
    // index 1 ahead of the streaming one at index 0.
    held.filter((t) => t.yielded).forEach((t) => t.release());
    await settle();
    held.filter((t) => !t.yielded).forEach((t) => t.release());
    await settle();
    expect(order).toEqual(['negotiating', 'streaming']);
  });

  it('origins do not share slots, and a cancelled poll frees its slot at once', async () => {
    const held = await Promise.all([0, 1, 2].map(() => acquirePollSlot(URL, () => false)));
    let other: PollTicket | null = null;
    void acquirePollSlot('http://other.test/x', () => false).then((t) => (other = t));
    let same: PollTicket | null = null;
    void acquirePollSlot(URL, () => false).then((t) => (same = t));
    await settle();
    expect(other).not.toBeNull();
    expect(same).toBeNull();
    held[1].cancel();
    await settle();
    expect(held[1].signal.aborted).toBe(true);
    expect(same).not.toBeNull();
  });

  it('where requests cannot be ended early the rule does not apply: every poll leaves at once and none is asked to yield', async () => {
    const device = { abortable: false };
    const held = await Promise.all([0, 1, 2].map(() => acquirePollSlot(URL, () => true, device)));
    let negotiating: PollTicket | null = null;
    void acquirePollSlot(URL, () => false, device).then((t) => (negotiating = t));
    await settle();
    expect(negotiating).not.toBeNull();
    expect(held.some((t) => t.yielded || t.signal.aborted)).toBe(false);
    // Nor do they take the browser's slots.
    const browser = await Promise.all([0, 1, 2].map(() => acquirePollSlot(URL, () => false)));
    expect(browser).toHaveLength(3);
  });

  it('a poll whose stream starts while a negotiating one waits gives way then, once for each waiting one', async () => {
    const streams = [false, false, false];
    const held = await Promise.all(streams.map((_, i) => acquirePollSlot(URL, () => streams[i])));
    let waiting: PollTicket | null = null;
    void acquirePollSlot(URL, () => false).then((t) => (waiting = t));
    await settle();
    expect(held.map((t) => t.yielded)).toEqual([false, false, false]);
    // Two handles start their streams; only one poll is needed for the one waiting.
    streams[0] = streams[1] = true;
    // First call: 1 waiting, 0 asked, so held[0] yields. Second call: 1 asked already covers 1
    // waiting, so held[1] keeps its poll.
    pollMayYield(URL);
    pollMayYield(URL);
    expect(held.map((t) => t.yielded)).toEqual([true, false, false]);
    held[0].release();
    await settle();
    expect(waiting).not.toBeNull();
  });
});
