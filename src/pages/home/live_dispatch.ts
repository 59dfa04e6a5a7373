import { Counter } from '../../json_models/counter';
import { SendCommand } from '../../json_models/send_command';

import { decodeLiveLine, korvelEntriesOf, viewsElementsOf, type KorvelEntry, type LiveMessage, type ViewsElement } from '../../stomp/live_events';

export { LIVE_KINDS, type KorvelEntry, type LiveKind, type LiveMessage, type ViewsElement } from '../../stomp/live_events';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The JSON text form of a value, as the back end's texts are compared ("160" and 160 alike). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The live messages of one line of the channel, in order. */
export function liveMessagesOf(line: string): LiveMessage[] {
  return decodeLiveLine(line).flatMap((e) => ('message' in e ? [e.message] : []));
}

/** The state changes of a "KORVEL" body, by the channel's one rule. */
export function korvelEntries(body: unknown): KorvelEntry[] {
  return korvelEntriesOf(body);
}

/** The last state a list of changes gives the symbol, or null when it names it nowhere. */
export function korvelStateIn(entries: readonly KorvelEntry[], idSymbol: string): string | null {
  let state: string | null = null;
  for (const e of entries) if (e.idSymbol === idSymbol) state = e.state;
  return state;
}

/** The last state a "KORVEL" body gives the symbol, or null when it names it nowhere. */
export function korvelStateFor(body: unknown, idSymbol: string): string | null {
  return korvelStateIn(korvelEntriesOf(body), idSymbol);
}

/** The elements of a "VIEWS" body that name a view and a query; the others are skipped. */
export function viewsElements(body: unknown): ViewsElement[] {
  return viewsElementsOf(body);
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
