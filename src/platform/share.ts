import { Share } from '@capacitor/share';
import type { CachedFile } from './files';
import { downloadBlob } from './download';

export interface ShareRequest {
  file: CachedFile;
  /** Text that goes with the file. */
  text?: string | null;
  /** Subject (e-mail) or title of the share. */
  subject?: string | null;
}

/** The system share sheet. Resolves when the sheet is closed (shared or cancelled). */
export interface ShareSheet {
  shareFile(request: ShareRequest): Promise<void>;
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * Browsers share through the Web Share API when it takes files; otherwise the
 * file is downloaded, which is what a user of a desktop browser expects.
 */
export const browserShare: ShareSheet = {
  async shareFile({ file, text, subject }) {
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [blob] };
    if (text) data.text = text;
    if (subject) data.title = subject;
    if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (e) {
        if (!isAbort(e)) throw e;
      }
      return;
    }
    downloadBlob(blob, file.name);
  },
};

export const deviceShare: ShareSheet = {
  async shareFile({ file, text, subject }) {
    try {
      await Share.share({ files: [file.uri], text: text ?? undefined, title: subject ?? undefined });
    } catch (e) {
      // Closing the sheet without choosing is not a failure.
      if (!/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) throw e;
    }
  },
};
