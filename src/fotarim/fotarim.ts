import { platform } from '../platform';
import { localDateTimeText } from '../platform/date_text';
import { debugPrint } from '../utils/log';
import { files, isVideoSignature, schemeOf, VIDEO_SIGNATURE_LENGTH } from './files';

export const ALBUM_NAME = 'Ostrel Veltaro';

/** A path the saver refuses before any network or gallery work. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A download that arrived but is no video (an error page answered with 200, an empty body). */
export class NotAVideoError extends Error {
  constructor() {
    super('Downloaded file is not a video.');
    this.name = 'NotAVideoError';
  }
}

/** A download answered with a status of 400 or more; the message is the status code. */
export class HttpException extends Error {
  constructor(readonly status: number) {
    super(String(status));
    this.name = 'HttpException';
  }
}

let lastName = '';
let sameMsCount = 0;

/**
 * Name of a downloaded clip's temporary file: the local date and time, then
 * "&ext=.mp4". Two downloads within one millisecond get different
 * microsecond digits, so they never write the same file.
 */
export function tempFileName(now: Date = new Date()): string {
  const plain = localDateTimeText(now);
  sameMsCount = plain === lastName ? sameMsCount + 1 : 0;
  lastName = plain;
  return localDateTimeText(now, Math.min(sameMsCount, 999)) + '&ext=.mp4';
}

/** The origin of an address, or null when it is not one. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Remote clips come from the recording store over https; plain http is
 * accepted only from the demo back end the app itself talks to (`baseUrl`;
 * none: no plain http at all).
 */
export function isAllowedRemote(url: string, baseUrl: string | null): boolean {
  const scheme = schemeOf(url);
  if (scheme === 'https') return originOf(url) !== null;
  if (scheme !== 'http') return false;
  const o = originOf(url);
  return o !== null && baseUrl !== null && o === originOf(baseUrl);
}

/** Whether a local path lies inside the temporary folder `dir` (no climbing out with ".."). */
export function isInFolder(path: string, dir: string): boolean {
  const plain = path.replace(/^file:\/\//i, '');
  if (plain.split('/').some((seg) => seg === '..' || seg === '.')) return false;
  const root = dir.replace(/\/+$/, '') + '/';
  return plain.startsWith(root) && plain.length > root.length;
}

/** Saves recorded clips into the photo gallery's album "Ostrel Veltaro". */
export const Fotarim = {
  /**
   * True when the clip was saved, false when the gallery refused it. A local
   * path is saved as it is; an address is downloaded into a temporary file
   * first, which is removed afterwards whatever happens; plain http only
   * from `backEnd`, the back end the app talks to. Errors reach the caller
   * as a rejection.
   */
  async saveVideo(path: string, backEnd: string | null = null): Promise<boolean | null> {
    if (path === '') throw new InvalidArgumentError('Please provide valid file path.');
    if (!files.isVideo(path)) throw new InvalidArgumentError('File on path is not a video.');
    const gallery = platform().gallery;
    if (files.isLocalFilePath(path)) {
      if (!isInFolder(path, await gallery.tempDir())) throw new InvalidArgumentError("File is not in the app's temporary folder.");
      return gallery.saveVideo(path, ALBUM_NAME);
    }
    if (!isAllowedRemote(path, backEnd)) throw new InvalidArgumentError('Only https addresses can be downloaded.');
    const file = await Fotarim._downloadFile(path);
    try {
      return await gallery.saveVideo(file, ALBUM_NAME);
    } finally {
      void gallery.remove(file).catch((e: unknown) => debugPrint('Temporary clip not removed:', e));
    }
  },

  /** Downloads an address into the temporary folder; answers the file's path. */
  async _downloadFile(url: string): Promise<string> {
    const gallery = platform().gallery;
    const res = await gallery.download(url, tempFileName());
    // Status and size only: the body is the clip, and the address carries its signature.
    debugPrint('_'.repeat(108));
    debugPrint('DOWNLOAD RISPOSTA ::::: ' + res.status);
    if (res.status > 399) {
      await gallery.remove(res.path);
      throw new HttpException(res.status);
    }
    debugPrint('File size:' + res.size);
    debugPrint(res.path);
    // Only a video goes to the gallery: a store can answer 200 with an HTML error page.
    const head = await gallery.head(res.path, VIDEO_SIGNATURE_LENGTH).catch(() => new Uint8Array());
    if (!isVideoSignature(head)) {
      await gallery.remove(res.path);
      throw new NotAVideoError();
    }
    return res.path;
  },
};
