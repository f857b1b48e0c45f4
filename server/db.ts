import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, statSync, statfsSync } from 'node:fs';
import path from 'node:path';

import type { CameraRecord } from './cameraRecord';
import { cpfDigits } from './cpf';
import { checkOwnFile } from './dataFolder';

// The service's data: users and their cameras, in one SQLite file. Every value reaches SQL as a
// bound parameter; the only names put into SQL text come from the fixed lists below.

export interface UserRecord {
  id: number;
  nome: string;
  cpf: string;
  cpf_cnpj: string;
  email: string;
  celular: string;
  endereco: string;
}

/** The fields that a profile save may change. */
export const EDITABLE_FIELDS = ['cpf', 'cpf_cnpj', 'email', 'celular', 'nome', 'endereco'] as const;
export type UserChanges = Partial<Pick<UserRecord, (typeof EDITABLE_FIELDS)[number]>>;

export interface CameraRow {
  camera_fk: number;
  usuario_id: number;
  uuid: string;
  /** false: the camera list leaves `uuid` out, and only `camera-imagem` gives it. */
  uuid_in_list: boolean;
  clip: string;
  /** The other fields of the camera record, as sent; schedule fields may hold markers. */
  record: CameraRecord;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS usuario (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    cpf TEXT NOT NULL,
    cpf_digits TEXT NOT NULL UNIQUE,
    cpf_cnpj TEXT NOT NULL,
    email TEXT NOT NULL,
    celular TEXT NOT NULL,
    endereco TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS camera (
    camera_fk INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuario(id),
    uuid TEXT NOT NULL UNIQUE,
    uuid_in_list INTEGER NOT NULL,
    clip TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS camera_by_usuario ON camera(usuario_id);
  CREATE TABLE IF NOT EXISTS attempt (
    key TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS attempt_by_key ON attempt(key, expires_at);
  CREATE INDEX IF NOT EXISTS attempt_by_expiry ON attempt(expires_at);
`;

const USER_COLUMNS = 'id, nome, cpf, cpf_cnpj, email, celular, endereco';

interface CameraColumns {
  camera_fk: number;
  usuario_id: number;
  uuid: string;
  uuid_in_list: number;
  clip: string;
  record: string;
}

function digitsOf(cpf: string): string {
  const digits = cpfDigits(cpf);
  if (!digits) throw new Error('a CPF without its eleven digits reached the database');
  return digits;
}

function toCameraRow(row: CameraColumns): CameraRow {
  return { ...row, uuid_in_list: row.uuid_in_list === 1, record: JSON.parse(row.record) };
}

/** The tables' columns as SCHEMA makes them, to compare a database made before with. */
function columnsOf(db: BetterSqlite3.Database): Map<string, string> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN ('usuario', 'camera')",
    )
    .all() as { name: string }[];
  return new Map(
    tables.map(({ name }) => {
      const columns = db.pragma(`table_info(${name})`) as { name: string; type: string }[];
      return [name, columns.map((column) => `${column.name} ${column.type}`).join(', ')];
    }),
  );
}

const EXPECTED_COLUMNS = (() => {
  const blank = new BetterSqlite3(':memory:');
  blank.exec(SCHEMA);
  const columns = columnsOf(blank);
  blank.close();
  return columns;
})();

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
function openingError(file: string, err: unknown): unknown {
  const code = String((err as { code?: unknown }).code ?? '');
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

export class Database {
  private readonly db: BetterSqlite3.Database;
  private readonly file: string;

  /**
   * Opens the database file, making it (readable by its owner only) when missing. Throws, naming the
   * file and what to do, when it is not a database, is of another shape, or cannot be written.
   */
  constructor(file: string) {
    let db: BetterSqlite3.Database | undefined;
    if (existsSync(file) && statSync(file).isDirectory()) {
      throw new Error(
        `${file} is a folder where the database belongs: move it out of the data folder, or choose another data folder with --data.`,
      );
    }
    checkOwnFile(file);
    try {
      if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
      db = new BetterSqlite3(file);
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      const found = columnsOf(db);
      for (const [table, columns] of EXPECTED_COLUMNS) {
        if (found.has(table) && found.get(table) !== columns) {
          throw new Error(
            `${file} is a database of another shape (its table ${table} is not the one this service makes): delete the data folder to start afresh.`,
          );
        }
      }
      db.exec(SCHEMA);
      // A write, which a read-only database refuses now rather than at the first profile save.
      db.pragma('user_version = 1');
      chmodSync(file, 0o600);
    } catch (err) {
      db?.close();
      throw openingError(file, err);
    }
    this.db = db;
    this.file = file;
  }

  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM usuario').get() as { n: number };
    return row.n === 0;
  }

  /** Writes the users (with their password hashes) and cameras, all or nothing. */
  fill(users: (UserRecord & { password_hash: string })[], cameras: CameraRow[]): void {
    const insertUser = this.db.prepare(
      `INSERT INTO usuario (${USER_COLUMNS}, cpf_digits, password_hash)
       VALUES (@id, @nome, @cpf, @cpf_cnpj, @email, @celular, @endereco, @cpf_digits, @password_hash)`,
    );
    const insertCamera = this.db.prepare(
      `INSERT INTO camera (camera_fk, usuario_id, uuid, uuid_in_list, clip, record)
       VALUES (@camera_fk, @usuario_id, @uuid, @uuid_in_list, @clip, @record)`,
    );
    const fillAll = this.db.transaction(() => {
      for (const user of users) {
        insertUser.run({ ...user, cpf_digits: digitsOf(user.cpf) });
      }
      for (const camera of cameras) {
        insertCamera.run({
          ...camera,
          uuid_in_list: camera.uuid_in_list ? 1 : 0,
          record: JSON.stringify(camera.record),
        });
      }
    });
    try {
      fillAll();
    } catch (err) {
      throw openingError(this.file, err);
    }
  }

  credentialsByCpf(digits: string): { id: number; password_hash: string } | undefined {
    return this.db
      .prepare('SELECT id, password_hash FROM usuario WHERE cpf_digits = ?')
      .get(digits) as { id: number; password_hash: string } | undefined;
  }

  user(id: number): UserRecord | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM usuario WHERE id = ?`).get(id) as
      UserRecord | undefined;
  }

  userIdByEmail(email: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM usuario WHERE lower(email) = lower(?) ORDER BY id LIMIT 1')
      .get(email) as { id: number } | undefined;
    return row?.id;
  }

  /** Saves a profile: the given fields and the new password hash. */
  updateUser(id: number, changes: UserChanges, passwordHash: string): void {
    const values: Record<string, unknown> = { id, password_hash: passwordHash };
    const columns = ['password_hash'];
    for (const field of EDITABLE_FIELDS) {
      if (changes[field] !== undefined) {
        values[field] = changes[field];
        columns.push(field);
      }
    }
    if (changes.cpf !== undefined) {
      values.cpf_digits = digitsOf(changes.cpf);
      columns.push('cpf_digits');
    }
    const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
    this.db.prepare(`UPDATE usuario SET ${assignments} WHERE id = @id`).run(values);
  }

  camerasOf(usuarioId: number): CameraRow[] {
    const rows = this.db
      .prepare('SELECT * FROM camera WHERE usuario_id = ? ORDER BY camera_fk')
      .all(usuarioId) as CameraColumns[];
    return rows.map(toCameraRow);
  }

  camera(cameraFk: number): CameraRow | undefined {
    const row = this.db.prepare('SELECT * FROM camera WHERE camera_fk = ?').get(cameraFk) as
      CameraColumns | undefined;
    return row && toCameraRow(row);
  }

  cameraByUuid(uuid: string): CameraRow | undefined {
    const row = this.db.prepare('SELECT * FROM camera WHERE uuid = ?').get(uuid) as
      CameraColumns | undefined;
    return row && toCameraRow(row);
  }

  /** How many attempts under `key` have not expired at `now`, and when the first of them expires. */
  liveAttempts(key: string, now: number): { count: number; firstExpiry: number | null } {
    return this.db
      .prepare(
        'SELECT COUNT(*) AS count, MIN(expires_at) AS firstExpiry FROM attempt WHERE key = ? AND expires_at > ?',
      )
      .get(key, now) as { count: number; firstExpiry: number | null };
  }

  /** Records the attempts, all or none; gives back their row ids. */
  addAttempts(attempts: { key: string; expiresAt: number }[]): number[] {
    const insert = this.db.prepare('INSERT INTO attempt (key, expires_at) VALUES (?, ?)');
    return this.db.transaction(() =>
      attempts.map(({ key, expiresAt }) => Number(insert.run(key, expiresAt).lastInsertRowid)),
    )();
  }

  removeAttempts(rowIds: number[]): void {
    const remove = this.db.prepare('DELETE FROM attempt WHERE rowid = ?');
    this.db.transaction(() => rowIds.forEach((rowId) => remove.run(rowId)))();
  }

  forgetExpiredAttempts(now: number): void {
    this.db.prepare('DELETE FROM attempt WHERE expires_at <= ?').run(now);
  }

  close(): void {
    this.db.close();
  }
}
