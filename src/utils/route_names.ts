/**
 * Names of the app's named routes. The root registers a page for each
 * (src/routes.tsx); pages open one another by name, so no page imports
 * the page it opens after a sign-in.
 */
export const RouteNames = {
  /** The installation list. */
  home: '/home',
  /** The login page (the target of every logout). */
  login: '/login',
  /** The notification page, reading the pending notification from the session. */
  notification: '/notification',
  /** The first page as right after a login or an unlock. */
  start: '/start',
} as const;
