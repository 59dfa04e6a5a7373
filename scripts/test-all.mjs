// Runs every check and suite and ends with one line "N passed, N failed" (", N skipped" when tests
// reported themselves as not run, each reason printed above it).
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

let passed = 0;
let failed = 0;
let skipped = 0;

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
  skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  if (!unitOk && j.numFailedTests === 0) failed++;
} else if (!unitOk) failed++;

// Production build and its size budget
const built = run('build', 'npx', ['vite', 'build']);
if (built) passed++;
else failed++;
if (built) step('size budget', 'node', ['scripts/size-check.mjs']);

/*
 * The camera tests make a network namespace for their gateway. As root they
 * make it here; otherwise the browser tests run as the mapped root of a user
 * and network namespace of their own (with a private /run for `ip netns`
 * and a private /tmp),
 * where the kernel allows it. Where it does not, the camera tests report
 * themselves as skipped with the reason.
 */
function browserTestCommand() {
  const playwright = ['npx', 'playwright', 'test'];
  if (process.getuid?.() === 0) return playwright;
  const unshare = ['unshare', '--user', '--map-root-user', '--net', '--mount'];
  const probe = spawnSync(unshare[0], [...unshare.slice(1), 'true'], { encoding: 'utf8' });
  if (probe.status !== 0) {
    const why = (probe.error?.message ?? probe.stderr ?? '').trim() || `exit status ${probe.status}`;
    console.log(`\nNot root and no user namespace here (${why}): the camera tests will be skipped.`);
    return playwright;
  }
  // Its own /tmp as well: the tools' caches there are named by user id, and inside it is 0.
  const inside = 'mount -t tmpfs tmpfs /run && mkdir /run/netns && mount -t tmpfs tmpfs /tmp && ip link set lo up && exec "$@"';
  return [...unshare, 'sh', '-c', inside, 'sh', ...playwright];
}

/** Prints each reason browser tests gave for not running, with how many gave it. */
function printSkipReasons(report) {
  const reasons = new Map();
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'skipped') continue;
        const why = (t.annotations ?? []).find((a) => a.type === 'skip')?.description || 'no reason given';
        reasons.set(why, (reasons.get(why) ?? 0) + 1);
      }
    }
    (suite.suites ?? []).forEach(visit);
  };
  (report.suites ?? []).forEach(visit);
  for (const [why, n] of reasons) console.log(`${n} browser test(s) not run: ${why}`);
}

// Browser tests (Playwright on Debian's Chromium)
if (built) {
  rmSync('test-results/e2e.json', { force: true });
  const [cmd, ...args] = browserTestCommand();
  const e2eOk = run('browser tests', cmd, args);
  if (existsSync('test-results/e2e.json')) {
    const j = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += j.stats.expected + (j.stats.flaky ?? 0);
    if (j.stats.flaky) console.log(`${j.stats.flaky} browser test(s) passed only on their retry (flaky): see the list above`);
    failed += j.stats.unexpected;
    skipped += j.stats.skipped ?? 0;
    if (j.stats.skipped) printSkipReasons(j);
    if (!e2eOk && j.stats.unexpected === 0) failed++;
  } else if (!e2eOk) failed++;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
