/** Password hashes, one-time codes and tokens: nothing here is ever kept or logged in clear. */

import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';

/** OWASP's minimum for scrypt: about 128 MB and a few tenths of a second per hash. */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
/** Room for the strongest parameters a stored hash may name (N 2^17, r 16). */
const MAX_MEM = 288 * 1024 * 1024;
/** Longer passwords are refused before they reach the hash. */
export const MAX_PASSWORD_LENGTH = 128;

/** Hashes at once at most; each holds its 128 MB while it runs. */
const PARALLEL_HASHES = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return withHashSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEM }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface StoredHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parseStored(stored: string): StoredHash | undefined {
  const [scheme, n, r, p, salt, hash, rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash || rest !== undefined)
    return undefined;
  const parsed = { n: Number(n), r: Number(r), p: Number(p) };
  // Parameters a hash of ours could hold; anything else would only cost time or memory.
  const isPowerOfTwo = Number.isInteger(Math.log2(parsed.n));
  if (!isPowerOfTwo || parsed.n < 2 ** 10 || parsed.n > 2 ** 17) return undefined;
  if (!Number.isInteger(parsed.r) || parsed.r < 1 || parsed.r > 16) return undefined;
  if (!Number.isInteger(parsed.p) || parsed.p < 1 || parsed.p > 4) return undefined;
  return { ...parsed, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parseStored(stored);
  if (!h) return false;
  const key = await scryptAsync(password, h.salt, h.n, h.r, h.p);
  return key.length === h.hash.length && timingSafeEqual(key, h.hash);
}

/** A hash made with weaker parameters than today's, to be made again at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const h = parseStored(stored);
  if (!h) return false;
  return h.n < SCRYPT.N || h.r < SCRYPT.r || h.p < SCRYPT.p;
}

/** Keys codes so a copy of the database does not give them away; new for each server run. */
const codeKey = randomBytes(32);

export function codeHash(userId: number, code: string): string {
  return createHmac('sha256', codeKey).update(`${userId}:${code}`).digest('base64');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A four-digit code, 1000 to 9999. */
export function newOneTimeCode(): number {
  return randomInt(1000, 10000);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A referral code: six characters without look-alikes (no 0/O, 1/I). */
export function newReferCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < 6; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}
