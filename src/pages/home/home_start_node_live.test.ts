/*
 * Checks that a live change wins over an older answer for the start map's record. The test holds
 * the record request open, sends a KORVEL line for the same symbol, then answers with the state
 * OK; the page must have kept the live state and put it on the loaded node.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, makeToken } from '../../test_support/fake_platform';
import { FakeSocketFactory, ManualTimers } from '../../stomp/test_fakes';
import { Singleton } from '../../utils/singleton';
import { SingleNode } from '../../json_models/singlenode';
import { _MapsState, type HomeParser } from './home_state';
import { liveFrame } from '../../test_support/live_frames';

beforeEach(() => {
  installFakePlatform();
  const s = Singleton.instance;
  s.token = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
  s.baseUrl = 'http://sim.invalid/';
});

describe("the start map's live state", () => {
  it('a change that comes while the start map is loading shows once it has loaded', async () => {
    let answer!: (n: SingleNode[]) => void;
    const parser: HomeParser = {
      fetchTervanes: async () => [],
      // The promise runs this callback at once, so answer is set as soon as initState has asked
      // for the node.
      fetchNode: () => new Promise((r) => (answer = r)),
      fetchAllCounters: async () => [],
      fetchCounters: async () => [],
      fetchViewsStructure: async () => [],
    };
    const state = new _MapsState(
      { initialMapSymbol: '1000', installationId: '196', installationDescription: 'X' },
      { parser, webSocket: new FakeSocketFactory(), timers: new ManualTimers(Date.now()), setTimeout: () => {}, afterFrame: (fn) => fn() },
    );
    state.mounted = true;
    state.initState();
    // No start node exists yet, so the page can only hold this state back.
    state.handle_message(liveFrame({ notificationType: 'KORVEL', msg: [{ idSymbol: '1000', state: 'ALLARM|INCORSO' }] }));
    answer([new SingleNode({ rState: 'OK' })]);
    await vi.waitFor(() => expect(state.startNode).not.toBeNull());
    expect(state.startNode!.rState).toBe('ALLARM|INCORSO');
    state.dispose();
  });
});
