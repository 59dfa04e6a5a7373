import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The browser tests run against a build with the test hooks (`--mode e2e`,
 * in dist-e2e/), made here before every run; APP_DIST names another one.
 * The production build in dist/ is checked for their absence, and made here
 * when it is missing.
 */
export default function globalSetup(): void {
  const build = (args: string[]) => execFileSync('npx', ['vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (!process.env.APP_DIST) {
    build(['--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']);
    process.env.APP_DIST = 'dist-e2e';
  }
  if (!existsSync('dist/index.html')) build([]);
}
