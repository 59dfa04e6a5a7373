import type { Node } from '../json_models/node';
import type { KorvelEntry } from '../stomp/live_events';

/**
 * Gives the first symbol of the list with the entry's "idSymbol" its new
 * state: a zone state (holding "ZONE_STATE") becomes its zone state without
 * the prefix, anything else its state and, when the entry carries one, its
 * command. Answers the symbol changed, if any.
 */
export function applyKorvelEntry(nodes: readonly Node[], { idSymbol, state, command }: KorvelEntry): Node | undefined {
  const n = nodes.find((x) => x.rIdsymbol === idSymbol);
  if (!n) return undefined;
  if (state.includes('ZONE_STATE')) {
    n.rZonestate = state.split('ZONE_STATE|').join('');
  } else {
    n.rState = state;
    // An entry without a command keeps the symbol's command key.
    if (command !== null) n.rCommand = command;
  }
  return n;
}

/**
 * The state changes that arrive while a page loads a list of symbols: the
 * answer may have been read before them, so each load in flight keeps the
 * changes noted during it and applies them to its answer when it arrives.
 */
export class ChangesWhileLoading {
  private readonly inFlight = new Set<KorvelEntry[]>();

  /** Notes changes for every load in flight. */
  note(entries: readonly KorvelEntry[]): void {
    for (const held of this.inFlight) held.push(...entries);
  }

  /** Runs a load of symbols; its answer comes with the changes noted while it ran. */
  async load(request: () => Promise<Node[]>): Promise<Node[]> {
    const held: KorvelEntry[] = [];
    this.inFlight.add(held);
    try {
      const nodes = await request();
      for (const e of held) applyKorvelEntry(nodes, e);
      return nodes;
    } finally {
      this.inFlight.delete(held);
    }
  }
}
