/*
 * Runs the device file store and share sheet against fake Capacitor plugins, checking the
 * arguments handed over and how answers or rejections come back. The fakes are defined first, then
 * the modules that use them are loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn(async (_o: { path: string; data: string; directory: string }) => ({ uri: 'file:///cache/image.png' }));
const deleteFile = vi.fn(async (_o: { path: string; directory: string }) => {});
const share = vi.fn(async (_o: { files?: string[]; text?: string; title?: string }) => ({}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE', Library: 'LIBRARY', Documents: 'DOCUMENTS', Data: 'DATA' }, Filesystem: { writeFile, deleteFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

/**
 * Imported dynamically because the mock factories read the fakes above when a plugin is first
 * loaded; a static import would be hoisted and run before those constants are set.
 */
const { deviceFiles, bytesToBase64 } = await import('./files');
const { deviceShare } = await import('./share');

describe('device files and share sheet', () => {
  // Clears recorded calls but keeps the default answers, so writeFile still resolves with its uri.
  beforeEach(() => vi.clearAllMocks());

  it('writes the picture into the cache folder as base64 and removes it from there', async () => {
    const f = await deviceFiles.writeCache('image.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'image.png', data: bytesToBase64(new Uint8Array([137, 80, 78, 71])), directory: 'CACHE' }));
    expect(f.uri).toBe('file:///cache/image.png');
    await deviceFiles.remove(f);
    expect(deleteFile).toHaveBeenCalledWith({ path: 'image.png', directory: 'CACHE' });
  });

  it('shares the file with the description as text and as subject; a cancelled sheet is no failure', async () => {
    const file = { name: 'image.png', mimeType: 'image/png', uri: 'file:///cache/image.png', bytes: new Uint8Array() };
    await deviceShare.shareFile({ file, text: 'Portone sud', subject: 'Portone sud' });
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/image.png'], text: 'Portone sud', title: 'Portone sud' });
    // Rejects the next call only; the message alone separates a cancel from a real failure.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(deviceShare.shareFile({ file })).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('No activity'));
    await expect(deviceShare.shareFile({ file })).rejects.toThrow('No activity');
  });

  it('base64 of bytes', () => {
    // The bits 000000 001111 111100 010000 are 0, 15, 60 and 16, giving A, P, 8, Q.
    expect(bytesToBase64(new Uint8Array([0, 255, 16]))).toBe('AP8Q');
  });
});
