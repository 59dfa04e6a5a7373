// Module hooks for benchmarks run with tsx: style sheets and pictures that app modules import
// become empty modules (a picture's address is its file name), as a bundler would supply them.
const ASSET = /\.(css|svg|png|jpe?g|gif|webp|woff2?)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) {
    const name = url.split('/').pop();
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(name)};` };
  }
  return nextLoad(url, context);
}
