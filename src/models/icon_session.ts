/** What symbol icon addresses are made of: the back end and the open installation. */
export interface IconSession {
  readonly baseUrl: string;
  readonly installationId: string;
}

let session: IconSession = { baseUrl: '', installationId: '' };

/** The session the icons read; the app's session object hands itself in when it is made. */
export function setIconSession(s: IconSession): void {
  session = s;
}

export function iconSession(): IconSession {
  return session;
}
