/*
 * Drives the state of a view page without rendering it, using fake services, a Subject in place of
 * the live updates and a stubbed toast. `makeState` builds and starts a page, and `flush` lets its
 * pending promises settle before the checks. The cases follow the first load with its live
 * messages, then the tap on a row, then the sensor search with its count step and result step.
 * Pages share the plants request, the command right and the installation id through `Singleton`,
 * so these are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Singleton } from '../../utils/singleton';
import { Plant } from '../../json_models/plants';
import { Command } from '../../json_models/command';
import type { CommandDialogue } from '../../components/naumorphic_popUp';
import { ViewState, type ViewServices } from './view_state';
import { demoView } from '../../test_support/demo_views';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
// The colours and lengths are needed too, because the state reads them whenever it shows a toast.
vi.mock('../../components/toast', () => ({ showToast: toast.showToast, ToastColors: { red: 1, grey: 2, grey600: 3 }, ToastLength: { SHORT: 2000, LONG: 3500 } }));

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its function at once, so both are set before the return; the "!" tells the
  // type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise steps, so chains of awaits on settled fakes have finished
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `dialogs` holds the argument list of each command dialogue that was opened.
 */
interface Fakes extends ViewServices {
  dialogs: unknown[][];
}

/**
 * The rows are turned into JSON text because `getViewData` answers with text that the state parses
 * itself. Tests swap single services by assigning to the returned object, before the page starts
 * when the call belongs to the load.
 */
function fakes(rows: unknown = []): Fakes {
  const dialogs: unknown[][] = [];
  return {
    dialogs,
    getViewData: vi.fn(async () => JSON.stringify(rows)),
    fetchPlants: vi.fn(async () => Plant.fromJson({ result: [{ plantId: 1, description: 'Centrale intrusione sede' }] })),
    fetchCommands: vi.fn(async () => [Command.fromJson({ r_description: 'Escludi sensore', r_protocol: '1C0100' })]),
    sensorCountSearch: vi.fn(async () => 3),
    sensorDataSearch: vi.fn(async () => [{ plant_number: '1', r_number: '100', r_command: 'ZENDROVA|196|1|0|100|1|100000000' }]),
    // The cast is enough because a row tap calls nothing but `commandDialogue` on it.
    newCommandDialogue: () =>
      ({
        commandDialogue: async (...args: unknown[]) => {
          dialogs.push(args);
        },
      }) as unknown as CommandDialogue,
  };
}

/**
 * The default count of 7 differs from the number of rows the tests load, so a check can tell the
 * home page's count from a loaded one.
 */
function makeState(viewId: string, queryId: string, services: ViewServices, count = 7) {
  const updates = new Subject<Record<string, unknown>>();
  const state = new ViewState({ count, index: 1, view: demoView(viewId), queryId, updates }, services);
  // Must come before `initState`, since the subscription drops messages while the page is not
  // mounted.
  state.mounted = true;
  state.initState();
  return { state, updates };
}

const values = (o: Record<string, unknown>) => Object.entries(o).map(([key, value]) => ({ key, value }));

beforeEach(() => {
  const s = Singleton.instance;
  // Without this reset a test could be handed the plants request of an earlier one, and its own
  // `fetchPlants` fake would not be called.
  s.plantsRequested = false;
  s.plantsFuture = null;
  s.canSendViewCommands = true;
  s.installationId = '196';
  toast.showToast.mockClear();
});

