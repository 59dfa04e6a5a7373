import { describe, expect, it } from 'vitest';
import { downloadFailure } from './gallery';

const URL_ = 'https://store.example/clips/a.mp4?expires=1&signature=abc403def&ext=.mp4';

describe('native download failures', () => {
  it.each([
    ['Android error answer', new Error(`Server returned HTTP response code: 403 for URL: ${URL_}`), 403],
    ['Android missing file', Object.assign(new Error(URL_), { name: 'java.io.FileNotFoundException' }), 404],
    ['iOS error answer', new Error(`Error downloading file: ${URL_}`), null],
    ['no network', new Error('Unable to resolve host "store.example"'), null],
  ])('%s: status %s, and the address is never kept', (_n, e, status) => {
    const f = downloadFailure(e, URL_);
    expect(f.status).toBe(status);
    expect(f.text).not.toContain('signature');
    expect(f.text).not.toContain('store.example/clips');
  });
});
