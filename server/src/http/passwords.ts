import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { throughHashGate } from './hash-gate.js';

// scrypt at OWASP's minimum: N=2^17, r=8, p=1 (128 MiB of work memory per hash).
const N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, n: number, r: number, p: number, caller?: string): Promise<Buffer> {
  return throughHashGate(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scryptCallback(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEMORY }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    caller,
  );
}

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64. `caller` (the client address) is the hashing
 * queue's fairness key: one caller's flood waits behind itself.
 */
export async function hashPassword(password: string, caller?: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, caller);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string, caller?: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), caller);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