describe('view state: load and live rows', () => {
  it('counts and sorts the loaded rows; messages that come during the load are applied after it', async () => {
    // Held open so that both messages arrive while the rows are still pending and land in the
    // early queue.
    const load = deferred<string>();
    const f = fakes();
    f.getViewData = vi.fn(() => load.promise);
    const { state, updates } = makeState('View.4', 'Query.1', f);
    // No flush is needed: the load calls the service before its first await, still inside
    // `initState`.
    expect(f.getViewData).toHaveBeenCalledWith('./views/View.4/Query.1');
    expect(state.rowsLoad).toBe('pending');
    expect(state.counter).toBe(7);
    updates.next({ viewId: 'View.4', queryId: 'Query.1', type: 0, values: values({ r_key: 'new', r_description: 'Intrusione' }) });
    updates.next({ viewId: 'View.4', queryId: 'Query.1', type: 1, rowKey: 'b' });
    load.resolve(JSON.stringify([{ r_key: 'b', r_description: 'B' }, { r_key: 'a', r_description: 'A' }]));
    await flush();
    expect(state.rowsLoad).toBe('done');
    // The load sets the count to 2 and sorts to "a", "b". The queued messages then run in order of
    // arrival: "new" goes first and makes 3, and removing "b" makes 2. Applied before the load
    // they would have been overwritten.
    expect(state.rows.map((r) => r.r_key)).toEqual(['new', 'a']);
    expect(state.counter).toBe(2);
  });

  // The second answer is valid JSON but not an array, so it is rejected after parsing and ends in
  // the same failure path. The count is replaced only by a good load, hence still 7.
  it.each([
    ['a failed load', () => Promise.reject(new Error('Failed to load viewdata'))],
    ['an answer that is not a list', () => Promise.resolve('{"rows": 1}')],
  ])('%s shows the failure and keeps the home page count', async (_t, answer) => {
    const f = fakes();
    f.getViewData = vi.fn(answer);
    const { state } = makeState('View.4', 'Query.1', f);
    await flush();
    expect(state.rowsLoad).toBe('failed');
    expect(state.counter).toBe(7);
  });

  it('no query with that id: the page starts with its no-data text', async () => {
    const f = fakes();
    const { state } = makeState('View.4', 'Query.7', f);
    await flush();
    expect(state.rowsLoad).toBe('noQuery');
    // The load returns before asking for rows when there is no query to list.
    expect(f.getViewData).not.toHaveBeenCalled();
  });

  it('a column without Width: the page starts with its failure text', async () => {
    const f = fakes();
    const updates = new Subject<Record<string, unknown>>();
    const view = demoView('View.4');
    // Changed before the state is built, because the widths are checked as soon as the page
    // starts; `makeState` fetches its own view and leaves no room for this.
    view.queries![0].columns![1].width = null;
    const state = new ViewState({ count: 0, index: 0, view, queryId: 'Query.1', updates }, f);
    state.mounted = true;
    state.initState();
    await flush();
    expect(state.rowsLoad).toBe('failed');
    expect(f.getViewData).not.toHaveBeenCalled();
  });

  it('stops listening once disposed', async () => {
    const { state, updates } = makeState('View.4', 'Query.1', fakes([{ r_key: 'a' }]));
    await flush();
    state.dispose();
    state.mounted = false;
    // This would remove the only row if the subscription were still alive.
    updates.next({ viewId: 'View.4', queryId: 'Query.1', type: 1, rowKey: 'a' });
    expect(state.rows).toHaveLength(1);
  });

  it('shares one plants request between pages', async () => {
    const f = fakes();
    const a = makeState('View.4', 'Query.1', f).state;
    const b = makeState('View.2', 'Query.1', f).state;
    await flush();
    expect(f.fetchPlants).toHaveBeenCalledTimes(1);
    // Compared by identity: both pages hold the very object the single request gave.
    expect(a.plant).toBe(b.plant);
    expect(b.plantChoices).toEqual([{ description: 'Centrale intrusione sede', label: 'Centrale intrusione sede' }]);
  });

  it('after a failed plants request the next page asks again and its picker fills', async () => {
    const failing = fakes();
    failing.fetchPlants = vi.fn(async () => Promise.reject(new Error('Failed to load plants')));
    const a = makeState('View.4', 'Query.1', failing).state;
    await flush();
    // Null means the plants are not known, unlike an empty list, which would mean there are none
    // to pick.
    expect(a.plantChoices).toBeNull();
    const ok = fakes();
    // Created in the same test on purpose, so no reset of `Singleton` comes between the failure
    // and the second request.
    const b = makeState('View.4', 'Query.1', ok).state;
    await flush();
    expect(ok.fetchPlants).toHaveBeenCalledTimes(1);
    expect(b.plantChoices).toEqual([{ description: 'Centrale intrusione sede', label: 'Centrale intrusione sede' }]);
  });
});

