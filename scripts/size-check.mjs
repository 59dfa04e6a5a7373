// The initial JavaScript of the production build (the entry chunk and every
// chunk it imports statically) must stay at or under 90 KiB gzip: every page
// the login page does not show loads lazily. Prints the figure; bench/ reuses it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BUDGET = 90 * 1024;

/** The files of the initial JavaScript of a build folder and their gzip sizes. */
export function initialJavaScript(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  const queue = [...entries, ...preloads];
  while (queue.length > 0) {
    const f = normalize(queue.shift());
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(dist, f), 'utf8');
    // Static imports only ("import(" is a lazy one).
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) queue.push(join(dirname(f), m[1]));
  }
  const files = [...seen].map((f) => ({ file: f, gzip: gzipSync(readFileSync(join(dist, f))).length }));
  return { files, total: files.reduce((t, f) => t + f.gzip, 0) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { files, total } = initialJavaScript();
  for (const f of files) console.log(`${f.file}: ${(f.gzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET / 1024} KiB)`);
  if (total > BUDGET || files.length === 0) {
    console.error(files.length === 0 ? 'no entry script found' : 'over budget');
    process.exit(1);
  }
}
