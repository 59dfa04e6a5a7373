/*
 * Checks two pure helpers without any device: reading a status out of a native error while hiding
 * the address, and turning file paths into encoded addresses.
 */
import { describe, expect, it } from 'vitest';
import { downloadFailure, fileUri } from './gallery';

/**
 * The signature holds the digits 403 on purpose for the checks: the rows expecting 404 or null
 * would fail if a status were read from the address.
 */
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

describe('file addresses for the gallery', () => {
  it.each([
    ['/data/cache/2024-05-03 17:04:09.250&ext=.mp4', 'file:///data/cache/2024-05-03%2017%3A04%3A09.250%26ext%3D.mp4'],
    ['file:///var/tmp/a b.mov', 'file:///var/tmp/a%20b.mov'],
    ['content://media/42', 'content://media/42'],
  ])('%s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    // Decoding must give back the exact path, so %26ext%3D returns to &ext=; content addresses
    // pass through unchanged and are skipped.
    if (uri.startsWith('file://')) expect(decodeURIComponent(new URL(uri).pathname)).toBe(path.replace('file://', ''));
  });
});
