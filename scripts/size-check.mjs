// The initial JavaScript of the production build (the entry chunk and what it
// imports statically) must stay at or under 200 KiB gzip.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET = 200 * 1024;
const html = readFileSync('dist/index.html', 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const files = [...new Set([...entries, ...preloads])];
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join('dist', f))).length;
  total += size;
  console.log(`${f}: ${(size / 1024).toFixed(1)} KiB gzip`);
}
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET / 1024} KiB)`);
if (total > BUDGET || files.length === 0) {
  console.error(files.length === 0 ? 'no entry script found' : 'over budget');
  process.exit(1);
}
