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

/**
 * Makes the data folder when missing, and makes it and every folder in it its owner's alone before
 * anything in it is opened. What others could have put there or could still write into is refused,
 * naming it and what to do: a folder that others could write to and that holds files (planted files
 * among them, held open by the user who planted them), a file that others could write, a file of
 * another user, or a link in place of one of `keptFiles` (the database, its side files, the key).
 */
export function makeDataFolder(dataDir: string, keptFiles: string[] = []): void {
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
  checkFolder(dataDir, new Set(keptFiles.map((file) => path.resolve(file))));
}

const writableByOthers = (mode: number) => (mode & 0o022) !== 0;

function narrow(at: string, mode: number): void {
  try {
    chmodSync(at, mode);
  } catch (err) {
    throw new Error(
      `cannot make ${at} private (${(err as NodeJS.ErrnoException).code}); ${chooseAnother}.`,
    );
  }
}

function checkFolder(folder: string, keptFiles: Set<string>): void {
  const { mode } = statSync(folder);
  // Narrowed before it is read: nobody else adds a file while it is looked through.
  narrow(folder, 0o700);
  const names = readdirSync(folder).sort();
  if (writableByOthers(mode) && names.length > 0) {
    throw new Error(
      `${folder} could be written by other users and already holds files (${names.slice(0, 3).join(', ')}${names.length > 3 ? ', …' : ''}), which any of them may have put there and may hold open: move them out of it and start again, or ${chooseAnother}.`,
    );
  }
  for (const name of names) {
    const at = path.join(folder, name);
    const stats = lstatSync(at);
    if (stats.isSymbolicLink()) {
      if (!keptFiles.has(path.resolve(at))) continue;
      throw new Error(
        `${at} is a link, which could lead the service to write its data into a file of someone else's: put the file itself in its place, or ${chooseAnother}.`,
      );
    }
    checkOwnFile(at);
    if (stats.isDirectory()) checkFolder(at, keptFiles);
    else if (writableByOthers(stats.mode)) {
      throw new Error(
        `${at} could be written by other users, who may hold it open: move it out of the data folder and start again, or ${chooseAnother}.`,
      );
    }
  }
}

/**
 * Makes every file and folder under the data folder its owner's alone (0600 and 0700), whatever
 * mode it was found or made with: a key or a journal file that others could read, left so by an
 * earlier start, a copy or another program. Links are left as they are, with what they point to.
 */
export function narrowDataFolder(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    const at = path.join(dataDir, name);
    const stats = lstatSync(at);
    if (stats.isSymbolicLink()) continue;
    checkOwnFile(at);
    narrow(at, stats.isDirectory() ? 0o700 : 0o600);
    if (stats.isDirectory()) narrowDataFolder(at);
  }
}
