import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { type HashClient, inHashingTurn } from './hashingQueue';

// Passwords are kept only as "scrypt:<salt>:<key>" (hex), with a random salt per password.
const KEY_LENGTH = 64;

/** Work with no client behind it: seeding a new database. */
const SERVICE: HashClient = { kind: 'service', address: '' };

function derive(password: string, salt: Buffer, client: HashClient): Promise<Buffer> {
  return inHashingTurn(
    client,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string, client = SERVICE): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, client);
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`;
}

/** Stands in for the hash of a user that does not exist, so that checking costs the same. */
let dummyHash: Promise<string> | undefined;

/**
 * Whether `password` is the one whose hash is `stored`. With no stored hash (no such user) it does
 * the same work against a dummy hash and says no: the time taken does not tell which users exist.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  client: HashClient,
): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const [scheme, saltHex, keyHex] = (stored ?? (await dummyHash)).split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'), client);
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}
