/*
 * Checks that three pages treat a live state change alike. Each opener builds one page's state
 * with fakes, waits for its data where it has to load some, and returns a small handle with a
 * symbol's id, a way to send a line and a way to read the shown state. The same table of entries
 * then runs against each handle. Session values and the live stream are global, so they are set
 * before each test and before a page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { installFakePlatform, makeToken } from '../test_support/fake_platform';
import { korvelFrame } from '../test_support/live_frames';
import { FakeHttp } from '../test_support/fake_http';
import { FakeSocketFactory, ManualTimers } from '../stomp/test_fakes';
import { LiveLineStream } from '../stomp/live_events';
import { AncestorInfo, Singleton } from '../utils/singleton';
import { sessionStreams } from '../utils/session_streams';
import { NavigatorState } from '../utils/navigator';
import { Node } from '../json_models/node';
import { SingleNode } from '../json_models/singlenode';
import { ViewsInfo, ViewsModel } from '../json_models/views_model';
import { _MapsState as HomeState } from './home/home_state';
import { _MapsState as MapListState } from './maps/maps_state';
import { MapRapresentationAllState } from './map_rapresntation/map_rapresentation_all_state';

type Json = Record<string, unknown>;
/**
 * Looked up by installation, then by map: the entry "196" and its tree "1000" give the rows of the
 * map list.
 */
const fixture = JSON.parse(readFileSync(new URL('../../backend-sim/fixtures/maps.json', import.meta.url), 'utf8')) as Record<string, { tree: Record<string, Json[]> }>;
const BASE = 'http://sim.test/';
const s = Singleton.instance;

/** One page as the live channel moves it: a line goes in, the symbol's shown state comes out. */
interface LivePage {
  send(line: string): void;
  shown(): string | null | undefined;
  dispose(): void;
}

/** The home page: its map card shows the state of the start symbol "1000". */
async function homeCard(): Promise<LivePage & { id: string }> {
  const home = new HomeState(
    { initialMapSymbol: '1000', installationId: '196', installationDescription: 'IMPIANTO ROMA' },
    {
      parser: {
        fetchTervanes: async () => [],
        // The start symbol's state before any line arrives, and so what the card must still show
        // when an entry is skipped.
        fetchNode: async () => [new SingleNode({ rState: 'OK' })],
        fetchAllCounters: async () => [],
        fetchCounters: async () => [],
        fetchViewsStructure: async () => [new ViewsModel({ viewsInfo: new ViewsInfo({ views: [] }) })],
      },
      webSocket: new FakeSocketFactory(),
      timers: new ManualTimers(Date.now()),
      // Timers are accepted but never fire, so no delayed work runs during a test. The frame
      // callback below runs at once instead, as nothing is drawn.
      setTimeout: () => 0,
      clearTimeout: () => {},
      afterFrame: (fn) => fn(),
    },
  );
  home.navigator = new NavigatorState({});
  home.mounted = true;
  home.initState();
  // Loading goes on after initState returns; a line sent earlier would find no start node to
  // change.
  await vi.waitFor(() => expect(home.startNode).not.toBeNull());
  // The line goes straight to the page's handler here, while the other two pages receive it
  // through the shared stream. The state is read anew at each call, so a replaced node is seen as
  // well.
  return { id: '1000', send: (l) => home.handle_message(l), shown: () => home.startNode?.rState, dispose: () => home.dispose() };
}

/** The map list of map "1000": its row of symbol "1010". */
async function listRow(): Promise<LivePage & { id: string }> {
  const http = new FakeHttp(BASE);
  // Replaces the platform installed before each test with one that has this HTTP fake, so it must
  // precede initState, which starts the requests.
  installFakePlatform({ http });
  http.on('GET', /maps\/tree\/1000$/, { json: fixture['196'].tree['1000'] });
  http.on('GET', /maps\/node\/\w+$/, { json: [] });
  const list = new MapListState({ mapSymbol: '1000', nodeState: 'OK|' });
  list.navigator = new NavigatorState();
  list.mounted = true;
  list.initState();
  // The rows exist only once the request is done.
  await vi.waitFor(() => expect(list.nodesRequestStatus).toBe('done'));
  return {
    id: '1010',
    // Reaches the page only through its own subscription to the shared stream.
    send: (l) => sessionStreams.liveMessageController.next(l),
    shown: () => list.nodeList.find((n) => n.rIdsymbol === '1010')?.rState,
    dispose: () => list.dispose(),
  };
}

/** The floor plan of map "1000": its symbol "2001". */
async function planSymbol(): Promise<LivePage & { id: string }> {
  // Replaces the static image loader before the state is built, so no real picture is needed. The
  // symbol comes with the constructor, so this opener has nothing to wait for.
  MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
  const plan = new MapRapresentationAllState({ backgroundFileId: 'bg-1', title: 'Piano', nodes: [Node.fromJson({ r_idsymbol: '2001', r_state: 'OK' })], mapId: '1000' });
  plan.mounted = true;
  plan.initState();
  return {
    id: '2001',
    send: (l) => sessionStreams.liveMessageController.next(l),
    shown: () => plan.symbols.find((n) => n.rIdsymbol === '2001')?.rState,
    dispose: () => plan.dispose(),
  };
}

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The expiry is counted in seconds, so the clock's milliseconds are divided by 1000; 3600 more
  // keeps the token valid for an hour.
  s.token = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
  s.baseUrl = BASE;
  s.installationId = '196';
  s.ancestors = [];
  s.currentAncestor = new AncestorInfo('1000', 'OK', 'Sede', 'bg-1');
  // A new stream for each test leaves behind any listener of an earlier page. Pages must be opened
  // after this line.
  sessionStreams.liveMessageController = new LiveLineStream();
});

describe.each([
  ['home card', homeCard],
  ['map list row', listRow],
  ['floor plan symbol', planSymbol],
])('one rule for a state change: %s', (_page, open) => {
  // The last column is the state expected afterwards, with null for "unchanged". A state of 3 must
  // come out as the text "3", while true is no state at all and leaves the old one.
  it.each<[string, (id: string) => Json, string | null]>([
    ['texts', (id) => ({ idSymbol: id, state: 'ALLARME|' }), 'ALLARME|'],
    ['a numeric idSymbol is read as its text', (id) => ({ idSymbol: Number(id), state: 'ALLARME|' }), 'ALLARME|'],
    ['a numeric state is read as its text', (id) => ({ idSymbol: id, state: 3 }), '3'],
    ['both numeric', (id) => ({ idSymbol: Number(id), state: 7 }), '7'],
    ['a state that is a flag is skipped', (id) => ({ idSymbol: id, state: true }), null],
    ['a state missing is skipped', (id) => ({ idSymbol: id }), null],
  ])('%s', async (_n, entry, expected) => {
    const page = await open();
    // Read before sending, since the skipped entries are compared with this value.
    const before = page.shown();
    page.send(korvelFrame([entry(page.id)]));
    expect(page.shown()).toBe(expected ?? before);
    page.dispose();
  });
});
