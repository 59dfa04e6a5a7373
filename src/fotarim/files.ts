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
