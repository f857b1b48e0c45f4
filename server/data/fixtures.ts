import { readdirSync } from 'node:fs';
import path from 'node:path';

// Still pictures and video clips that ship with the repo (made by fixtures/make-fixtures.sh).
export const FIXTURES_DIR = path.join(__dirname, 'fixtures');
const STILLS_DIR = path.join(FIXTURES_DIR, 'stills');

/** A clip is named by a plain file name, never a path: it can only point inside the clips folder. */
export const CLIP_NAME = /^[a-z0-9-]+\.mp4$/;

/**
 * Cameras numbered from here up exist only in benchmark seeds (any number of them): they show the
 * fixture stills in turn. Every other camera has a still of its own, named after its camera_fk.
 */
export const BENCH_CAMERA_FK = 100_000;

let fixtureStills: string[] | undefined;

export function stillFile(cameraFk: number): string {
  if (cameraFk < BENCH_CAMERA_FK) return path.join(STILLS_DIR, `${cameraFk}.jpg`);
  fixtureStills ??= readdirSync(STILLS_DIR)
    .filter((name) => name.endsWith('.jpg'))
    .sort();
  return path.join(STILLS_DIR, fixtureStills[(cameraFk - BENCH_CAMERA_FK) % fixtureStills.length]);
}

function clipIn(folder: string, name: string): string {
  if (!CLIP_NAME.test(name)) throw new Error(`not a clip name: ${name}`);
  return path.join(FIXTURES_DIR, folder, name);
}

/** A clip as a plain MP4 file, which ends. */
export const clipFile = (name: string) => clipIn('clips', name);

/** The same clip cut into fragments, which a live stream sends again and again. */
export const liveClipFile = (name: string) => clipIn('live', name);
