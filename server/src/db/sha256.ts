import { createHash } from 'node:crypto';

/**
 * The SHA-256 of a text's UTF-8 bytes, in lower-case hex. The databases know it as `sha256_hex`
 * too (a function of the PostgreSQL schema; registered on each SQLite connection), so a statement
 * can hash what it has just read.
 */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
