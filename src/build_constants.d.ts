// Constants the build puts in (vite.config.ts, `define`); the bundler folds the code they guard.

/** The version in package.json. */
declare const __APP_VERSION__: string;

/** Whether this is a development or test build, which carries the test hooks and preview pages. */
declare const __TEST_HOOKS__: boolean;
