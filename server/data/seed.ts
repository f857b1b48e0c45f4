/*
 * Loads the users and cameras that a database starts with, and writes them to it. loadSeed parses
 * the file, checks its shape against a JSON schema, then checks what the schema cannot: CPF check
 * digits, repeated keys, cameras without a user, absent media files. The first problem found ends
 * the load as a SeedProblem, to which loadSeed adds the file name. seedDatabase then hashes the
 * password and fills the database in one transaction.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';
import { cpfDigits, isValidCpf } from '../rest/cpf';
import { EDITABLE_FIELDS, type CameraRow, type Database, type UserRecord } from './db';
import { CLIP_NAME, clipFile, liveClipFile, stillFile } from './fixtures';
import { UUID } from '../rest/input';
import { hashPassword } from '../rest/password';
import { resolveMarkers } from '../rest/schedule';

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

class SeedProblem extends Error {}

function check(condition: unknown, problem: string): asserts condition {
  if (!condition) throw new SeedProblem(problem);
}

/** Each value of `key` in `list` appears once. */
function checkUnique<T, K extends keyof T & string>(
  list: T[],
  key: K,
  name: string,
  valueOf = (v: T[K]): unknown => v,
) {
  // The later of two equal values is the one reported: ids 1, 2, 1 give usuarios[2].id.
  const seen = new Set<unknown>();
  list.forEach((item, index) => {
    const value = valueOf(item[key]);
    check(!seen.has(value), `${name}[${index}].${key} repeats another's`);
    seen.add(value);
  });
}

/**
 * Properties not listed here are let through, as nothing forbids additional ones. A field added to
 * EDITABLE_FIELDS becomes a required string for the users of a seed.
 */
const SEED_SCHEMA = {
  type: 'object',
  required: ['usuarios', 'cameras'],
  properties: {
    usuarios: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['id', ...EDITABLE_FIELDS],
        properties: {
          id: { type: 'integer', minimum: 1 },
          ...Object.fromEntries(EDITABLE_FIELDS.map((field) => [field, { type: 'string' }])),
        },
      },
    },
    cameras: {
      type: 'array',
      items: {
        type: 'object',
        required: ['camera_fk', 'usuario_id', 'uuid', 'uuid_in_list', 'tile', 'clip', 'record'],
        properties: {
          camera_fk: { type: 'integer' },
          usuario_id: { type: 'integer' },
          uuid: { type: 'string', pattern: UUID.source },
          uuid_in_list: { type: 'boolean' },
          tile: { enum: TILE_CASES },
          clip: { type: 'string', pattern: CLIP_NAME.source },
          record: {
            type: 'object',
            required: ['nome_camera'],
            properties: { nome_camera: { type: 'string' } },
          },
        },
      },
    },
  },
};

const isSeedShaped = new Ajv({ strict: true }).compile<Seed>(SEED_SCHEMA);

/** Where in the file a problem lies, as `usuarios[0].id`. */
function placeOf(instancePath: string): string {
  // /usuarios/0/id splits into usuarios, 0 and id, joins to .usuarios[0].id and loses its leading
  // dot. The root's empty path stays empty.
  return instancePath
    .split('/')
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
}

function checkShape(seed: unknown): asserts seed is Seed {
  if (isSeedShaped(seed)) return;
  // Ajv stops at the first error by default and leaves it on the validator until the next call.
  // For an absent property the path is that of the object around it, and the message names the
  // property.
  const [{ instancePath, message }] = isSeedShaped.errors!;
  const place = placeOf(instancePath);
  throw new SeedProblem(`${place === '' ? '' : `${place} `}${message}`);
}

function checkCamera(camera: SeedCamera, index: number, userIds: Set<unknown>) {
  const where = `cameras[${index}]`;
  check(userIds.has(camera.usuario_id), `${where}.usuario_id names no user`);
  check(existsSync(clipFile(camera.clip)), `${where}: no clip ${camera.clip}`);
  check(existsSync(liveClipFile(camera.clip)), `${where}: no live form of clip ${camera.clip}`);
  check(existsSync(stillFile(camera.camera_fk)), `${where}: no still picture`);
  // The result is dropped: the call is there to fail on a record that cannot be resolved, and the
  // error gets the camera's index.
  try {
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
  // Has to come before the checks below, which read fields and build file paths relying on these
  // types and patterns.
  checkShape(seed);
  const { usuarios, cameras } = seed;
  usuarios.forEach((user, index) => {
    const digits = cpfDigits(user.cpf);
    check(digits && isValidCpf(digits), `usuarios[${index}].cpf fails its check digits`);
  });
  checkUnique(usuarios, 'id', 'usuarios');
  // Compared by digits because the database keeps cpf_digits unique: two spellings of one CPF
  // would differ as text and then fail at the insert.
  checkUnique(usuarios, 'cpf', 'usuarios', cpfDigits);
  const userIds = new Set(usuarios.map((user) => user.id));
  cameras.forEach((camera, index) => checkCamera(camera, index, userIds));
  checkUnique(cameras, 'camera_fk', 'cameras');
  checkUnique(cameras, 'uuid', 'cameras');
  return { usuarios, cameras };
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

/**
 * Expects a database without these users: an id already there makes fill fail and roll back. The
 * hashes are finished before the write starts, so a failed one leaves the database untouched.
 */
export async function seedDatabase(db: Database, seed: Seed, demoPassword: string): Promise<void> {
  const users = await Promise.all(
    seed.usuarios.map(async (user) => ({
      ...user,
      password_hash: await hashPassword(demoPassword),
    })),
  );
  // Each camera still carries its tile, but the insert has no such column, so it is not stored.
  db.fill(users, seed.cameras);
}
