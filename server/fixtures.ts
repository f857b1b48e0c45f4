import path from 'node:path';

// Still pictures and video clips that ship with the repo (made by fixtures/make-fixtures.sh).
export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

/** A clip is named by a plain file name, never a path: it can only point inside the clips folder. */
export const CLIP_NAME = /^[a-z0-9-]+\.mp4$/;

export function stillFile(cameraFk: number): string {
  return path.join(FIXTURES_DIR, 'stills', `${cameraFk}.jpg`);
}

export function clipFile(name: string): string {
  if (!CLIP_NAME.test(name)) throw new Error(`not a clip name: ${name}`);
  return path.join(FIXTURES_DIR, 'clips', name);
}
