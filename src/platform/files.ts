import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the app wrote for a short while (a picture to share). */
export interface CachedFile {
  name: string;
  mimeType: string;
  /** Where the device keeps it (a file:// address); empty in a browser, which keeps the bytes. */
  uri: string;
  bytes: Uint8Array;
}

/** Writing and removing files in the app's cache folder, and keeping files in its support folder. */
export interface FileStore {
  /** Creates or replaces the file `name` in the cache folder. */
  writeCache(name: string, bytes: Uint8Array, mimeType: string): Promise<CachedFile>;
  remove(file: CachedFile): Promise<void>;
  /** Creates or replaces the file `name` in the app's support folder (reports the user keeps). */
  writeAppSupport(name: string, bytes: Uint8Array, mimeType: string): Promise<CachedFile>;
}

/**
 * A plain file name: no folders, no "." or "..", no control characters, so a
 * name cannot move the file out of the app's folder.
 */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) throw new Error('Invalid file name');
  return name;
}

/** Browsers have no folder of their own: the file is kept in memory until it is shared. */
export const browserFiles: FileStore = {
  async writeCache(name, bytes, mimeType) {
    return { name, mimeType, uri: '', bytes };
  },
  async remove() {},
  async writeAppSupport(name, bytes, mimeType) {
    return { name: checkFileName(name), mimeType, uri: '', bytes };
  },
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
  async writeAppSupport(name, bytes, mimeType) {
    checkFileName(name);
    // Application Support under the iOS Library folder; the app's files folder on Android.
    const ios = Capacitor.getPlatform() === 'ios';
    const directory = ios ? Directory.Library : Directory.Data;
    const path = ios ? 'Application Support/' + name : name;
    const res = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory, recursive: true });
    return { name, mimeType, uri: res.uri, bytes };
  },
};
