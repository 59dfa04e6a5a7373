import type { Node } from '../../json_models/node';

import { liveMessagesOf, type LiveMessage } from '../../utils/live_messages';

/** What one line of the live channel means to a floor plan. */
export type LiveLine =
  | { kind: 'outgoing' }
  | { kind: 'opened' }
  | { kind: 'ignored' }
  /** The messages of an incoming frame, in order. */
  | { kind: 'messages'; messages: LiveMessage[] };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads a live line ("<<< " or ">>> " and a SockJS frame). Every message of
 * the frame that decodes to a JSON object with a known "notificationType" is
 * taken, in order; anything else is skipped, whatever text it holds.
 */
export function decodeLiveLine(line: unknown): LiveLine {
  const text = String(line);
  if (text.startsWith('>>>')) return { kind: 'outgoing' };
  if (text === '<<< o') return { kind: 'opened' };
  const messages = liveMessagesOf(text);
  return messages.length ? { kind: 'messages', messages } : { kind: 'ignored' };
}

/**
 * Applies the entries of a "KORVEL" message to the symbols of a plan; answers
 * whether a symbol changed. The first symbol with the entry's "idSymbol"
 * takes it: a zone state (holding "ZONE_STATE") becomes its zone state,
 * anything else its state and, when the entry carries one, its command.
 */
export function applyStateEntries(nodes: Node[], msg: unknown): boolean {
  if (!Array.isArray(msg)) return false;
  let changed = false;
  for (const entry of msg) {
    if (!isObject(entry) || entry.idSymbol == null || entry.state == null) continue;
    const id = String(entry.idSymbol);
    const state = String(entry.state);
    const node = nodes.find((n) => n.rIdsymbol === id);
    if (!node) continue;
    if (state.includes('ZONE_STATE')) {
      node.rZonestate = state.replaceAll('ZONE_STATE|', '');
    } else {
      node.rState = state;
      if (typeof entry.command === 'string') node.rCommand = entry.command;
    }
    changed = true;
  }
  return changed;
}
