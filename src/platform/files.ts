/** Files the app writes for the user and hands to the system viewer. */
export interface AppFiles {
  /**
   * Writes bytes to a file of this name in the app's support directory,
   * replacing one of the same name; answers the written file's address.
   */
  writeAppFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens a file written by writeAppFile in the system's viewer. */
  openFile(path: string, mimeType: string): Promise<void>;
}

/**
 * A plain file name: no folders, no "." or "..", no control characters, so
 * the name cannot move the file out of the app's directory.
 */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) throw new Error('Invalid file name');
  return name;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Browser: the file is kept in memory and opening it downloads it under its name. */
export class BrowserAppFiles implements AppFiles {
  private readonly files = new Map<string, Blob>();

  async writeAppFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    this.files.set(name, new Blob([bytes.slice()], { type: 'application/octet-stream' }));
    return name;
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const blob = this.files.get(path);
    if (!blob) throw new Error('No such file');
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = path;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy by the time the next tasks run.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Device: the application-support directory (files dir on Android), opened with the system viewer. */
export class DeviceAppFiles implements AppFiles {
  constructor(private readonly os: string) {}

  async writeAppFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const ios = this.os === 'ios';
    const directory = ios ? Directory.Library : Directory.Data;
    const path = ios ? 'Application Support/' + name : name;
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory });
    return uri;
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path, mimeType });
  }
}

/** Memory files for tests: what was written and what was opened. */
export class MemoryAppFiles implements AppFiles {
  readonly written = new Map<string, Uint8Array>();
  readonly opened: string[] = [];

  async writeAppFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    this.written.set(name, bytes);
    return name;
  }

  async openFile(path: string): Promise<void> {
    this.opened.push(path);
  }
}
