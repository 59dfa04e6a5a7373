import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { GATEWAY_NETS_ENV, namespaceSupport, prepareGatewayNets } from '../support/janus_env';

/**
 * The browser tests run against a build with the test hooks (`--mode e2e`,
 * in dist-e2e/), made here before every run; APP_DIST names another one.
 * The production build in dist/ is checked for their absence, and made here
 * when it is missing. The camera tests' network namespaces are made here too,
 * one for each worker, and removed by the teardown this answers.
 */
export default function globalSetup(config: FullConfig): (() => void) | undefined {
  const build = (args: string[]) => execFileSync('npx', ['vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (!process.env.APP_DIST) {
    build(['--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']);
    process.env.APP_DIST = 'dist-e2e';
  }
  if (!existsSync('dist/index.html')) build([]);
  // The camera workers' namespaces, made now: made or removed while browsers run, they would
  // fail every browser's requests in flight (see janus_env).
  // Where they cannot be made, each camera worker tries its own and reports why it cannot.
  if (!namespaceSupport().ok) return undefined;
  let prepared: ReturnType<typeof prepareGatewayNets>;
  try {
    prepared = prepareGatewayNets(config.workers);
  } catch {
    return undefined;
  }
  process.env[GATEWAY_NETS_ENV] = JSON.stringify(prepared.nets);
  return () => prepared.remove();
}
