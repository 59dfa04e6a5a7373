/*
 * Checks which map the plan ends up showing when several loads overlap. Each symbol request is
 * parked under its map id until the test answers or fails it, so answers can arrive in an order
 * different from the requests. The scenarios start on map C with ancestors A and B, and then
 * compare title, picture, symbols and busy flag together, because a late answer could otherwise
 * update only some of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../json_models/node';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { installFakePlatform } from '../../test_support/fake_platform';
import { sessionStreams } from '../../utils/session_streams';
import { toasts } from '../../components/toast';
import { MapRapresentationAllState } from './map_rapresentation_all_state';

const SENSOR = 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library';
const SUBMAP = 'KORVEL.Library.NodeSymbol, KORVEL.Library';
const sym = (id: string, conf: Record<string, unknown> = { $type: SENSOR }) => Node.fromJson({ r_idsymbol: id, r_state: 'OK', r_symbolconfiguration: conf });

/** A plan whose symbol requests wait until the test answers them, map by map, the latest request of a map first. */
function page() {
  // Several requests can be open for the same map, so each id keeps a list with the newest at the
  // end.
  const waiting = new Map<string, { answer: (n: Node[]) => void; fail: (e: Error) => void }[]>();
  const s = new MapRapresentationAllState({ backgroundFileId: 'bg-C', title: 'Stanza', nodes: [sym('C1')], mapId: 'C' });
  const fetchInitialNodes = vi.fn(
    (_installation: string, mapId: string) =>
      new Promise<Node[]>((answer, fail) => {
        waiting.set(mapId, [...(waiting.get(mapId) ?? []), { answer, fail }]);
      }),
  );
  s.parser = { fetchInitialNodes } as unknown as MapRapresentationAllState['parser'];
  s.mounted = true;
  s.initState();
  const reply = async (mapId: string, ok = true) => {
    // The request may be made only after some asynchronous steps, so the reply waits for it to
    // exist.
    await vi.waitFor(() => expect(waiting.get(mapId)?.length).toBeGreaterThan(0));
    // Taking from the end answers the newest request first; the channel-reopen test depends on
    // this order.
    const w = waiting.get(mapId)!.pop()!;
    if (ok) w.answer([sym(mapId + '1'), sym(mapId + '2')]);
    else w.fail(new Error('down'));
    // Let the page take the answer in.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { s, reply };
}

/** What the page shows: its title, the map of its picture, the map of its symbols, its busy flags. */
function shown(s: MapRapresentationAllState) {
  // Symbol ids start with their map's letter, so the distinct first letters name the maps on show.
  // A mix of two maps would read 'B,C' and fail the comparison.
  return {
    title: s.title,
    picture: s.mapImageUrl.split('/').pop(),
    symbols: [...new Set(s.symbols.map((n) => n.rIdsymbol!.slice(0, 1)))].join(),
    busy: s.loading || s.loadingSubMap,
  };
}

describe('maps loaded one after another on the plan', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = Singleton.instance;
    g.installationId = '196';
    g.ancestors = [new AncestorInfo('A', 'OK', 'Edificio', 'bg-A'), new AncestorInfo('B', 'OK', 'Piano', 'bg-B')];
    g.currentAncestor = new AncestorInfo('C', 'OK', 'Stanza', 'bg-C');
    MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
  });

  const back = (s: MapRapresentationAllState) => () => void s.onPopAction();
  const subMap = (s: MapRapresentationAllState) => () => void s.openSubMap(sym('D', { $type: SUBMAP, description: 'Ripostiglio', backGroundFileId: 'bg-D' }));

  // Each row gives the steps, the order of the answers and the expected page. In the first, two
  // back steps from C ask for B and then A; A answers first, and B's late answer must change
  // nothing.
  it.each([
    ['two quick back steps, the first answer last', [back, back], ['A', 'B'], { title: 'Edificio', picture: 'bg-A', symbols: 'A', busy: false }],
    ['two quick back steps, in order', [back, back], ['B', 'A'], { title: 'Edificio', picture: 'bg-A', symbols: 'A', busy: false }],
    ['a back step while a sub-map loads, the sub-map answering last', [subMap, back], ['C', 'D'], { title: 'Stanza', picture: 'bg-C', symbols: 'C', busy: false }],
    ['a sub-map opened while a back step loads, the back step answering last', [back, subMap], ['D', 'B'], { title: 'Ripostiglio', picture: 'bg-D', symbols: 'D', busy: false }],
  ])('%s: the last map asked for is the one drawn, under its title', async (_n, steps, answers, expected) => {
    const { s, reply } = page();
    // The steps run back to back without awaiting, so the second one starts while the first load
    // is still open.
    for (const step of steps) step(s)();
    for (const mapId of answers) await reply(mapId);
    expect(shown(s)).toEqual(expected);
    s.dispose();
  });

  it('symbols fetched again when the channel reopens during a back step are not drawn on the picture still shown', async () => {
    const { s, reply } = page();
    // This makes the first request for B, and the reopened channel line that follows makes the
    // second.
    s.onPopAction();
    sessionStreams.liveMessageController.next('<<< o');
    // Both requests ask for map B: the first answer is the reopened channel's.
    await reply('B');
    // The title already names B, but picture and symbols both stay on C and the page is still
    // busy: B's symbols over C's picture would be placed on the wrong plan.
    expect(shown(s)).toEqual({ title: 'Piano', picture: 'bg-C', symbols: 'C', busy: true });
    // This answers the request left over from the back step, which brings picture and symbols in
    // together.
    await reply('B');
    expect(shown(s)).toEqual({ title: 'Piano', picture: 'bg-B', symbols: 'B', busy: false });
    s.dispose();
  });

  it('a failed last load goes back to the map still drawn, with its title', async () => {
    const { s, reply } = page();
    s.onPopAction();
    s.onPopAction();
    // B's answer succeeds but has been superseded by the request for A, so it must not become the
    // map to fall back on.
    await reply('B');
    await reply('A', false);
    expect(shown(s)).toEqual({ title: 'Stanza', picture: 'bg-C', symbols: 'C', busy: false });
    // Both back steps are undone in the trail as well, so a later step back from C leads to B
    // again.
    expect(Singleton.instance.ancestors.map((a) => a.idSymbol)).toEqual(['A', 'B']);
    expect(toasts.shown()?.msg).toBe('Impossibile aprire la mappa');
    // The toast store is shared between tests, so the message is cleared here.
    toasts.cancel();
    s.dispose();
  });
});
