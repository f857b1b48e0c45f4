import { chmodSync, lstatSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// The data folder and the folders above it, made one by one: a path that cannot hold a folder (under a
// file, or in /proc) fails at once with a text that names it. The data folder is its owner's alone,
// whether this start made it or found it.

function kind(at: string): 'folder' | 'other' | 'missing' {
  try {
    return statSync(at).isDirectory() ? 'folder' : 'other';
  } catch {
    return 'missing';
  }
}

const chooseAnother = 'choose a folder of your own with --data';

/**
 * Refuses a file or folder of the data folder that another user owns: the service would write into
 * it (its key, say) for that user to read.
 */
export function checkOwnFile(file: string): void {
  const uid = process.getuid?.();
  if (uid === undefined) return;
  let owner: number;
  try {
    owner = statSync(file).uid;
  } catch {
    return; // missing: it will be made, and be ours
  }
  if (owner !== uid) {
    throw new Error(
      `${file} belongs to another user (uid ${owner}), and this service keeps its data in files of its own user only: ${chooseAnother}, or hand that one over to this user.`,
    );
  }
}

export function makeDataFolder(dataDir: string): void {
  const missing: string[] = [];
  let at = path.resolve(dataDir);
  while (kind(at) === 'missing' && path.dirname(at) !== at) {
    missing.unshift(at);
    at = path.dirname(at);
  }
  const cannot = `cannot make the data folder ${dataDir}`;
  const what = 'choose a folder that you may write to with --data.';
  if (kind(at) !== 'folder') throw new Error(`${cannot}: ${at} is not a folder; ${what}`);
  for (const folder of missing) {
    try {
      mkdirSync(folder, { mode: 0o700 });
    } catch (err) {
      throw new Error(`${cannot} (${(err as NodeJS.ErrnoException).code} at ${folder}); ${what}`);
    }
  }
  checkOwnFile(dataDir);
  try {
    chmodSync(dataDir, 0o700);
  } catch (err) {
    throw new Error(
      `cannot make the data folder ${dataDir} private (${(err as NodeJS.ErrnoException).code}); ${chooseAnother}.`,
    );
  }
}

/**
 * Makes every file and folder under the data folder its owner's alone (0600 and 0700), whatever
 * mode it was found or made with: a key or a journal file of the database left open to others by
 * an earlier start, a copy or another program. Links are left as they are, with what they point to.
 */
export function narrowDataFolder(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    const at = path.join(dataDir, name);
    const stats = lstatSync(at);
    if (stats.isSymbolicLink()) continue;
    checkOwnFile(at);
    try {
      chmodSync(at, stats.isDirectory() ? 0o700 : 0o600);
    } catch (err) {
      throw new Error(
        `cannot make ${at} private (${(err as NodeJS.ErrnoException).code}); ${chooseAnother}.`,
      );
    }
    if (stats.isDirectory()) narrowDataFolder(at);
  }
}
