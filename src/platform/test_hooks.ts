/**
 * Whether this build carries the hooks of development and of the browser
 * tests: the `window.__platform` handle (the secure store, with the stored
 * password) and the UI kit's gallery at "?kit=1". Production builds have
 * neither: the bundler folds this to false and drops what it guards.
 */
export const testHooksEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e';
