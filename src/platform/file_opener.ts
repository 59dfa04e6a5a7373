import type { CachedFile } from './files';
import { downloadBlob } from './download';

/** Shows a written file in the system's viewer. */
export interface FileOpener {
  open(file: CachedFile): Promise<void>;
}

/** Browsers download the file under its own name. */
export const browserFileOpener: FileOpener = {
  async open(file) {
    downloadBlob(new Blob([file.bytes.slice()], { type: file.mimeType }), file.name);
  },
};

/** Devices open the file's address with the system viewer for its type. */
export const deviceFileOpener: FileOpener = {
  async open(file) {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path: file.uri, mimeType: file.mimeType });
  },
};
