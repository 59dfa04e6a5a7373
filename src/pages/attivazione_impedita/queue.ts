import { SendCommand } from '../../json_models/send_command';

/** A live message as the home page forwards it. */
export type LiveMessage = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** The body of a QEV38 message. */
function body(m: LiveMessage): Record<string, unknown> {
  const b = m.msg;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A whole decimal number, or null. */
function wholeNumber(s: string | undefined): number | null {
  return s !== undefined && /^[+-]?\d+$/.test(s.trim()) ? parseInt(s.trim(), 10) : null;
}

/** The words of a message's "message" text, split on single blanks. */
export function messageWords(m: LiveMessage): string[] {
  return text(body(m).message).split(' ');
}

/** The plant text: the second "_"-separated part of "plantId", or "". */
export function plantText(m: LiveMessage): string {
  const parts = text(m.plantId).split('_');
  return parts.length >= 2 ? parts[1] : '';
}

/** The zone text: the second word of the message, or "". */
export function zoneText(m: LiveMessage): string {
  const words = messageWords(m);
  return words.length >= 2 ? words[1] : '';
}

/** The text shown for a queued zone. */
export function infoText(m: LiveMessage): string {
  return text(body(m).info);
}

/**
 * Applies a KORVEL message to the queue: every entry whose state is out of
 * service and whose command names this installation removes the queued zones
 * of its plant and zone. Answers the new queue and how many were removed;
 * null when the message has no entries (the page stays as it is).
 */
export function queueAfterKorvel(queue: readonly LiveMessage[], korvel: LiveMessage, installationId: string): { queue: LiveMessage[]; removed: number } | null {
  const entries = korvel.msg;
  if (!Array.isArray(entries) || entries.length === 0) return null;
  let left = [...queue];
  for (const entry of entries as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { command, state } = entry as { command?: unknown; state?: unknown };
    if (command === undefined || command === null || state === undefined || state === null) continue;
    if (!text(state).includes('FUORISERVIZIO')) continue;
    const parts = text(command).split('|');
    if (parts.length < 5) continue;
    const installation = wholeNumber(parts[1]) ?? 0;
    const plant = wholeNumber(parts[2]) ?? 0;
    const zone = wholeNumber(parts[4]) ?? 0;
    if (String(installation) !== installationId) continue;
    left = left.filter((m) => {
      // A queued zone whose zone or plant cannot be read is never matched.
      const words = messageWords(m);
      const mZone = words.length >= 2 ? wholeNumber(words[1]) : null;
      const idParts = text(m.plantId).split('_');
      const mPlant = idParts.length >= 2 ? wholeNumber(idParts[1]) : null;
      return mZone === null || mPlant === null || !(mZone === zone && mPlant === plant);
    });
  }
  return { queue: left, removed: queue.length - left.length };
}

/** The symbol key of a queued zone on its map, or null when its zone cannot be read. */
export function zoneMapKey(m: LiveMessage, installationId: string): string | null {
  const plant = wholeNumber(plantText(m)) ?? 0;
  const words = messageWords(m);
  const zone = (words.length >= 2 ? wholeNumber(words[1]) : null) ?? 0;
  const further = (words.length >= 2 ? wholeNumber(words[words.length - 1]) : null) ?? 0;
  if (zone === 0) return null;
  return `ZENDROVA|${installationId}|${plant}|0|${zone}|${further}|100000000`;
}

/** The exclusion command of a queued zone: plant, "C" and the zone filled to four characters. */
export function exclusionCommand(m: LiveMessage, installationId: string, userName: string): SendCommand {
  const zone = zoneText(m).padStart(4, '0');
  return new SendCommand({
    plantId: text(m.plantId),
    msg: plantText(m) + 'C' + zone,
    role: 'ZENDROVA',
    installationId,
    source: userName,
    plantDescription: text(m.plantDescription),
  });
}
