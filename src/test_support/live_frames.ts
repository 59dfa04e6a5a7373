/**
 * A line of the live channel as the app's socket client hands it on: a
 * SockJS "a" frame holding each message as JSON text (a text goes in as it is).
 */
export function liveFrame(...messages: unknown[]): string {
  return '<<< a' + JSON.stringify(messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))));
}

/** A frame with one symbol-state ("KORVEL") message. */
export function korvelFrame(msg: unknown): string {
  return liveFrame({ notificationType: 'KORVEL', msg });
}
