/*
 * Checks the pure helpers behind a view page: which columns show and in what order, the texts of a
 * tile, row sorting, what live messages do to the listed rows and to search results, the search
 * limits and the back swipe. View definitions come from `demoView`, while rows and messages are
 * small literals. The helpers return new values instead of altering their arguments, so the cases
 * of a table can share one base table, view or row list.
 */
import { describe, expect, it } from 'vitest';
import { Columns } from '../../json_models/views_model';
import { demoView } from '../../test_support/demo_views';
import {
  applyLiveMessage,
  applySearchMessage,
  orderColumns,
  rowPlantId,
  sensorStateText,
  sortRows,
  titleText,
  valueText,
  visibleColumns,
  type ViewRow,
} from './view_rows';
import { fieldEntry, resultDecision, searchFields, searchGridBaseHeight, stateCriterion } from './search_rules';
import { isBackSwipe } from './swipe';

const col = (mappingName: string, width: number | null, appOrder: number | null, headerText = mappingName) =>
  new Columns({ mappingName, width, appOrder, headerText });

describe('columns of a query', () => {
  it('orders by AppOrder (none = 0), widest first among equals, keeping the view order last', () => {
    // With no order counting as 0, "b" joins "d" and goes before it because 200 is wider than 100.
    // Within order 1, "c" (300) leads, and "a" stays before "e" only because the sort is stable.
    const cols = [col('a', 100, 1), col('b', 200, null), col('c', 300, 1), col('d', 100, 0), col('e', 100, 1)];
    expect(orderColumns(cols).map((c) => c.mappingName)).toEqual(['b', 'd', 'c', 'a', 'e']);
  });

  it('shows only columns of Width 1 or more; search fields also leave out time columns', () => {
    const q = demoView('View.2').queries![0];
    expect(visibleColumns(q).map((c) => c.mappingName)).toEqual(['R_LABEL', 'r_plantdescription', 'r_description', 'r_eventtime']);
    expect(searchFields(q).map((c) => c.headerText)).toEqual(['Sensore', 'Impianto', 'Descrizione']);
    // The factor is 4 although `searchFields` gives three columns for this query.
    expect(searchGridBaseHeight(q)).toBe(70 + 60 * 4);
    expect(visibleColumns(null)).toEqual([]);
  });
});

describe('tile texts', () => {
  const sensori = demoView('View.2');
  const presenze = demoView('View.5');
  // Picked by display position, so the first two columns of View.2 must stay the label and the
  // plant for the cases below to hold.
  const [label, plant] = visibleColumns(sensori.queries![0]);
  const [name] = visibleColumns(presenze.queries![0]);

  // The row uses "r_label" while the column is mapped as "R_LABEL", which covers the lower-casing
  // in `columnValue`. A Presenze title drops the header text, so a missing name needs a wording of
  // its own instead of "-".
  it.each([
    ['value under the lower-case mapping name', sensori, { r_label: 'Zona 100' }, label, 'Sensore Zona 100'],
    ['missing value', sensori, {}, label, 'Sensore -'],
    ['Presenze: value alone', presenze, { r_name: 'Anna' }, name, 'Anna'],
    ['Presenze without a name', presenze, { r_name: null }, name, 'Nome mancante'],
  ])('title: %s', (_t, view, row, column, want) => {
    expect(titleText(view, row, column)).toBe(want);
  });

  it('value lines read "-" when missing', () => {
    expect(valueText({ r_plantdescription: 'Sede' }, plant)).toBe('Sede');
    expect(valueText({}, plant)).toBe('-');
  });

  // Only the second character of the last part decides: "0" in "100000000" is in service, "1" in
  // "110000000" is out of service. Another character there, or a last part shorter than two, gives
  // the part back as it stands.
  it.each([
    ['ZENDROVA|196|1|0|100|1|100000000', 'Sensore in servizio'],
    ['ZENDROVA|196|1|0|100|1|110000000', 'Sensore fuori servizio'],
    ['ZENDROVA|196|1|0|100|1|120000000', '120000000'],
    ['ZENDROVA|1', '1'],
    [undefined, ''],
  ])('state line of %s', (command, want) => {
    expect(sensorStateText({ r_command: command })).toBe(want);
  });
});

