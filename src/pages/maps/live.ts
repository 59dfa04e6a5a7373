import type { AncestorInfo } from '../../utils/singleton';
import type { KorvelEntry } from '../../stomp/live_events';

/**
 * Splits the state changes of a "KORVEL" message between the map breadcrumb
 * and the symbols of the list: a change for the map shown or one of the maps
 * above it goes to its breadcrumb entry, every other one to the list.
 */
export function splitForBreadcrumb(entries: readonly KorvelEntry[], current: AncestorInfo | null, stack: readonly AncestorInfo[]): KorvelEntry[] {
  const forList: KorvelEntry[] = [];
  for (const e of entries) {
    if (current && current.idSymbol === e.idSymbol) {
      current.state = e.state;
      continue;
    }
    const stacked = stack.find((a) => a.idSymbol === e.idSymbol);
    if (stacked) {
      stacked.state = e.state;
      continue;
    }
    forList.push(e);
  }
  return forList;
}