describe('view state: row tap', () => {
  // Carries no live mark, so its plant id is read from `r_plantid`.
  const row = { r_key: 'k', r_description: 'Porta ingresso 1', r_command: 'ZENDROVA|196|1|0|100|1|100000000', r_plantid: '196_1', red_flag: true };

  it('clears the mark and opens the commands with the row plant, title and command', async () => {
    const f = fakes([row]);
    const { state } = makeState('View.4', 'Query.1', f);
    await flush();
    await state.onRowTap(state.rows[0]);
    // Read again from the state: the tap replaces the row with a copy, and the object passed in
    // keeps its mark.
    expect(state.rows[0].red_flag).toBe(false);
    expect(f.fetchCommands).toHaveBeenCalledWith(row.r_command, '196');
    expect(state.loading).toBe(false);
    expect(f.dialogs).toHaveLength(1);
    // Leaves out the command list at position 0 and the options holding the navigator at position
    // 4.
    expect(f.dialogs[0].slice(1, 4)).toEqual(['196_1', 'Porta ingresso 1', row.r_command]);
  });

  // Each case trips one of the three conditions for opening commands. The mark is cleared before
  // they are checked, so it goes in all of them.
  it.each([
    ['without a command', { ...row, r_command: undefined }, true],
    ['without the right', row, false],
    ['with a description that is not text', { ...row, r_description: 5 }, true],
  ])('%s only clears the mark', async (_t, r, right) => {
    Singleton.instance.canSendViewCommands = right;
    const f = fakes([r]);
    const { state } = makeState('View.4', 'Query.1', f);
    await flush();
    await state.onRowTap(state.rows[0]);
    expect(state.rows[0].red_flag).toBe(false);
    expect(f.fetchCommands).not.toHaveBeenCalled();
  });

  it('a failed command list clears the spinner and opens nothing', async () => {
    const f = fakes([row]);
    f.fetchCommands = vi.fn(() => Promise.reject(new Error('Failed to load commands')));
    const { state } = makeState('View.4', 'Query.1', f);
    await flush();
    // The tap handles the rejection itself; otherwise this await would throw and the spinner would
    // stay on.
    await state.onRowTap(state.rows[0]);
    expect(state.loading).toBe(false);
    expect(f.dialogs).toHaveLength(0);
  });
});

