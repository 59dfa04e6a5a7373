// Runs every check and suite and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`*** ${label} failed`);
  }
}

mkdirSync('test-results', { recursive: true });

// The staging access code is a build setting kept out of the repository: for
// the test build a random one is made unless one is given.
if (!process.env.VITE_STAGING_ACCESS_CODE) {
  process.env.VITE_STAGING_ACCESS_CODE = Array.from(randomBytes(11), (b) => String.fromCharCode(97 + (b % 26))).join('');
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('typecheck backend-sim', 'npx', ['tsc', '--noEmit', '-p', 'backend-sim/tsconfig.json']);
// Lint keeps its cache under node_modules/.cache: an unchanged file is not read again.
step('lint', 'npx', ['eslint', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']);

// Unit tests (Vitest)
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
if (existsSync('test-results/unit.json')) {
  const j = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  if (!unitOk && j.numFailedTests === 0) failed++;
} else if (!unitOk) failed++;

// Production build and its size budget
const built = run('build', 'npx', ['vite', 'build']);
if (built) passed++;
else failed++;
if (built) step('size budget', 'node', ['scripts/size-check.mjs']);

// Browser tests (Playwright on Debian's Chromium)
if (built) {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const j = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += j.stats.expected + (j.stats.flaky ?? 0);
    if (j.stats.flaky) console.log(`${j.stats.flaky} browser test(s) passed only on their retry (flaky): see the list above`);
    failed += j.stats.unexpected;
    if (!e2eOk && j.stats.unexpected === 0) failed++;
  } else if (!e2eOk) failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
