/*
 * Checks that live state changes sent to a map page are kept while its symbol list is still
 * loading. Each test starts a _MapsState on map 1000, with the tree answer served by FakeHttp and
 * the changes pushed through the shared session stream. The first test holds the answer back with
 * a deferred promise, so the changes come before the list does; the second sends one after the
 * load is done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { Subject } from 'rxjs';
import { installFakePlatform } from '../../test_support/fake_platform';
import { korvelFrame } from '../../test_support/live_frames';
import { FakeHttp, deferred } from '../../test_support/fake_http';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { NavigatorState } from '../../utils/navigator';
import { _MapsState } from './maps_state';

type Json = Record<string, unknown>;
const fixture = JSON.parse(readFileSync(new URL('../../../backend-sim/fixtures/maps.json', import.meta.url), 'utf8')) as Record<string, { tree: Record<string, Json[]>; nodes: Record<string, Json[]> }>;
const BASE = 'http://sim.test/';
const s = Singleton.instance;
let http: FakeHttp;

const stateOf = (st: _MapsState, id: string) => st.nodeList.find((n) => n.rIdsymbol === id)?.rState;

beforeEach(() => {
  http = new FakeHttp(BASE);
  installFakePlatform({ http });
  s.baseUrl = BASE;
  s.installationId = '196';
  s.ancestors = [];
  s.currentAncestor = null;
  // The new Subject must be in place before start(), because the page has to be listening already
  // when initState returns: the first test pushes changes straight after it.
  sessionStreams.liveMessageController = new Subject<unknown>();
  http.on('GET', /maps\/node\/(\w+)$/, (r) => ({ json: fixture['196'].nodes[r.path.split('/').pop()!] ?? [] }));
});

function start() {
  const st = new _MapsState({ mapSymbol: '1000', nodeState: 'OK|' });
  st.navigator = new NavigatorState();
  st.mounted = true;
  st.initState();
  return st;
}

describe('live state changes that come while the symbols are loading', () => {
  it('are applied to the list once it arrives, in order, not lost', async () => {
    const answer = deferred<{ json: unknown }>();
    http.on('GET', /maps\/tree\/1000$/, () => answer.promise);
    const st = start();
    // The answer was read before these changes: they must still show.
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1010', state: 'ALLARME|' }]));
    // 1010 is in both frames, so the order shows: ALLARME| followed by ALLARME|INCORSO must end as
    // ALLARME|INCORSO. 1200 is in neither and keeps the OK| of the answer.
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1300', state: 'ALLARM|' }, { idSymbol: '1010', state: 'ALLARME|INCORSO' }]));
    answer.resolve({ json: fixture['196'].tree['1000'] });
    await vi.waitFor(() => expect(st.nodesRequestStatus).toBe('done'));
    expect(stateOf(st, '1010')).toBe('ALLARME|INCORSO');
    expect(stateOf(st, '1300')).toBe('ALLARM|');
    expect(stateOf(st, '1200')).toBe('OK|');
    st.dispose();
  });

  it('a change after the list arrived is applied as usual and nothing is held any more', async () => {
    http.on('GET', /maps\/tree\/1000$/, { json: fixture['196'].tree['1000'] });
    const st = start();
    await vi.waitFor(() => expect(st.nodesRequestStatus).toBe('done'));
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1200', state: 'WARNING|' }]));
    // The row is read straight after next(), without waiting, so the change has to reach it
    // synchronously.
    expect(stateOf(st, '1200')).toBe('WARNING|');
    st.dispose();
  });
});
