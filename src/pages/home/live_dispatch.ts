import { Counter } from '../../json_models/counter';
import { SendCommand } from '../../json_models/send_command';

export { LIVE_KINDS, liveMessagesOf, type LiveKind, type LiveMessage } from '../../utils/live_messages';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The JSON text form of a value, as the back end's texts are compared ("160" and 160 alike). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A "KORVEL" state change entry that carries both keys the home page needs. */
export interface KorvelEntry {
  idSymbol: string;
  state: string;
  command?: string;
}

/** The entries of a "KORVEL" body that have "idSymbol" and "state" as texts; the others are skipped. */
export function korvelEntries(body: unknown): KorvelEntry[] {
  if (!Array.isArray(body)) return [];
  const out: KorvelEntry[] = [];
  for (const e of body) {
    if (!isObject(e) || typeof e.idSymbol !== 'string' || typeof e.state !== 'string') continue;
    out.push({ idSymbol: e.idSymbol, state: e.state, command: typeof e.command === 'string' ? e.command : undefined });
  }
  return out;
}

/** The last state a "KORVEL" body gives the symbol, or null when it names it nowhere. */
export function korvelStateFor(body: unknown, idSymbol: string): string | null {
  let state: string | null = null;
  for (const e of korvelEntries(body)) if (e.idSymbol === idSymbol) state = e.state;
  return state;
}

/** One "VIEWS" element: a row that entered (type 0) or left (type 1) a view's query. */
export interface ViewsElement extends Record<string, unknown> {
  viewId: string;
  queryId: string;
  type: unknown;
}

/** The elements of a "VIEWS" body that name a view and a query; the others are skipped. */
export function viewsElements(body: unknown): ViewsElement[] {
  if (!Array.isArray(body)) return [];
  return body.filter(
    (e): e is ViewsElement => isObject(e) && typeof e.viewId === 'string' && typeof e.queryId === 'string',
  );
}

/** How a row change moves a count: +1, -1 or 0. */
export function countStep(type: unknown): number {
  return type === 0 ? 1 : type === 1 ? -1 : 0;
}

/**
 * Moves the first counter of the list that matches the element's view and
 * query by the element's step, never below 0. A counter without a count stays
 * as it is. Answers whether a counter changed.
 */
export function applyViewsElement(counters: Counter[], e: ViewsElement): boolean {
  const step = countStep(e.type);
  if (step === 0) return false;
  const c = counters.find((x) => x.viewId === e.viewId && x.queryId === e.queryId);
  if (!c || c.count === null) return false;
  const next = Math.max(0, c.count + step);
  if (next === c.count) return false;
  c.count = next;
  return true;
}

/** Plant and zone parts of the two forced-activation commands of a "160" message. */
export function zoneCommandParts(message: Record<string, unknown>): { plant: string; zone: string } | null {
  if (message.plantId === undefined || message.plantId === null) return null;
  const plantParts = textOf(message.plantId).split('_');
  const plant = plantParts.length >= 2 ? plantParts[1] : '';
  const body = isObject(message.msg) ? message.msg : {};
  const words = textOf(body.message).split(' ');
  let zone = words.length >= 3 ? words[2].replace(/S/g, '') : '';
  zone = zone.padStart(3, '0');
  return { plant, zone };
}

/**
 * The two forced-activation commands of a "160" message: "Y1" (with alarm)
 * first, "Y2" (with out-of-service zones) second; null without "plantId".
 */
export function createZoneCommands(message: Record<string, unknown>, installationId: string, userName: string): SendCommand[] | null {
  const parts = zoneCommandParts(message);
  if (!parts) return null;
  const plantId = textOf(message.plantId);
  const plantDescription = typeof message.plantDescription === 'string' ? message.plantDescription : '';
  const make = (code: string) =>
    new SendCommand({
      plantId,
      msg: parts.plant + code + parts.zone,
      role: 'ZENDROVA',
      installationId,
      source: userName,
      plantDescription,
    });
  return [make('Y1'), make('Y2')];
}

/** The body of a "QEV38" message (an object), or an empty one. */
export function qev38Body(message: Record<string, unknown>): Record<string, unknown> {
  return isObject(message.msg) ? message.msg : {};
}
