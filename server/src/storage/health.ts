import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { uploadRoot } from './stored-paths.js';

const PROBE = Buffer.from('orvello health probe');

/**
 * Whether stored files can be written, read back and removed: a small probe file of its own name
 * (so checks made at once never meet) goes through the storage the uploads use. Rejects when not.
 */
export async function checkStorage(config: Pick<Config, 'dataDir'>): Promise<void> {
  const folder = join(uploadRoot(config), '.health');
  const probe = join(folder, `${process.pid}-${randomBytes(6).toString('hex')}`);
  await mkdir(folder, { recursive: true });
  try {
    await writeFile(probe, PROBE);
    if (!(await readFile(probe)).equals(PROBE)) throw new Error('the stored probe read back changed');
  } finally {
    await rm(probe, { force: true });
  }
}
