// Module hooks for benchmarks run with tsx: style sheets and pictures that app modules import
// become small modules (a picture's address is its file name), and the app's build-time values
// read as those of a production build, as the bundler would supply them: import.meta.env, and
// every constant of the `define` table of vite.config.ts.
const ASSET = /\.(css|svg|png|jpe?g|gif|webp|woff2?)(\?.*)?$/;
const ENV = JSON.stringify({ DEV: false, PROD: true, MODE: 'production', BASE_URL: '/' });

let defines = null;
/** The build's `define` table, read once from the Vite configuration. */
async function buildDefines() {
  if (!defines) {
    defines = (async () => {
      const { loadConfigFromFile } = await import('vite');
      const loaded = await loadConfigFromFile({ command: 'build', mode: 'production', isPreview: false }, undefined, process.cwd(), 'silent');
      return Object.entries(loaded?.config.define ?? {}).map(([name, value]) => [new RegExp(`\\b${name.replace(/[.$]/g, '\\$&')}\\b`, 'g'), `(${value})`]);
    })();
  }
  return defines;
}

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) {
    const name = url.split('/').pop();
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(name)};` };
  }
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source === undefined || result.source === null) return result;
  let text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  const original = text;
  if (text.includes('import.meta.env')) text = text.replace(/import\.meta\.env/g, `(${ENV})`);
  for (const [name, value] of await buildDefines()) text = text.replace(name, value);
  return text === original ? result : { ...result, source: text };
}
