/*
 * Reads a JSON seed, checks it in one synchronous pass that stops at the first problem, and later
 * fills the database from it. Users are checked before cameras, because each camera must name a
 * user already known. Problems travel as a private error type until loadSeed puts the file's path
 * before them. Filling is a step of its own, so a caller can refuse a bad seed before it makes a
 * folder or a database.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { isRecord } from '../shared/isRecord';
import { cpfDigits, isValidCpf } from './cpf';
import { EDITABLE_FIELDS, type CameraRow, type Database, type UserRecord } from './db';
import { CLIP_NAME, clipFile, liveClipFile, stillFile } from './fixtures';
import { UUID } from './input';
import { hashPassword } from './password';
import { resolveMarkers } from './schedule';

// The first start fills the database from seed.json, or from another file of the same shape (a
// benchmark's, say). Every seeded user gets the demo password.

export const SEED_FILE = path.join(__dirname, 'seed.json');
export const DEFAULT_DEMO_PASSWORD = 'tavelon123';

/** What each seeded camera is there to show on its tile in the monitoring list. */
export const TILE_CASES = [
  'available',
  'outside date window',
  'outside weekdays',
  'outside hours',
  'no connection',
  'maintenance',
  'camera off',
] as const;

export interface SeedCamera extends CameraRow {
  tile: (typeof TILE_CASES)[number];
}

export interface Seed {
  /** The first user is the demo user. */
  usuarios: UserRecord[];
  cameras: SeedCamera[];
}

/**
 * Marks a fault in the seed itself, so that loadSeed can tell it from an unexpected error, which
 * it rethrows untouched.
 */
class SeedProblem extends Error {}

/**
 * The assertion signature narrows the tested value for the lines that follow: after
 * `check(isRecord(user), …)` the compiler lets its fields be read.
 */
function check(condition: unknown, problem: string): asserts condition {
  if (!condition) throw new SeedProblem(problem);
}

/** Each value of `key` in `list` appears once. */
function checkUnique<Item>(
  list: Item[],
  key: keyof Item & string,
  name: string,
  valueOf = (v: unknown) => v,
) {
  const seen = new Set<unknown>();
  list.forEach((item, index) => {
    // `valueOf` brings a value to the form in which it is compared; the message still names the
    // field of the second holder.
    const value = valueOf(item[key]);
    check(!seen.has(value), `${name}[${index}].${key} repeats another's`);
    seen.add(value);
  });
}

function checkUser(user: unknown, index: number): asserts user is UserRecord {
  check(isRecord(user), `usuarios[${index}] is not an object`);
  // Number.isInteger is false for text, so "1" is refused as well as 0, -1 and 1.5.
  check(Number.isInteger(user.id) && (user.id as number) > 0, `usuarios[${index}].id`);
  for (const field of EDITABLE_FIELDS) {
    check(typeof user[field] === 'string', `usuarios[${index}].${field} is not a text`);
  }
  const digits = cpfDigits(user.cpf as string);
  check(digits && isValidCpf(digits), `usuarios[${index}].cpf fails its check digits`);
}

/**
 * The order matters: the clip's name must match CLIP_NAME before it goes into a path, and
 * camera_fk must be an integer before the still is looked up by it.
 */
function checkCamera(camera: unknown, index: number, userIds: Set<unknown>) {
  const where = `cameras[${index}]`;
  check(isRecord(camera), `${where} is not an object`);
  check(Number.isInteger(camera.camera_fk), `${where}.camera_fk`);
  check(userIds.has(camera.usuario_id), `${where}.usuario_id names no user`);
  check(typeof camera.uuid === 'string' && UUID.test(camera.uuid), `${where}.uuid`);
  check(typeof camera.uuid_in_list === 'boolean', `${where}.uuid_in_list`);
  check(TILE_CASES.includes(camera.tile as SeedCamera['tile']), `${where}.tile`);
  check(typeof camera.clip === 'string' && CLIP_NAME.test(camera.clip), `${where}.clip`);
  check(existsSync(clipFile(camera.clip)), `${where}: no clip ${camera.clip}`);
  check(existsSync(liveClipFile(camera.clip)), `${where}: no live form of clip ${camera.clip}`);
  check(existsSync(stillFile(camera.camera_fk as number)), `${where}: no still picture`);
  check(isRecord(camera.record), `${where}.record is not an object`);
  check(typeof camera.record.nome_camera === 'string', `${where}.record.nome_camera`);
  try {
    // The result is dropped. The call is there so that a record which resolveMarkers rejects stops
    // the load.
    resolveMarkers(camera.record, new Date());
  } catch (err) {
    throw new SeedProblem(`${where}.record: ${(err as Error).message}`);
  }
}

function readSeed(file: string): Seed {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    const { code } = err as NodeJS.ErrnoException;
    throw new SeedProblem(code === 'ENOENT' ? 'there is no such file' : `cannot be read (${code})`);
  }
  let seed: unknown;
  try {
    seed = JSON.parse(text);
  } catch {
    throw new SeedProblem('is not JSON');
  }
  check(isRecord(seed), 'not an object');
  const { usuarios, cameras } = seed;
  check(Array.isArray(usuarios) && usuarios.length > 0, 'usuarios must be a non-empty list');
  check(Array.isArray(cameras), 'cameras must be a list');
  usuarios.forEach(checkUser);
  const users = usuarios as UserRecord[];
  checkUnique(users, 'id', 'usuarios');
  // Compares what cpfDigits returns, so two spellings of one CPF that reduce to the same digits
  // count as a repeat.
  checkUnique(users, 'cpf', 'usuarios', (cpf) => cpfDigits(cpf as string));
  const userIds = new Set(users.map((user) => user.id));
  // The arrow is needed: forEach would pass the whole array as the third argument, where
  // checkCamera expects the user ids.
  cameras.forEach((camera, index) => checkCamera(camera, index, userIds));
  const checkedCameras = cameras as SeedCamera[];
  checkUnique(checkedCameras, 'camera_fk', 'cameras');
  checkUnique(checkedCameras, 'uuid', 'cameras');
  return { usuarios: users, cameras: checkedCameras };
}

/** Reads and checks a seed file; a problem is thrown as an error that names the file. */
export function loadSeed(file = SEED_FILE): Seed {
  try {
    return readSeed(file);
  } catch (err) {
    if (err instanceof SeedProblem) throw new Error(`${file}: ${err.message}`);
    throw err;
  }
}

export async function seedDatabase(db: Database, seed: Seed, demoPassword: string): Promise<void> {
  // All hashes are awaited before the fill, so a failed hash leaves the database without any of
  // the seed.
  const users = await Promise.all(
    seed.usuarios.map(async (user) => ({
      ...user,
      password_hash: await hashPassword(demoPassword),
    })),
  );
  db.fill(users, seed.cameras);
}