describe('rows', () => {
  it('sort by plant then description as plain text, a missing value reading "null"', () => {
    const rows = [
      { r_plantdescription: 'b', r_description: 'x' },
      { r_plantdescription: 'a', r_description: 'z' },
      { r_plantdescription: 'a', r_description: 'Z' },
      { r_description: 'a' },
      { r_plantdescription: 'nulla', r_description: 'a' },
    ];
    // Upper case sorts before lower case, so "Z" precedes "z". The row without a plant is compared
    // as "null", which falls after "b" and before the longer "nulla"; the printed "undefined" is
    // just the raw field in the template.
    expect(sortRows(rows).map((r) => `${r.r_plantdescription}/${r.r_description}`)).toEqual([
      'a/Z',
      'a/z',
      'b/x',
      'undefined/a',
      'nulla/a',
    ]);
  });

  it('plant id: "r_plantId" for live rows, "r_plantid" otherwise', () => {
    expect(rowPlantId({ r_plantid: '196_1', r_plantId: 'x' })).toBe('196_1');
    // The mark decides which spelling is read, even when both fields are present.
    expect(rowPlantId({ r_plantid: 'x', r_plantId: '196_2', added_from_socket: true })).toBe('196_2');
    expect(rowPlantId({})).toBeNull();
  });
});

describe('live row table', () => {
  // Shared by the cases below, which works because `applyLiveMessage` returns a new table and
  // leaves this one alone.
  const base = { rows: [{ r_key: 'k1', r_description: 'uno' }, { r_key: 'k2', r_description: 'due' }] as ViewRow[], counter: 2 };
  const msg = (type: number, extra: Record<string, unknown> = {}) => ({ viewId: 'View.4', queryId: 'Query.1', type, ...extra });
  // Builds the key/value list that `rowFromValues` turns back into a row.
  const values = (o: Record<string, unknown>) => Object.entries(o).map(([key, value]) => ({ key, value }));

  // The count is kept apart from the rows, not derived from them: removing the unknown key "zz"
  // still takes it from 2 to 1 while both rows stay. A replacement leaves it at 2, and a new row
  // makes it 3.
  it.each([
    ['type 0 puts a new row first, marked', msg(0, { values: values({ r_key: 'k3', r_description: 'tre' }) }), ['k3', 'k1', 'k2'], 3],
    ['type 0 for a shown key replaces it in place', msg(0, { values: values({ r_key: 'k2', r_description: 'DUE' }) }), ['k1', 'k2'], 2],
    ['type 1 removes the row', msg(1, { rowKey: 'k1' }), ['k2'], 1],
    ['type 1 for a key not shown still lowers the count', msg(1, { rowKey: 'zz' }), ['k1', 'k2'], 1],
    ['another query changes nothing', { ...msg(0, { values: values({ r_key: 'k9' }) }), queryId: 'Query.2' }, ['k1', 'k2'], 2],
    ['another view changes nothing', { ...msg(1, { rowKey: 'k1' }), viewId: 'View.5' }, ['k1', 'k2'], 2],
    ['type 2 changes nothing', msg(2, { rowKey: 'k1' }), ['k1', 'k2'], 2],
  ])('%s', (_t, m, keys, counter) => {
    const out = applyLiveMessage(base, m, 'View.4', 'Query.1');
    expect(out.rows.map((r) => r.r_key)).toEqual(keys);
    expect(out.counter).toBe(counter);
  });

  it('marks live rows and keeps their values', () => {
    const out = applyLiveMessage(base, msg(0, { values: values({ r_key: 'k2', r_description: 'DUE', r_plantId: '196_1' }) }), 'View.4', 'Query.1');
    // The live row takes the place of the old one and is not merged with it, so a field absent
    // from the message would be lost.
    expect(out.rows[1]).toEqual({ r_key: 'k2', r_description: 'DUE', r_plantId: '196_1', red_flag: true, added_from_socket: true });
  });

  it('never counts below 0', () => {
    let t = { rows: [] as ViewRow[], counter: 1 };
    // The count goes from 1 to 0 on the first pass and is held there on the next two.
    for (let i = 0; i < 3; i++) t = applyLiveMessage(t, msg(1, { rowKey: 'x' }), 'View.4', 'Query.1');
    expect(t.counter).toBe(0);
  });

  it('search mode: a type 0 message of the view patches the command of the result it names, any query', () => {
    const rows: ViewRow[] = [
      { plant_number: '1', r_number: '100', r_command: 'ZENDROVA|196|1|0|100|1|100000000' },
      { plant_number: '1', r_number: '101', r_command: 'ZENDROVA|196|1|0|101|1|100000000' },
    ];
    // The row key joins `plant_number` and `r_number`, so "1|101" names the second result. The
    // query id is not compared, and of the values only `r_command` is taken over.
    const m = { viewId: 'View.2', queryId: 'Query.9', type: 0, rowKey: '1|101', values: values({ r_command: 'ZENDROVA|196|1|0|101|1|110000000', r_description: 'ignored' }) };
    const out = applySearchMessage(rows, m, 'View.2')!;
    // Compared by identity: a result the message does not name stays the same object.
    expect(out[0]).toBe(rows[0]);
    expect(out[1]).toEqual({ plant_number: '1', r_number: '101', r_command: 'ZENDROVA|196|1|0|101|1|110000000', red_flag: true, added_from_socket: false });
    // Null tells the caller to keep its rows, here for another type, an unknown key and another
    // view.
    expect(applySearchMessage(rows, { ...m, type: 1 }, 'View.2')).toBeNull();
    expect(applySearchMessage(rows, { ...m, rowKey: '2|5' }, 'View.2')).toBeNull();
    expect(applySearchMessage(rows, { ...m, viewId: 'View.3' }, 'View.2')).toBeNull();
  });
});

