// The JavaScript a first start fetches before the user can type (the entry
// chunk, what it imports, and every chunk the login page fetches as it comes
// up) must stay at or under 85 KiB gzip: every page and service the login
// page does not show loads when first needed. The figure is measured in
// Chromium on the production build: the page is opened, left until the
// network is quiet, and every script it fetched up to then is counted. Prints
// the figures; bench/ reuses them.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';

export const BUDGET = 85 * 1024;

const gzipOf = (dist, file) => gzipSync(readFileSync(join(dist, file))).length;

/** The entry chunk and every chunk it imports statically, with their gzip sizes (what the HTML alone names). */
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
  const files = [...seen].map((f) => ({ file: f, gzip: gzipOf(dist, f) }));
  return { files, total: files.reduce((t, f) => t + f.gzip, 0) };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff': 'font/woff', '.woff2': 'font/woff2', '.json': 'application/json' };

/** Serves a build folder on a free loopback port; unknown addresses get 404. */
export function serveFolder(dist) {
  const root = resolve(dist);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      ok({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * The build's scripts a browser page has asked for so far, with their gzip
 * sizes: call `take()` just before the first key.
 */
export function watchScripts(page, dist) {
  const fetched = new Set();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.endsWith('.js') && existsSync(join(dist, path))) fetched.add(path);
  });
  return {
    take() {
      const files = [...fetched].sort().map((f) => ({ file: f, gzip: gzipOf(dist, f) }));
      return { files, total: files.reduce((t, f) => t + f.gzip, 0) };
    },
  };
}

/** Everything a fresh first start of `dist` fetches before the first keystroke on the login page, measured in Chromium. */
export async function fetchedBeforeFirstKey(dist = 'dist') {
  const { chromium } = await import('@playwright/test');
  const server = await serveFolder(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
    const scripts = watchScripts(page, dist);
    await page.goto(server.url, { waitUntil: 'load' });
    const field = page.getByLabel('EMAIL');
    await field.waitFor();
    // A person takes longer than this to start typing: what the page fetches as it comes up is in by then.
    await page.waitForLoadState('networkidle');
    const before = scripts.take();
    await field.press('a');
    if ((await field.inputValue()) !== 'a') throw new Error('the e-mail field did not take the key');
    return before;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  const initial = initialJavaScript(dist);
  const { files, total } = await fetchedBeforeFirstKey(dist);
  for (const f of files) console.log(`${f.file}: ${(f.gzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`named by the page itself: ${(initial.total / 1024).toFixed(1)} KiB gzip (${initial.files.length} files)`);
  console.log(`fetched before the first keystroke: ${(total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET / 1024} KiB; ${files.length} files)`);
  if (total > BUDGET || files.length === 0) {
    console.error(files.length === 0 ? 'no script fetched' : 'over budget');
    process.exit(1);
  }
}
