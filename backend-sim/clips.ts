import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * The recorder's clips. Every recording of the fixtures plays the same small
 * H.264 clip (8 s, 320x180, a key frame every second so seeking lands
 * quickly), made with ffmpeg the first time a clip is asked for and kept in
 * this checkout's node_modules/.cache for the next runs (not in the system's
 * temporary folder, where another user's copy could not be replaced).
 */

const CLIP_VERSION = 'v1';
export const CLIP_SECONDS = 8;
const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'sim-clips');
const FILE = join(DIR, `clip-${CLIP_VERSION}.mp4`);

let making: Promise<string> | null = null;

function make(): Promise<string> {
  mkdirSync(DIR, { recursive: true });
  // Each process writes its own file and renames it into place, so parallel sims never read half a clip.
  const part = join(DIR, `clip-${CLIP_VERSION}.${process.pid}.${Date.now()}.part.mp4`);
  const args = [
    '-v', 'error', '-nostdin', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=25:duration=${CLIP_SECONDS}`,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '25', '-crf', '30',
    '-movflags', '+faststart', part,
  ];
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, { timeout: 60_000 }, (err) => {
      if (err) {
        reject(new Error('ffmpeg could not make the demo clip: ' + err.message));
        return;
      }
      renameSync(part, FILE);
      resolve(FILE);
    });
  });
}

/** Path of the demo clip, made on first use. */
export function demoClip(): Promise<string> {
  if (existsSync(FILE) && statSync(FILE).size > 0) return Promise.resolve(FILE);
  if (!making) {
    making = make().catch((e: unknown) => {
      making = null;
      throw e;
    });
  }
  return making;
}
