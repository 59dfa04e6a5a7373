/**
 * Whether this build carries the hooks of development and of the browser
 * tests: the `window.__platform` handle (the secure store, with the stored
 * password) and the UI kit's gallery at "?kit=1". Production builds have
 * neither: the build constant folds to false and the bundler drops what it guards.
 */
export const testHooksEnabled: boolean = __TEST_HOOKS__;
