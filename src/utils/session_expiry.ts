import { isJwtExpired } from '../platform/jwt';
import { Singleton } from './singleton';

/**
 * What the app does when the back end refuses a request because the token it
 * carried has expired. The app root sets it to the same handler as the live
 * channel's expiry: the login page replaces every page.
 */
export const sessionExpiryHooks: { onTokenExpired: (() => void) | null } = { onTokenExpired: null };

let reported: string | null = null;

/**
 * A 401 answer to a request that carried `sentToken`: when that token has
 * expired and is still the session's, the expiry handler runs, once per
 * token (the requests of one page often fail together).
 */
export function refusedForToken(sentToken: string): void {
  if (sentToken !== Singleton.instance.token || !isJwtExpired(sentToken) || reported === sentToken) return;
  reported = sentToken;
  sessionExpiryHooks.onTokenExpired?.();
}
