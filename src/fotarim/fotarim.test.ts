import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import type { Gallery } from '../platform/gallery';
import { Singleton } from '../utils/singleton';
import { files, isVideoSignature, videoExtensions } from './files';
import { Fotarim, HttpException, InvalidArgumentError, NotAVideoError, isAllowedRemote, isInFolder, tempFileName } from './fotarim';

const TMP = '/data/cache';

/** A gallery that records what it was asked and keeps its temporary files in a set. */
const MP4_HEAD = new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);

function fakeGallery(opts: { status?: number; answer?: boolean | Error; downloadError?: Error; body?: Uint8Array } = {}) {
  const held = new Set<string>();
  const calls: string[] = [];
  const g: Gallery = {
    tempDir: async () => TMP,
    download: async (url, name) => {
      calls.push('download ' + url);
      if (opts.downloadError) throw opts.downloadError;
      const path = `${TMP}/${name}`;
      const status = opts.status ?? 200;
      if (status < 400) held.add(path);
      return { path, status, size: status < 400 ? 1234 : 0 };
    },
    head: async (path, length) => (held.has(path) ? (opts.body ?? MP4_HEAD).slice(0, length) : new Uint8Array()),
    saveVideo: async (path, album) => {
      calls.push(`save ${path} ${album}`);
      if (opts.answer instanceof Error) throw opts.answer;
      return opts.answer ?? true;
    },
    remove: async (path) => {
      calls.push('remove ' + path);
      held.delete(path);
    },
  };
  return { g, held, calls };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  Singleton.instance.baseUrl = 'http://127.0.0.1:8090/';
});
afterEach(() => vi.restoreAllMocks());

describe('files', () => {
  it.each([
    ['/data/cache/clip.mp4', true, true],
    ['/data/cache/CLIP.MOV', true, true],
    ['/x/a.3gpp', true, true],
    ['file:///x/a.mkv', true, true],
    ['content://media/42', true, false],
    ['https://s.example/a?sig=1', false, false],
    ['https://s.example/a?sig=1&ext=.mp4', false, true],
    ['HTTPS://S.EXAMPLE/a.mp4', false, true],
    ['Http://s.example/a.flv', false, true],
    ['/x/notes.txt', true, false],
  ])('%s: local %s, video %s', (path, local, video) => {
    expect(files.isLocalFilePath(path)).toBe(local);
    expect(files.isVideo(path)).toBe(video);
  });

  const bytes = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));
  it.each([
    ['mp4', bytes([0, 0, 0, 0x18], 'ftypmp42'), true],
    ['QuickTime without ftyp', bytes([0, 0, 0, 8], 'wide'), true],
    ['WebM / Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), true],
    ['AVI', bytes('RIFF', [1, 2, 3, 4], 'AVI LIST'), true],
    ['WAV is RIFF but no video', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), false],
    ['ASF / WMV', bytes([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6]), true],
    ['FLV', bytes('FLV', [1, 5]), true],
    ['an HTML page', bytes('<!DOCTYPE html><html>'), false],
    ['a JSON error', bytes('{"error":"expired"}'), false],
    ['nothing', bytes(), false],
    ['a box name cut short', bytes([0, 0, 0, 0x18], 'fty'), false],
  ])('%s is a video by its first bytes: %s', (_n, head, video) => {
    expect(isVideoSignature(head)).toBe(video);
  });

  it('knows the eight extensions in order', () => {
    expect(videoExtensions).toEqual(['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.3gpp', '.mkv', '.flv']);
  });
});

describe('checks before any work', () => {
  it.each([
    ['', 'Please provide valid file path.'],
    ['https://s.example/clip?sig=1', 'File on path is not a video.'],
    ['/etc/clip.mp4', "File is not in the app's temporary folder."],
    [`${TMP}/../secret/clip.mp4`, "File is not in the app's temporary folder."],
    ['http://elsewhere.example/clip.mp4', 'Only https addresses can be downloaded.'],
    ['ftp://s.example/clip.mp4', "File is not in the app's temporary folder."],
  ])('%j fails with %j and touches nothing', async (path, message) => {
    const { g, calls } = fakeGallery();
    installFakePlatform({ gallery: g });
    const err = await Fotarim.saveVideo(path).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidArgumentError);
    expect((err as Error).message).toBe(message);
    expect(calls).toEqual([]);
  });

  it.each([
    ['https://store.example/a.mp4', true],
    ['http://127.0.0.1:8090/clips/a.mp4', true],
    ['http://127.0.0.1:8091/clips/a.mp4', false],
    ['http://evil.example/a.mp4', false],
  ])('remote %s allowed: %s', (url, ok) => {
    expect(isAllowedRemote(url, 'http://127.0.0.1:8090/')).toBe(ok);
  });

  it.each([
    [`${TMP}/a.mp4`, true],
    [`file://${TMP}/a.mp4`, true],
    [`${TMP}/`, false],
    [`${TMP}x/a.mp4`, false],
    [`${TMP}/./a.mp4`, false],
  ])('%s is in the temporary folder: %s', (p, ok) => {
    expect(isInFolder(p, TMP)).toBe(ok);
  });
});

