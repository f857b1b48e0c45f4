import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are kept only as "scrypt:<salt>:<key>" (hex), with a random salt per password.
const KEY_LENGTH = 64;

// Each derivation holds a thread of libuv's pool (4 threads unless UV_THREADPOOL_SIZE says more),
// which every file read shares: a flood of sign-ins may use half of it, and waits in line for the
// rest, so that the still pictures and the video go on being read.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHING_SLOTS = Math.max(1, Math.floor(POOL_SIZE / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return inHashingSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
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
): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const [scheme, saltHex, keyHex] = (stored ?? (await dummyHash)).split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}
