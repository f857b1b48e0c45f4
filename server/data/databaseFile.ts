import BetterSqlite3 from 'better-sqlite3';
import { closeSync, existsSync, openSync, statSync, statfsSync } from 'node:fs';
import path from 'node:path';

import { checkOwnFile } from './dataFolder';
import { makeTables } from './databaseShape';

// Opening the service's database file: a file that cannot serve is refused at the start, with a
// text that names it and says what to do, rather than at the first request.

/**
 * Whether the disk that holds `file` has (next to) no room left: SQLite reports a full disk as a full
 * database, or, when the journal's shared memory cannot grow, as an I/O error.
 */
function onFullDisk(file: string, code: string): boolean {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
  if (!code.startsWith('SQLITE_IOERR')) return false;
  try {
    const { bavail, bsize } = statfsSync(path.dirname(file));
    return bavail * bsize < 1024 * 1024;
  } catch {
    return false;
  }
}

/** The text for a database that cannot serve, naming the file and what to do; other errors unchanged. */
export function databaseError(file: string, err: unknown): unknown {
  const code = String((err as { code?: string | number }).code ?? '');
  if (onFullDisk(file, code)) {
    return new Error(
      `${file} cannot be written: the disk is full. Free space on it and start again, or choose another data folder with --data.`,
    );
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new Error(`${file} is not a tavelon database: delete the data folder to start afresh.`);
  }
  if (/^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|EACCES|EPERM|EROFS)/.test(code)) {
    return new Error(
      `${file} cannot be written (${code}): make it and its folder writable for this user, or choose another data folder with --data.`,
    );
  }
  return err;
}

/**
 * Opens the database file, making it (readable by its owner only) when missing, with its tables.
 * Throws, naming the file and what to do, when it is not a database, is of another shape, or cannot
 * be written.
 */
export function openDatabaseFile(file: string): BetterSqlite3.Database {
  if (existsSync(file) && statSync(file).isDirectory()) {
    throw new Error(
      `${file} is a folder where the database belongs: move it out of the data folder, or choose another data folder with --data.`,
    );
  }
  checkOwnFile(file);
  let db: BetterSqlite3.Database | undefined;
  try {
    if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    makeTables(db, file);
    // A write, which a read-only database refuses now rather than at the first profile save.
    db.pragma('user_version = 1');
    return db;
  } catch (err) {
    db?.close();
    throw databaseError(file, err);
  }
}
