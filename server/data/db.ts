import type BetterSqlite3 from 'better-sqlite3';

import type { CameraRecord } from './cameraRecord';
import { cpfDigits } from '../rest/cpf';
import { databaseError, openDatabaseFile } from './databaseFile';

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
  return {
    ...row,
    uuid_in_list: row.uuid_in_list === 1,
    record: JSON.parse(row.record) as CameraRecord,
  };
}

export class Database {
  private readonly db: BetterSqlite3.Database;
  private readonly file: string;

  /** Opens the database file (see openDatabaseFile). */
  constructor(file: string) {
    this.db = openDatabaseFile(file);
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
      throw databaseError(this.file, err);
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
