/**
 * Gives TypeScript importers the type of chromium.mjs, which throws when it finds no browser.
 */
export function chromiumPath(): string;
