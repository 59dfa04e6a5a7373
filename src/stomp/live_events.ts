import { Observable, Subject } from 'rxjs';

/** The live message kinds the installation pages act on. */
export const LIVE_KINDS = ['KORVEL', 'VIEWS', 'QEV38'] as const;
export type LiveKind = (typeof LIVE_KINDS)[number];

/** One decoded live message: a JSON object with a known "notificationType". */
export type LiveMessage = Record<string, unknown> & { notificationType: LiveKind };

/** One state change of a "KORVEL" body. */
export interface KorvelEntry {
  idSymbol: string;
  state: string;
  /** Null when the entry carries no command text. */
  command: string | null;
}

/** One "VIEWS" element: a row that entered (type 0) or left (type 1) a view's query. */
export interface ViewsElement extends Record<string, unknown> {
  viewId: string;
  queryId: string;
  type: unknown;
}

/** What the live channel tells the pages, each frame decoded once where it enters. */
export type LiveEvent =
  /** The SockJS connection opened (the first time or again after a drop). */
  | { type: 'opened' }
  /** The socket ended or could not be opened; a new attempt may follow. */
  | { type: 'closed' }
  | { type: 'KORVEL'; message: LiveMessage; entries: KorvelEntry[] }
  | { type: 'VIEWS'; message: LiveMessage; elements: ViewsElement[] }
  | { type: 'QEV38'; message: LiveMessage; body: Record<string, unknown> };

export type LiveMessageEvent = Extract<LiveEvent, { message: LiveMessage }>;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text, or a finite number read as its text; null for anything else. */
function textKey(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The state changes of a "KORVEL" body: every entry with an "idSymbol" and a
 * "state" (a number in either is read as its text); the others are skipped.
 * One rule for every page.
 */
export function korvelEntriesOf(body: unknown): KorvelEntry[] {
  if (!Array.isArray(body)) return [];
  const out: KorvelEntry[] = [];
  for (const e of body) {
    if (!isObject(e)) continue;
    const idSymbol = textKey(e.idSymbol);
    const state = textKey(e.state);
    if (idSymbol === null || state === null) continue;
    out.push({ idSymbol, state, command: typeof e.command === 'string' ? e.command : null });
  }
  return out;
}

/** The elements of a "VIEWS" body that name a view and a query; the others are skipped. */
export function viewsElementsOf(body: unknown): ViewsElement[] {
  if (!Array.isArray(body)) return [];
  return body.filter((e): e is ViewsElement => isObject(e) && typeof e.viewId === 'string' && typeof e.queryId === 'string');
}

/** The event of one decoded message, or null when it is not a live message. */
export function eventOfMessage(m: unknown): LiveMessageEvent | null {
  if (!isObject(m)) return null;
  const message = m as LiveMessage;
  switch (m.notificationType) {
    case 'KORVEL':
      return { type: 'KORVEL', message, entries: korvelEntriesOf(m.msg) };
    case 'VIEWS':
      return { type: 'VIEWS', message, elements: viewsElementsOf(m.msg) };
    case 'QEV38':
      return { type: 'QEV38', message, body: isObject(m.msg) ? m.msg : {} };
    default:
      return null;
  }
}

const OPENED: LiveEvent = Object.freeze({ type: 'opened' });

/**
 * The events of one line of the channel ("<<< " or ">>> " and a SockJS
 * frame). "<<< o" is the opening; each string of an incoming array frame that
 * decodes to a JSON object with a known "notificationType" is one message
 * event, in order. Anything else (sent frames, heartbeats, close frames,
 * status lines, malformed strings) gives nothing and never throws.
 */
export function decodeLiveLine(line: unknown): LiveEvent[] {
  const text = String(line);
  if (text === '<<< o') return [OPENED];
  if (!text.startsWith('<<< a')) return [];
  let frame: unknown;
  try {
    frame = JSON.parse(text.slice(5));
  } catch {
    return [];
  }
  if (!Array.isArray(frame)) return [];
  const out: LiveEvent[] = [];
  for (const item of frame) {
    let m: unknown = item;
    if (typeof item === 'string') {
      try {
        m = JSON.parse(item);
      } catch {
        continue;
      }
    }
    const e = eventOfMessage(m);
    if (e) out.push(e);
  }
  return out;
}

/**
 * The stream of live lines the open installation's pages listen to, with the
 * events of each line beside it. A line put in with `next` is decoded here
 * once for every listener; `publish` hands on events already decoded.
 */
export class LiveLineStream extends Subject<unknown> {
  readonly events = new Subject<LiveEvent>();

  override next(line: unknown): void {
    this.publish(line, decodeLiveLine(line));
  }

  /** Hands on a line (none for an event without a line, such as the end of a socket) and its events. */
  publish(line: unknown, events: readonly LiveEvent[]): void {
    if (line !== undefined) super.next(line);
    for (const e of events) this.events.next(e);
  }

  override complete(): void {
    this.events.complete();
    super.complete();
  }
}

/** The events carried by a stream of live lines (a plain stream of lines is decoded as it goes). */
export function liveEventsOf(lines: Subject<unknown>): Observable<LiveEvent> {
  if (lines instanceof LiveLineStream) return lines.events;
  // A plain subscription rather than an operator: the start-up carries no operator code.
  return new Observable<LiveEvent>((subscriber) =>
    lines.subscribe({
      next: (line) => {
        for (const e of decodeLiveLine(line)) subscriber.next(e);
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => subscriber.complete(),
    }),
  );
}

/** Puts a line and its decoded events on a stream of live lines. */
export function publishLive(lines: Subject<unknown>, line: unknown, events: readonly LiveEvent[]): void {
  if (lines instanceof LiveLineStream) lines.publish(line, events);
  else if (line !== undefined) lines.next(line);
}
