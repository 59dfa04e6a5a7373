// `npm run bench`: runs every bench/*.bench.ts with tsx, one after the other
// (or those whose names contain one of the arguments); each prints its own
// figures beside a baseline measured in the same run. At the end, one line per
// benchmark says whether it ran; the command's status is 0 only when every
// one of them ran to its end.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${only.join(', ')}`);
  process.exit(1);
}
const results = [];
for (const f of files) {
  console.log(`\n=== ${f}`);
  const t0 = Date.now();
  const r = spawnSync('npx', ['tsx', join(dir, f)], { stdio: 'inherit' });
  const seconds = ((Date.now() - t0) / 1000).toFixed(0);
  const status = r.error ? `did not start (${r.error.message})` : r.status === 0 ? 'ran' : r.signal ? `stopped by ${r.signal}` : `failed (status ${r.status})`;
  results.push({ f, ok: !r.error && r.status === 0, line: `${f}: ${status}, ${seconds} s` });
}
console.log('\n=== summary');
for (const r of results) console.log(r.line);
const ran = results.filter((r) => r.ok).length;
console.log(`${ran} of ${results.length} benchmarks ran`);
process.exit(ran === results.length ? 0 : 1);
