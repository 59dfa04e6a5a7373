/** Extensions that mark a path as a video, compared in lower case anywhere in the path. */
export const videoExtensions = ['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.3gpp', '.mkv', '.flv'] as const;

/** The scheme of a path read as a URI, in lower case; empty when it has none. */
export function schemeOf(path: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(path);
  return m ? m[1].toLowerCase() : '';
}

export const files = {
  /** True unless the path's scheme contains "http" (http and https addresses are remote). */
  isLocalFilePath(path: string): boolean {
    return !schemeOf(path).includes('http');
  },

  /** True when the path, in lower case, holds one of the video extensions anywhere (a query's "&ext=.mp4" counts). */
  isVideo(path: string): boolean {
    const lower = path.toLowerCase();
    return videoExtensions.some((e) => lower.includes(e));
  },
};

/** How many leading bytes tell a video file by its signature. */
export const VIDEO_SIGNATURE_LENGTH = 16;

const ascii = (bytes: Uint8Array, from: number, text: string) => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
const startsWith = (bytes: Uint8Array, sig: number[]) => sig.every((b, i) => bytes[i] === b);

/**
 * Whether a file's first bytes are those of a video container: ISO media
 * (mp4, mov, 3gp: an "ftyp" box, or an older QuickTime's first box), Matroska
 * and WebM (EBML header), AVI ("RIFF" of type "AVI "), ASF/WMV (its header
 * object's GUID) or FLV. An error page, a JSON answer or an empty body is none.
 */
export function isVideoSignature(bytes: Uint8Array): boolean {
  if (bytes.length >= 8 && ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(bytes, 4, box))) return true;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return true;
  if (bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'AVI ')) return true;
  if (startsWith(bytes, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])) return true;
  return bytes.length >= 3 && ascii(bytes, 0, 'FLV');
}
