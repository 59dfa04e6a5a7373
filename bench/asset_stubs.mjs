// Module hooks for benchmarks run with tsx: style sheets and pictures that app modules import
// become small modules (a picture's address is its file name), and the app's build-time
// settings (import.meta.env) read as those of a production build, as the bundler would supply them.
const ASSET = /\.(css|svg|png|jpe?g|gif|webp|woff2?)(\?.*)?$/;
const ENV = JSON.stringify({ DEV: false, PROD: true, MODE: 'production', BASE_URL: '/' });

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) {
    const name = url.split('/').pop();
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(name)};` };
  }
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source === undefined || result.source === null) return result;
  const text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!text.includes('import.meta.env')) return result;
  return { ...result, source: text.replace(/import\.meta\.env/g, `(${ENV})`) };
}
