// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './share';

const file = { name: 'image.png', mimeType: 'image/png', uri: '', bytes: new Uint8Array([137, 80, 78, 71]) };

describe('browser share sheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('uses the Web Share API with the file, the text and the subject when it takes files', async () => {
    const share = vi.fn(async () => {});
    // Both functions are assigned straight onto navigator, which the cleanup after each test does
    // not undo, so each test sets the pair it needs before sharing.
    Object.assign(navigator, { canShare: () => true, share });
    await browserShare.shareFile({ file, text: 'Portone sud', subject: 'Portone sud' });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data.text).toBe('Portone sud');
    expect(data.title).toBe('Portone sud');
    expect(data.files?.[0].name).toBe('image.png');
    expect(data.files?.[0].type).toBe('image/png');
  });

  it('a cancelled sheet is not a failure; other errors are', async () => {
    Object.assign(navigator, { canShare: () => true, share: vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError'))) });
    await expect(browserShare.shareFile({ file })).resolves.toBeUndefined();
    // Only `share` is replaced: `canShare` still answers true from above, so the call reaches the
    // sheet and the error is rethrown instead of falling back to a download.
    Object.assign(navigator, { share: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))) });
    await expect(browserShare.shareFile({ file })).rejects.toThrow();
  });

  it('without file sharing it downloads the file under its name', async () => {
    Object.assign(navigator, { canShare: () => false, share: vi.fn() });
    const urls: string[] = [];
    URL.createObjectURL = vi.fn(() => (urls.push('blob:1'), 'blob:1'));
    URL.revokeObjectURL = vi.fn();
    // A plain function, not an arrow, so that `this` is the clicked link. Its checks run only if a
    // click happens, which is why the number of clicks is asserted afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('image.png');
      expect(this.href).toBe('blob:1');
    });
    await browserShare.shareFile({ file, text: 'x' });
    expect(click).toHaveBeenCalledTimes(1);
    expect(navigator.share).not.toHaveBeenCalled();
  });
});
