import type { Node } from '../../json_models/node';
import { korvelEntriesOf, type KorvelEntry } from '../../stomp/live_events';
import { applyKorvelEntry } from '../../utils/live_messages';

/** Applies state changes to the symbols of a plan; answers whether a symbol changed. */
export function applyEntries(nodes: readonly Node[], entries: readonly KorvelEntry[]): boolean {
  let changed = false;
  for (const e of entries) if (applyKorvelEntry(nodes, e)) changed = true;
  return changed;
}

/**
 * Applies the entries of a "KORVEL" body to the symbols of a plan; answers
 * whether a symbol changed. The first symbol with the entry's "idSymbol"
 * takes it: a zone state (holding "ZONE_STATE") becomes its zone state,
 * anything else its state and, when the entry carries one, its command.
 */
export function applyStateEntries(nodes: readonly Node[], msg: unknown): boolean {
  return applyEntries(nodes, korvelEntriesOf(msg));
}
