/** The live channel's own exception: the client or its handler was used in a state that cannot serve the call. */
export class StompBadStateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StompBadStateException';
  }

  toString(): string {
    return 'StompBadStateException: ' + this.message;
  }
}
