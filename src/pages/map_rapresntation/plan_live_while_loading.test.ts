/*
 * Covers live state changes that reach the all-symbols plan through the shared session stream. The
 * first group holds the symbol request open, sends changes meanwhile and then answers with older
 * states, which must not win. The second group replaces the frame scheduler with a queue, to show
 * that a burst is applied to the symbols immediately but announced once, through liveChanges and
 * not through a page redraw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../json_models/node';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { installFakePlatform } from '../../test_support/fake_platform';
import { korvelFrame } from '../../test_support/live_frames';
import { MapRapresentationAllState } from './map_rapresentation_all_state';

const SENSOR = 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library';
const SUBMAP = 'KORVEL.Library.NodeSymbol, KORVEL.Library';
const sym = (id: string, state = 'OK', conf: Record<string, unknown> = { $type: SENSOR }) => Node.fromJson({ r_idsymbol: id, r_state: state, r_symbolconfiguration: conf });

function page() {
  // Filled in when the page calls fetchInitialNodes, which lets a test choose the moment the
  // symbols arrive.
  let answer!: (n: Node[]) => void;
  const s = new MapRapresentationAllState({ backgroundFileId: 'bg-1', title: 'Piano', nodes: [sym('2001')], mapId: '1000' });
  const fetchInitialNodes = vi.fn(() => new Promise<Node[]>((r) => (answer = r)));
  s.parser = { fetchInitialNodes } as unknown as MapRapresentationAllState['parser'];
  s.mounted = true;
  s.initState();
  // The arrow reads the variable at call time; returning it directly would hand out undefined,
  // since no request has been made yet.
  return { s, answer: (n: Node[]) => answer(n), fetchInitialNodes };
}

const live = (line: string) => sessionStreams.liveMessageController.next(line);
const stateOf = (s: MapRapresentationAllState, id: string) => s.symbols.find((n) => n.rIdsymbol === id)?.rState;

describe('live state changes that come while the plan loads its symbols', () => {
  beforeEach(() => {
    installFakePlatform();
    const g = Singleton.instance;
    g.installationId = '196';
    g.currentAncestor = new AncestorInfo('1000', 'OK', 'Sede', 'bg-1');
    g.ancestors = [];
    MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
  });

  // Three different triggers start a symbol request, and the body below expects the same outcome
  // from each of them.
  it.each([
    ['a sub-map', (s: MapRapresentationAllState) => void s.openSubMap(sym('1100', 'OK', { $type: SUBMAP, backGroundFileId: 'bg-2' }))],
    ['a step back', (s: MapRapresentationAllState) => {
      Singleton.instance.ancestors = [new AncestorInfo('900', 'OK', 'Edificio', 'bg-0')];
      s.onPopAction();
    }],
    ['the symbols fetched again when the channel reopens', () => live('<<< o')],
  ])('%s: the changes are applied to the new symbols once they arrive', async (_n, load) => {
    const p = page();
    load(p.s);
    // The changes must arrive while the request is open, so the test first waits until it has been
    // made.
    await vi.waitFor(() => expect(p.fetchInitialNodes).toHaveBeenCalled());
    live(korvelFrame([{ idSymbol: '3001', state: 'ALLARME|' }]));
    // A second change for 3001 replaces the first, so the later 'ALLARME|INCORSO' is the one
    // expected at the end.
    live(korvelFrame([{ idSymbol: '3001', state: 'ALLARME|INCORSO' }, { idSymbol: '3002', state: 'GUASTO|' }]));
    // All three symbols are answered as OK, like a reply prepared before the changes happened.
    p.answer([sym('3001'), sym('3002'), sym('3003')]);
    // 3003 gets no live change, so finding it in the list proves that the new symbols have been
    // taken in.
    await vi.waitFor(() => expect(stateOf(p.s, '3003')).toBe('OK'));
    expect([stateOf(p.s, '3001'), stateOf(p.s, '3002')]).toEqual(['ALLARME|INCORSO', 'GUASTO|']);
    p.s.dispose();
  });
});

describe('live state changes on a plan shown', () => {
  it('are applied at once and told once at the next frame, however many came, without drawing the page', () => {
    installFakePlatform();
    Singleton.instance.installationId = '196';
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when the next frame happens.
    MapRapresentationAllState.frames = { request: (fn) => frames.push(fn), cancel: () => {} };
    try {
      const s = new MapRapresentationAllState({ backgroundFileId: 'bg-1', title: 'Piano', nodes: [sym('2001'), sym('2002')], mapId: '1000' });
      s.mounted = true;
      s.initState();
      let draws = 0;
      let told = 0;
      s.subscribe(() => draws++);
      s.liveChanges.subscribe(() => told++);
      // Odd turns go to 2001 and even ones to 2002, so their last values are 49 and 48.
      for (let i = 0; i < 50; i++) live(korvelFrame([{ idSymbol: i % 2 ? '2001' : '2002', state: 'ALLARME|' + i }]));
      // The states are already current while told is still 0, and 50 messages have queued a single
      // frame callback.
      expect([stateOf(s, '2001'), stateOf(s, '2002'), told, frames.length]).toEqual(['ALLARME|49', 'ALLARME|48', 0, 1]);
      frames.shift()!();
      expect([told, draws]).toEqual([1, 0]);
      s.dispose();
    } finally {
      // The scheduler is static, so leaving the queue in place would affect any later test that
      // uses the class.
      MapRapresentationAllState.frames = null;
    }
  });
});
