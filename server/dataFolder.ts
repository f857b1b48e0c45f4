import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

// The data folder and the folders above it, made one by one: a path that cannot hold a folder (under a
// file, or in /proc) fails at once with a text that names it.

function kind(at: string): 'folder' | 'other' | 'missing' {
  try {
    return statSync(at).isDirectory() ? 'folder' : 'other';
  } catch {
    return 'missing';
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
}
