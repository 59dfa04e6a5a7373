import type { Columns, Queries } from '../../json_models/views_model';
import { visibleColumns } from './view_rows';

/** The search fields of a query: its visible columns whose `MappingName` does not contain "time". */
export function searchFields(query: Queries | null): Columns[] {
  return visibleColumns(query).filter((c) => !(c.mappingName ?? '').includes('time'));
}

/** The plant picker is the field headed exactly "Impianto". */
export function isPlantField(column: Columns): boolean {
  return column.headerText === 'Impianto';
}

/**
 * The sensor-state criterion from the first two query boxes: in service when
 * only the first is ticked, out of service when only the second is, none
 * otherwise (also when the view has fewer than two queries).
 */
export function stateCriterion(checks: readonly boolean[]): string | null {
  if (checks.length < 2) return null;
  if (checks[0] && !checks[1]) return '100000000';
  if (!checks[0] && checks[1]) return '110000000';
  return null;
}

/** A text field's entry in the search map: its text in lower case, or null when empty. */
export function fieldEntry(text: string): string | null {
  return text === '' ? null : text.toLowerCase();
}

/** Base height of the field grid: grows with the number of visible columns. */
export function searchGridBaseHeight(query: Queries | null): number {
  return 70 + 60 * visibleColumns(query).length;
}

export const SHOW_AT_ONCE = 200;
export const SHOW_AT_MOST = 2000;

export type ResultDecision = 'none' | 'tooMany' | 'advise' | 'fetch';

/** What the result button does with the last count. */
export function resultDecision(count: number, largeResultAccepted: boolean): ResultDecision {
  if (count <= 0) return 'none';
  if (count > SHOW_AT_MOST) return 'tooMany';
  if (count > SHOW_AT_ONCE && !largeResultAccepted) return 'advise';
  return 'fetch';
}
