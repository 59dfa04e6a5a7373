import type { Columns, Queries, View } from '../../json_models/views_model';

/** One row of a view: the back end's fields plus the page's own marks. */
export type ViewRow = Record<string, unknown>;

/** A live view message, as the home page forwards it. */
export type ViewMessage = Record<string, unknown>;

/** The query of a view with the given id, or null. */
export function findQuery(view: View, queryId: string): Queries | null {
  return view.queries?.find((q) => q.id === queryId) ?? null;
}

/** Whether every column of the query says how wide it is (the page cannot lay out a column without it). */
export function columnsHaveWidth(query: Queries): boolean {
  return (query.columns ?? []).every((c) => typeof c.width === 'number');
}

/**
 * Display order of a query's columns: by `AppOrder` ascending (no value
 * counts as 0); columns of equal order stand widest first, then as the view
 * lists them.
 */
export function orderColumns(columns: readonly Columns[]): Columns[] {
  const byWidth = [...columns].sort((a, b) => (b.width ?? 0) - (a.width ?? 0));
  return byWidth.sort((a, b) => (a.appOrder ?? 0) - (b.appOrder ?? 0));
}

/** The columns a tile shows (`Width` 1 or more), in display order. */
export function visibleColumns(query: Queries | null): Columns[] {
  if (!query) return [];
  return orderColumns(query.columns ?? []).filter((c) => (c.width ?? 0) >= 1);
}

/** A column's value in a row: found under its `MappingName` in lower case. */
export function columnValue(row: ViewRow, column: Columns): unknown {
  return row[(column.mappingName ?? '').toLowerCase()];
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function isPresenze(view: View): boolean {
  return (view.title ?? '').includes('Presenze');
}

export function offersSearch(view: View): boolean {
  return (view.title ?? '').toLowerCase().includes('sensori');
}

/** The title line of a tile, from the first visible column. */
export function titleText(view: View, row: ViewRow, column: Columns): string {
  const v = columnValue(row, column);
  if (isPresenze(view)) return hasValue(v) ? String(v) : 'Nome mancante';
  const header = column.headerText ?? '';
  return hasValue(v) ? header + ' ' + String(v) : header + ' -';
}

/** The value text of a further line of a tile. */
export function valueText(row: ViewRow, column: Columns): string {
  const v = columnValue(row, column);
  return hasValue(v) ? String(v) : '-';
}

/** The state line of a search result, read from the last "|"-separated part of its command. */
export function sensorStateText(row: ViewRow): string {
  const command = row.r_command;
  if (typeof command !== 'string') return '';
  const parts = command.split('|');
  const last = parts[parts.length - 1];
  if (last.length < 2) return last;
  if (last[1] === '0') return 'Sensore in servizio';
  if (last[1] === '1') return 'Sensore fuori servizio';
  return last;
}

/** A value compared as text; a missing one reads "null". */
function sortText(v: unknown): string {
  return hasValue(v) ? String(v) : 'null';
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Rows by plant description, then description, each compared as plain text. */
export function sortRows(rows: readonly ViewRow[]): ViewRow[] {
  return [...rows].sort(
    (a, b) =>
      compareText(sortText(a.r_plantdescription), sortText(b.r_plantdescription)) ||
      compareText(sortText(a.r_description), sortText(b.r_description)),
  );
}

/** The key a search result is addressed by in live messages. */
export function searchRowKey(row: ViewRow): string {
  return String(row.plant_number) + '|' + String(row.r_number);
}

/** A row made from the "values" of a live message: each "key" becomes a field holding its "value". */
export function rowFromValues(values: unknown): ViewRow {
  const row: ViewRow = {};
  if (Array.isArray(values)) {
    for (const entry of values) {
      if (entry !== null && typeof entry === 'object' && typeof (entry as { key?: unknown }).key === 'string') {
        const e = entry as { key: string; value?: unknown };
        row[e.key] = e.value;
      }
    }
  }
  return row;
}

export interface RowTable {
  rows: ViewRow[];
  counter: number;
}

/**
 * Applies one live message to the rows of a page outside search mode.
 * Type 0 puts the row first, marked new, or, when a row with its "r_key" is
 * shown already, replaces that row in place (the count stays); type 1 removes
 * the rows with that key and lowers the count. The count never goes below 0.
 * Messages for another view or query, and other types, change nothing.
 */
export function applyLiveMessage(table: RowTable, message: ViewMessage, viewId: string | null, queryId: string): RowTable {
  if (message.viewId !== viewId || message.queryId !== queryId) return table;
  if (message.type === 0) {
    const row: ViewRow = { ...rowFromValues(message.values), red_flag: true, added_from_socket: true };
    const key = hasValue(row.r_key) ? row.r_key : message.rowKey;
    const shown = hasValue(key) ? table.rows.find((r) => r.r_key === key) : undefined;
    if (shown) {
      const rows = table.rows.filter((r) => r === shown || r.r_key !== key).map((r) => (r === shown ? row : r));
      return { rows, counter: table.counter };
    }
    return { rows: [row, ...table.rows], counter: table.counter + 1 };
  }
  if (message.type === 1) {
    return { rows: table.rows.filter((r) => r.r_key !== message.rowKey), counter: Math.max(0, table.counter - 1) };
  }
  return table;
}

/**
 * Applies one live message to search results: a type 0 message of the view
 * patches the command of the result it names and marks it; nothing else
 * changes (the count is not touched).
 */
export function applySearchMessage(rows: readonly ViewRow[], message: ViewMessage, viewId: string | null): ViewRow[] | null {
  if (message.viewId !== viewId || message.type !== 0) return null;
  const key = message.rowKey;
  const first = rows.find((r) => searchRowKey(r) === key);
  if (!first) return null;
  const patched: ViewRow = { ...first, red_flag: true, added_from_socket: false };
  if (Array.isArray(message.values)) {
    const entry = (message.values as unknown[]).find(
      (e) => e !== null && typeof e === 'object' && (e as { key?: unknown }).key === 'r_command',
    ) as { value?: unknown } | undefined;
    if (entry) patched.r_command = typeof entry.value === 'string' ? entry.value : String(entry.value);
  }
  return rows.map((r) => (searchRowKey(r) === key ? patched : r));
}

/** The plant id a row's commands are sent with: "r_plantId" for a row from the live channel, else "r_plantid". */
export function rowPlantId(row: ViewRow): string | null {
  const v = row.added_from_socket === true ? row.r_plantId : row.r_plantid;
  return hasValue(v) ? String(v) : null;
}
