// Time to apply a burst of 1,000 KORVEL messages to the 505-symbol demo installation,
// per message, beside the time to only parse them. Run: npx tsx bench/korvel.bench.ts
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// App modules import their style sheets and pictures; those load as stubs here.
register('./asset_stubs.mjs', import.meta.url);

/**
 * Loaded dynamically because static imports would be resolved before `register` runs, and the
 * style sheets and pictures the app modules import would miss their stubs.
 */
const { Subject } = await import('rxjs');
const { korvelBurst } = await import('../backend-sim/live_scenarios');
const { largeInstallation, LARGE_INSTALLATION_ID } = await import('../backend-sim/large_installation');
const { Node } = await import('../src/json_models/node');
const { SingleNode } = await import('../src/json_models/singlenode');
const { installFakePlatform } = await import('../src/test_support/fake_platform');
const { Singleton } = await import('../src/utils/singleton');
const { liveMessagesOf } = await import('../src/pages/home/live_dispatch');
const { _MapsState: HomeState } = await import('../src/pages/home/home_state');
const { _MapsState: MapListState } = await import('../src/pages/maps/maps_state');
type HomeParser = import('../src/pages/home/home_state').HomeParser;
type HomeState = InstanceType<typeof HomeState>;
type MapListState = InstanceType<typeof MapListState>;

const BURST = 1000;
const ROUNDS = 15;

// Silences logging from the code under test, whose output would add to the timings; results go
// straight to stdout through `report`.
console.log = () => {};
const report = (line: string) => process.stdout.write(line + '\n');

installFakePlatform();
const s = Singleton.instance;
s.token = '';
s.canOpenMaps = true;
s.canOpenViews = true;

const l = largeInstallation();
/**
 * The list under '9000', the home page's initial map symbol, is left out; the symbols of the other
 * lists are flattened into one.
 */
const nodes = Object.entries(l.maps.tree)
  .filter(([id]) => id !== '9000')
  .flatMap(([, list]) => list.map((j) => Node.fromJson(j)));
// The lines as the channel reports them: one array frame per message.
const lines = korvelBurst(LARGE_INSTALLATION_ID, BURST).map((m) => '<<< a' + JSON.stringify([JSON.stringify(m)]));

/**
 * Fixed answers in place of fetches, so no round waits on a back end.
 */
const parser: HomeParser = {
  fetchTervanes: async () => [],
  fetchNode: async () => [new SingleNode({ rState: 'OK|' })],
  fetchAllCounters: async () => [],
  fetchCounters: async () => [],
  fetchViewsStructure: async () => [],
};

/**
 * Builds a fresh pair of pages on a new Subject, so lines republished in this round do not reach
 * pages of an earlier one. The Subject must be replaced before the pages initialise.
 */
function setUp(): { home: HomeState; list: MapListState } {
  s.liveMessageController = new Subject<unknown>();
  const home = new HomeState({ initialMapSymbol: '9000', installationId: LARGE_INSTALLATION_ID, installationDescription: 'POLO' }, { parser });
  home.mounted = true;
  home.initState();
  // The map list exists: every line is republished to it.
  home.mapsPage = { kind: 'maps', index: 0, view: null, element: null, updates: null };
  // The nodes are rebuilt through JSON for each list, so every round starts from the states in
  // `nodes`, not from those the last burst left.
  const list = new MapListState({ mapSymbol: '9100', nodeState: 'OK|', nodes: nodes.map((n) => Node.fromJson(n.toJson())) });
  list.mounted = true;
  list.initState();
  return { home, list };
}

/**
 * Measures synchronous work only: a promise returned by `fn` would not be awaited.
 */
function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/**
 * Sorts a copy and takes the middle value: with 15 rounds that is index 7. An even count would
 * give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const v = [...xs].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

const parseOnly: number[] = [];
const homeOnly: number[] = [];
const homeAndList: number[] = [];
/**
 * Adding up the decoded messages keeps the parse results in use; the total is printed at the end.
 */
let sink = 0;
// Runs 18 rounds, of which 0 to 2 are dropped and 15 are kept.
for (let r = 0; r < ROUNDS + 3; r++) {
  const p = time(() => {
    for (const line of lines) sink += liveMessagesOf(line).length;
  });
  const { home } = setUp();
  // The home page alone: no page listens to the republished lines.
  s.liveMessageController = new Subject<unknown>();
  const h = time(() => {
    for (const line of lines) home.handle_message(line);
  });
  home.dispose();
  const both = setUp();
  // The same calls as in the home-only timing, but now the map list is listening, so the
  // difference between the two is roughly its share.
  const a = time(() => {
    for (const line of lines) both.home.handle_message(line);
  });
  // Checked outside the timed part: if no symbol went into alarm, the burst never took effect on
  // the list and the figure would mean nothing.
  if (!both.list.nodeList.some((n) => n.rState === 'ALLARME|INCORSO')) throw new Error('the burst changed no symbol of the map list');
  both.home.dispose();
  both.list.dispose();
  // The first rounds warm the compiler up.
  if (r >= 3) {
    parseOnly.push(p);
    homeOnly.push(h);
    homeAndList.push(a);
  }
}

/**
 * Milliseconds times 1000 give microseconds, shared over the burst: 2.5 ms for 1,000 messages is
 * 2.50 µs each.
 */
const per = (ms: number) => ((ms * 1000) / BURST).toFixed(2) + ' µs/message';
report(`KORVEL burst of ${BURST} messages over ${nodes.length} symbols (median of ${ROUNDS} rounds)`);
report(`  parse only (baseline):           ${median(parseOnly).toFixed(2)} ms  ${per(median(parseOnly))}`);
report(`  home page dispatch:              ${median(homeOnly).toFixed(2)} ms  ${per(median(homeOnly))}`);
report(`  home dispatch + map list apply:  ${median(homeAndList).toFixed(2)} ms  ${per(median(homeAndList))}`);
// The ratio compares medians of the kept rounds, while `sink` also counts the three warm-up
// rounds.
report(`  ratio to parsing: ${(median(homeAndList) / median(parseOnly)).toFixed(1)}x (${sink} messages decoded)`);
