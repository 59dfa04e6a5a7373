import { liveMessagesOf, type LiveMessage } from '../../utils/live_messages';

/** What one live-line item asks of the map list. */
export type LiveItem =
  | { kind: 'ignore' }
  /** The channel opened or reopened: reload the map shown. */
  | { kind: 'reopen' }
  /** The messages of an incoming frame, in order. */
  | { kind: 'messages'; messages: LiveMessage[] };

const IGNORE: LiveItem = { kind: 'ignore' };

function asObject(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Reads one line of the live channel ("<<< " or ">>> " and the frame). Every
 * message of an incoming array frame that is a JSON object with a known
 * "notificationType" is taken, in order; everything else is ignored.
 */
export function readLiveItem(item: unknown): LiveItem {
  const t = String(item);
  if (t.startsWith('>>>')) return IGNORE;
  if (t === '<<< o') return { kind: 'reopen' };
  const messages = liveMessagesOf(t);
  return messages.length ? { kind: 'messages', messages } : IGNORE;
}

/** One state entry of a "KORVEL" message. */
export interface StateEntry {
  idSymbol: string;
  state: string;
  /** Null when the entry carries no command text. */
  command: string | null;
}

/** The usable state entries of a "KORVEL" message's "msg"; null when "msg" is not a list. */
export function stateEntries(message: Record<string, unknown>): StateEntry[] | null {
  const msg = message.msg;
  if (!Array.isArray(msg)) return null;
  const out: StateEntry[] = [];
  for (const raw of msg) {
    const e = asObject(raw);
    if (!e) continue;
    const id = e.idSymbol;
    const state = e.state;
    if (id === undefined || id === null || typeof state !== 'string') continue;
    out.push({ idSymbol: String(id), state, command: typeof e.command === 'string' ? e.command : null });
  }
  return out;
}