describe('saving', () => {
  it('a temporary clip that is not removed is printed with its secrets masked', async () => {
    const { g } = fakeGallery();
    g.remove = async () => Promise.reject(new Error('cannot remove, session eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYXJpbyJ9.c2lnbmF0dXJh'));
    installFakePlatform({ gallery: g });
    await expect(Fotarim.saveVideo('https://store.example/clip?ext=.mp4')).resolves.toBe(true);
    await vi.waitFor(() => expect(logs).toContain('Temporary clip not removed: cannot remove, session <token>'));
    expect(logs.join('\n')).not.toContain('eyJ');
  });

  it('hands a local clip to the gallery unchanged and deletes nothing', async () => {
    const { g, calls } = fakeGallery();
    installFakePlatform({ gallery: g });
    await expect(Fotarim.saveVideo(`${TMP}/CLIP.MOV`)).resolves.toBe(true);
    expect(calls).toEqual([`save ${TMP}/CLIP.MOV Ostrel Veltaro`]);
  });

  it.each([
    ['true', { answer: true }, true],
    ['false', { answer: false }, false],
  ])('downloads an address, saves the temporary file and removes it (gallery answers %s)', async (_n, opts, expected) => {
    const { g, held, calls } = fakeGallery(opts);
    installFakePlatform({ gallery: g });
    const url = 'https://store.example/clip?signature=SECRET&ext=.mp4';
    await expect(Fotarim.saveVideo(url)).resolves.toBe(expected);
    expect(calls[0]).toBe('download ' + url);
    expect(calls[1]).toMatch(/^save \/data\/cache\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?&ext=\.mp4 Ostrel Veltaro$/);
    await vi.waitFor(() => expect(held.size).toBe(0));
    expect(logs).toContain('DOWNLOAD RISPOSTA ::::: 200');
    expect(logs).toContain('File size:1234');
    expect(logs.join('\n')).not.toContain('SECRET');
  });

  it('removes the temporary file also when the gallery fails', async () => {
    const { g, held } = fakeGallery({ answer: new Error('no album access') });
    installFakePlatform({ gallery: g });
    await expect(Fotarim.saveVideo('https://store.example/c.mp4')).rejects.toThrow('no album access');
    await vi.waitFor(() => expect(held.size).toBe(0));
  });

  it.each([404, 403, 500])('a download answered %i fails with the status as message and saves nothing', async (status) => {
    const { g, calls } = fakeGallery({ status });
    installFakePlatform({ gallery: g });
    const err = await Fotarim.saveVideo('https://store.example/c.mp4').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpException);
    expect((err as Error).message).toBe(String(status));
    expect(calls.some((c) => c.startsWith('save'))).toBe(false);
  });

  it.each([
    ['an HTML error page', new TextEncoder().encode('<html><body>AccessDenied</body></html>')],
    ['an empty body', new Uint8Array()],
  ])('a download answered 200 with %s is no video: removed, never saved', async (_n, body) => {
    const { g, held, calls } = fakeGallery({ body });
    installFakePlatform({ gallery: g });
    await expect(Fotarim.saveVideo('https://store.example/c.mp4')).rejects.toBeInstanceOf(NotAVideoError);
    expect(calls.some((c) => c.startsWith('save'))).toBe(false);
    expect(held.size).toBe(0);
  });

  it('passes a network failure on unchanged', async () => {
    const { g } = fakeGallery({ downloadError: new TypeError('Failed to fetch') });
    installFakePlatform({ gallery: g });
    await expect(Fotarim.saveVideo('https://store.example/c.mp4')).rejects.toThrow('Failed to fetch');
  });

  it('names two downloads of the same millisecond apart', () => {
    const t = new Date(2024, 4, 3, 17, 4, 9, 250);
    const a = tempFileName(t);
    const b = tempFileName(t);
    expect(a).toBe('2024-05-03 17:04:09.250&ext=.mp4');
    expect(b).toBe('2024-05-03 17:04:09.250001&ext=.mp4');
  });
});
