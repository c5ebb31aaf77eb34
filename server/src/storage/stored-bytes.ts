import { createHash } from 'node:crypto';
import type { Storage } from './storage.js';

/** The first `bytes` bytes of a stored file (fewer when it is shorter; empty when there is none). */
export async function headOf(storage: Storage, key: string, bytes: number): Promise<Buffer> {
  const opened = await storage.open(key, { start: 0, end: bytes - 1 }).catch((error: unknown) => {
    // a range past the end of an empty file
    if ((error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 416) return null;
    throw error;
  });
  if (!opened) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  for await (const chunk of opened.stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).subarray(0, bytes);
}

/** Size in bytes and SHA-256 (hex) of a stored file, read as a stream; null when there is none. */
export async function digestOf(storage: Storage, key: string): Promise<{ size: number; sha256: string } | null> {
  const opened = await storage.open(key);
  if (!opened) return null;
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of opened.stream) {
    hash.update(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { size, sha256: hash.digest('hex') };
}
