import type { CachedFile } from './files';

/** Shows a written file in the system's viewer. */
export interface FileOpener {
  open(file: CachedFile): Promise<void>;
}

/** Browsers download the file under its own name. */
export const browserFileOpener: FileOpener = {
  async open(file) {
    const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy long before this runs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/** Devices open the file's address with the system viewer for its type. */
export const deviceFileOpener: FileOpener = {
  async open(file) {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path: file.uri, mimeType: file.mimeType });
  },
};
