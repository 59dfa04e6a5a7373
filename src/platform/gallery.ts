import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { downloadBlob } from './download';

/** A file downloaded into the app's temporary folder. */
export interface DownloadedFile {
  path: string;
  /** The answer's status code. */
  status: number;
  /** Bytes written. */
  size: number;
}

/** Downloading clips into the temporary folder and saving videos into an album of the photo gallery. */
export interface Gallery {
  /** The app's temporary folder (no trailing slash). */
  tempDir(): Promise<string>;
  /**
   * Downloads `url` with one GET and no extra headers. An answer of 400 or
   * more writes nothing and resolves with its status; a network failure rejects.
   */
  download(url: string, fileName: string): Promise<DownloadedFile>;
  /** The first `length` bytes (fewer for a shorter file) of a downloaded file. */
  head(path: string, length: number): Promise<Uint8Array>;
  /** Saves the video at `path` into the album `albumName`; true when saved. */
  saveVideo(path: string, albumName: string): Promise<boolean>;
  /** Removes a file of the temporary folder; a missing file is no error. */
  remove(path: string): Promise<void>;
}

const BROWSER_TEMP = 'memory://tmp';

/**
 * Browsers keep the downloaded clip in memory and "save" it by handing it to
 * the browser's own download, named after the album.
 */
export class BrowserGallery implements Gallery {
  private readonly files = new Map<string, Blob>();

  async tempDir(): Promise<string> {
    return BROWSER_TEMP;
  }

  async download(url: string, fileName: string): Promise<DownloadedFile> {
    const path = `${BROWSER_TEMP}/${fileName}`;
    const res = await fetch(url);
    if (res.status > 399) {
      await res.body?.cancel();
      return { path, status: res.status, size: 0 };
    }
    const blob = await res.blob();
    this.files.set(path, blob);
    return { path, status: res.status, size: blob.size };
  }

  async head(path: string, length: number): Promise<Uint8Array> {
    const blob = this.files.get(path);
    return blob ? new Uint8Array(await blob.slice(0, length).arrayBuffer()) : new Uint8Array();
  }

  async saveVideo(path: string, albumName: string): Promise<boolean> {
    const blob = this.files.get(path);
    if (!blob) return false;
    const video = blob.type ? blob : new Blob([blob], { type: 'video/mp4' });
    downloadBlob(video, `${albumName} ${path.slice(BROWSER_TEMP.length + 1).replace('&ext=', '')}`.replace(/[:/\\&]/g, '-'));
    return true;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Whether a file is still held (for tests). */
  has(path: string): boolean {
    return this.files.has(path);
  }
}

/**
 * What a native download's rejection says, without the address (a signed
 * link): Android names the status of an error answer ("response code: 403",
 * or a missing file for 404), iOS only that the download failed.
 */
export function downloadFailure(e: unknown, url: string): { status: number | null; text: string } {
  const raw = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  const text = raw.split(url).join('<address>').replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<address>');
  const code = /response code:?\s*(\d{3})/i.exec(text);
  if (code) return { status: Number(code[1]), text };
  if (/FileNotFound/i.test(text)) return { status: 404, text };
  return { status: null, text };
}

/**
 * A file path as a file:// address with every name percent-encoded: the
 * media plugin parses it as a URI on both platforms, and clip names hold
 * blanks, colons and "&".
 */
export function fileUri(path: string): string {
  const plain = stripFileScheme(path);
  if (!plain.startsWith('/')) return path;
  return 'file://' + plain.split('/').map(encodeURIComponent).join('/');
}

function stripFileScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

/**
 * Devices: the clip is downloaded natively into the cache folder (its bytes
 * never cross the bridge) and handed to the media plugin, which copies it
 * into the album, creating the album the first time.
 */
export class DeviceGallery implements Gallery {
  async tempDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
    return decodeURI(stripFileScheme(uri)).replace(/\/+$/, '');
  }

  async download(url: string, fileName: string): Promise<DownloadedFile> {
    const dir = await this.tempDir();
    const path = `${dir}/${fileName}`;
    try {
      await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Cache, method: 'GET' });
    } catch (e) {
      const failure = downloadFailure(e, url);
      await this.remove(path);
      if (failure.status !== null) return { path, status: failure.status, size: 0 };
      throw new Error('Download failed: ' + failure.text);
    }
    const info = await Filesystem.stat({ path: fileName, directory: Directory.Cache });
    return { path, status: 200, size: info.size };
  }

  async head(path: string, length: number): Promise<Uint8Array> {
    const dir = await this.tempDir();
    const plain = stripFileScheme(path);
    const where = plain.startsWith(dir + '/') ? { path: plain.slice(dir.length + 1), directory: Directory.Cache } : { path: fileUri(plain) };
    // The first chunk is the head; later chunks are ignored.
    return new Promise<Uint8Array>((resolve, reject) => {
      let settled = false;
      Filesystem.readFileInChunks({ ...where, chunkSize: length }, (chunk, err) => {
        if (settled) return;
        settled = true;
        if (err) reject(err instanceof Error ? err : new Error(String(err)));
        else if (!chunk) resolve(new Uint8Array());
        else if (typeof chunk.data === 'string') resolve(Uint8Array.from(atob(chunk.data), (c) => c.charCodeAt(0)).slice(0, length));
        else chunk.data.slice(0, length).arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }).catch((e: unknown) => {
        if (settled) return;
        settled = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  private async albumId(albumName: string): Promise<string | undefined> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: albumName });
    return find();
  }

  async saveVideo(path: string, albumName: string): Promise<boolean> {
    const albumIdentifier = await this.albumId(albumName);
    const res = await Media.saveVideo({ path: fileUri(path), albumIdentifier });
    // Android names the saved file, iOS the new asset.
    return !!(res?.filePath || res?.identifier);
  }

  async remove(path: string): Promise<void> {
    try {
      const dir = await this.tempDir();
      const plain = stripFileScheme(path);
      if (plain.startsWith(dir + '/')) await Filesystem.deleteFile({ path: plain.slice(dir.length + 1), directory: Directory.Cache });
      else await Filesystem.deleteFile({ path: fileUri(plain) });
    } catch {
      /* already gone */
    }
  }
}
