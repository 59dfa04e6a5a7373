// One finder of Chromium for the browser tests, the benchmarks and the size check.
export { chromiumPath } from '../../scripts/chromium.mjs';
