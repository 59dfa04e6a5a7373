/**
 * What the app does when a live-channel client finds the token of its
 * address expired (a client's own `onTokenExpired` setting comes first). The
 * app root sets it: the login page replaces every page. Kept apart from the
 * client so the root can set it without loading the client.
 */
export const liveChannelHooks: { onTokenExpired: (() => void) | null } = { onTokenExpired: null };