describe('view state: sensor search', () => {
  // Gives a started sensor page whose count service answers `count`. The result service still
  // returns its one row, whatever the count.
  async function sensori(count: number) {
    const f = fakes([]);
    f.sensorCountSearch = vi.fn(async () => count);
    const { state, updates } = makeState('View.2', 'Query.1', f);
    await flush();
    return { state, f, updates };
  }

  it('sends the typed texts in lower case, empty fields as null, the state boxes and the plant', async () => {
    const { state, f } = await sensori(3);
    state.setFieldText('r_description', 'Porta INGRESSO');
    // Unticking the second box leaves only the first, which gives the state criterion "100000000".
    state.setQueryCheck(1, false);
    state.setPlantDescription('Centrale intrusione sede');
    await state.submit();
    // Text fields are sent under their mapping names as the view spells them, and the untouched
    // label goes as null. The plant is sent apart from them under its own key and keeps its
    // capitals, unlike the typed text.
    expect(f.sensorCountSearch).toHaveBeenCalledWith({
      R_LABEL: null,
      r_description: 'porta ingresso',
      r_state: '100000000',
      r_plantDescription: 'Centrale intrusione sede',
    });
    expect(state.countKnown).toBe(true);
    expect(state.searchCount).toBe(3);
  });

  it('a failed count shows "Ricerca fallita" and clears the spinner', async () => {
    // A negative count is treated like a thrown error. `countKnown` stays false, so the result
    // button would do nothing.
    const { state } = await sensori(-1);
    await state.submit();
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: 'Ricerca fallita' }));
    expect(state.loading).toBe(false);
    expect(state.countKnown).toBe(false);
  });

  it.each([
    [0, 'Non vi sono risultati da mostrare'],
    [2001, 'I risultati sono troppi per essere mostrati'],
  ])('a count of %i is not fetched: %s', async (count, text) => {
    const { state, f } = await sensori(count);
    await state.submit();
    // The limits are checked before search mode is switched on, so a refused result leaves the
    // page on its normal rows.
    await state.submitRealSearch();
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: text }));
    expect(f.sensorDataSearch).not.toHaveBeenCalled();
    expect(state.panelOpen).toBe(false);
    expect(state.searchMode).toBe(false);
  });

  it('201 to 2000 asks first, then fetches; a new "Cerca" asks again', async () => {
    const { state, f } = await sensori(2000);
    // Opens the panel so that its closing after the fetch can be seen at the end.
    state.togglePanel();
    await state.submit();
    await state.submitRealSearch();
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: 'Consigliamo di restringere la ricerca per avere meno sensori' }));
    expect(state.resultButtonText).toBe('Mostra comunque');
    expect(f.sensorDataSearch).not.toHaveBeenCalled();
    // Counting again withdraws the acceptance given by the first press, so the next press only
    // advises and the one after it fetches.
    await state.submit();
    expect(state.resultButtonText).toBe('Mostra risultati');
    await state.submitRealSearch();
    expect(f.sensorDataSearch).not.toHaveBeenCalled();
    await state.submitRealSearch();
    expect(f.sensorDataSearch).toHaveBeenCalledTimes(1);
    expect(state.searchMode).toBe(true);
    expect(state.panelOpen).toBe(false);
    // A finished fetch uses up the count, so pressing the result button again needs a new "Cerca".
    expect(state.countKnown).toBe(false);
    expect(state.rows).toHaveLength(1);
  });

  it('changing a field after the count asks for a new count', async () => {
    const { state, f } = await sensori(5);
    await state.submit();
    state.setFieldText('R_LABEL', 'zona');
    expect(state.countKnown).toBe(false);
    // Returns at once without a known count, so results cannot be fetched for criteria that were
    // not counted.
    await state.submitRealSearch();
    expect(f.sensorDataSearch).not.toHaveBeenCalled();
  });

  it('a failed result fetch shows "Ricerca fallita" and leaves the list as it was', async () => {
    const { state, f } = await sensori(5);
    f.sensorDataSearch = vi.fn(() => Promise.reject(new Error('Failed to loadCount')));
    await state.submit();
    await state.submitRealSearch();
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: 'Ricerca fallita' }));
    expect(state.loading).toBe(false);
    // Search mode is switched on before the fetch and must be put back on failure; otherwise live
    // messages would be handled as patches to results that are not there.
    expect(state.searchMode).toBe(false);
  });

  it('live messages patch the results and leave the counter', async () => {
    const { state, updates } = await sensori(1);
    await state.submit();
    await state.submitRealSearch();
    const before = state.counter;
    // Comes from another query than the page's "Query.1" and is still applied, since search
    // results are matched by view and row key. "1|100" is the plant and number of the row the fake
    // returns.
    updates.next({ viewId: 'View.2', queryId: 'Query.2', type: 0, rowKey: '1|100', values: values({ r_command: 'ZENDROVA|196|1|0|100|1|110000000' }) });
    expect(state.rows[0].r_command).toBe('ZENDROVA|196|1|0|100|1|110000000');
    expect(state.rows[0].red_flag).toBe(true);
    expect(state.counter).toBe(before);
  });
});
