/** The live message kinds the installation pages act on. */
export const LIVE_KINDS = ['KORVEL', 'VIEWS', 'QEV38'] as const;
export type LiveKind = (typeof LIVE_KINDS)[number];

/** One decoded live message: a JSON object with a known "notificationType". */
export type LiveMessage = Record<string, unknown> & { notificationType: LiveKind };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The live messages carried by one debug line of the channel, in order.
 * Only an incoming array frame ("<<< a[...]") carries messages; each of its
 * strings that decodes to a JSON object with a known "notificationType" is
 * one message. Anything else (open, heartbeat and close frames, status lines,
 * malformed strings) gives nothing and never throws.
 */
export function liveMessagesOf(line: string): LiveMessage[] {
  if (!line.startsWith('<<< a')) return [];
  let frame: unknown;
  try {
    frame = JSON.parse(line.slice(5));
  } catch {
    return [];
  }
  if (!Array.isArray(frame)) return [];
  const out: LiveMessage[] = [];
  for (const item of frame) {
    let m: unknown = item;
    if (typeof item === 'string') {
      try {
        m = JSON.parse(item);
      } catch {
        continue;
      }
    }
    if (isObject(m) && (LIVE_KINDS as readonly unknown[]).includes(m.notificationType)) out.push(m as LiveMessage);
  }
  return out;
}
