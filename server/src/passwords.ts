import {
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import {HttpError} from './errors.ts';

// 32 MiB and about 0.1 s per hash: costly to guess offline, cheap enough for bursts of sign-ins.
const N = 32768;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const MAXMEM = 64 * 1024 * 1024;

/**
 * Hashes at once: two of libuv's four threads and 64 MiB, so a flood of sign-ins cannot take every thread
 * or the memory; the rest wait their turn in order. Beyond the waiting ones, a request answers 503 at once.
 */
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 64;

let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) {
    hashing += 1;
  } else {
    if (waiting.length >= HASHES_WAITING)
      throw new HttpError(503, 'The server is busy; try again', 1);
    await new Promise<void>(resume => waiting.push(resume));
  }
  try {
    return await work();
  } finally {
    // The place passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          options,
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(
    salt,
    await derive(password, salt, {N, r: R, p: P, maxmem: MAXMEM}),
  );
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(
    salt,
    scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, {
      N,
      r: R,
      p: P,
      maxmem: MAXMEM,
    }),
  );
}

/** Compares in constant time; a stored value of another form never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const expected = Buffer.from(keyText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAXMEM,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: string | undefined;

/** Verified against when the user is unknown, so that a wrong number takes as long as a wrong password. */
export function unknownUserHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return dummyHash;
}
