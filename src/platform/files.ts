import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the app wrote for a short while (a picture to share). */
export interface CachedFile {
  name: string;
  mimeType: string;
  /** Where the device keeps it (a file:// address); empty in a browser, which keeps the bytes. */
  uri: string;
  bytes: Uint8Array;
}

/** Writing and removing files in the app's cache folder. */
export interface FileStore {
  /** Creates or replaces the file `name` in the cache folder. */
  writeCache(name: string, bytes: Uint8Array, mimeType: string): Promise<CachedFile>;
  remove(file: CachedFile): Promise<void>;
}

/** Browsers have no folder of their own: the file is kept in memory until it is shared. */
export const browserFiles: FileStore = {
  async writeCache(name, bytes, mimeType) {
    return { name, mimeType, uri: '', bytes };
  },
  async remove() {},
};

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

export const deviceFiles: FileStore = {
  async writeCache(name, bytes, mimeType) {
    const res = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache });
    return { name, mimeType, uri: res.uri, bytes };
  },
  async remove(file) {
    await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
  },
};