describe('search rules', () => {
  // A criterion exists only when exactly one of two boxes is ticked; both or neither means no
  // filter. A list with a single box gives none even when ticked.
  it.each([
    [[true, true], null],
    [[false, false], null],
    [[true, false], '100000000'],
    [[false, true], '110000000'],
    [[true], null],
    [[], null],
  ])('state criterion of %j is %s', (checks, want) => {
    expect(stateCriterion(checks)).toBe(want);
  });

  it('a field sends its text in lower case, or null when empty', () => {
    expect(fieldEntry('Porta INGRESSO')).toBe('porta ingresso');
    expect(fieldEntry('')).toBeNull();
  });

  // Acceptance matters only from 201 to 2000. Up to 200 results are fetched without asking, and
  // from 2001 accepting does not help.
  it.each([
    [0, false, 'none'],
    [1, false, 'fetch'],
    [200, false, 'fetch'],
    [201, false, 'advise'],
    [201, true, 'fetch'],
    [2000, true, 'fetch'],
    [2001, true, 'tooMany'],
    [2001, false, 'tooMany'],
  ])('count %i (accepted %s): %s', (count, accepted, want) => {
    expect(resultDecision(count, accepted)).toBe(want);
  });
});

describe('back swipe', () => {
  // Unnamed values are 0, so each case states only what matters to it.
  const t = (o: Partial<Parameters<typeof isBackSwipe>[0]>) => isBackSwipe({ dx: 0, dy: 0, scrollStart: 0, scrollEnd: 0, maxScroll: 0, ...o });
  // Travel must be at least twice the sideways movement: 100 against 80 fails, since 160 would be
  // needed. An upward swipe needs the list within 1 of its end, so a start at 10 of 500 fails and
  // 500 passes; with a maximum of 0 the list is at both ends at once.
  it.each([
    ['down on a list at its top', { dy: 120 }, true],
    ['up on a list that does not scroll', { dy: -120 }, true],
    ['too short', { dy: 40 }, false],
    ['mostly sideways', { dy: 100, dx: 80 }, false],
    ['the list scrolled', { dy: -120, scrollStart: 0, scrollEnd: 90, maxScroll: 500 }, false],
    ['up with more list below', { dy: -120, scrollStart: 10, scrollEnd: 10, maxScroll: 500 }, false],
    ['up at the bottom', { dy: -120, scrollStart: 500, scrollEnd: 500, maxScroll: 500 }, true],
    ['down in the middle of the list', { dy: 120, scrollStart: 200, scrollEnd: 200, maxScroll: 500 }, false],
  ])('%s', (_t, o, want) => {
    expect(t(o)).toBe(want);
  });
});
