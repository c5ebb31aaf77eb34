/*
 * Points the picture reader at a small shell script in a temporary folder and checks the niceness
 * which that script reports for its own process.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tesseractReader } from '../src/paperwork/read-picture.js';

describe('the picture reader', () => {
  const folder = mkdtempSync(join(tmpdir(), 'picture-reader-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('reads at a lower processor priority than the service, so answering requests goes first', async () => {
    // A stand-in for the reading command: once it has the whole picture, it tells its own niceness.
    const command = join(folder, 'reader');
    writeFileSync(command, `#!/bin/sh\ncat > /dev/null\nawk '{ print "niceness " $19 }' /proc/self/stat\n`);
    chmodSync(command, 0o755);
    const read = tesseractReader(command, 10_000, async (picture) => [picture]);
    // Niceness goes no higher than 19, hence the cap: a test run at 0 expects 10, one at 15
    // expects 19 and not 25.
    expect(await read(Buffer.from('picture'))).toBe(`niceness ${Math.min(19, getPriority() + 10)}`);
  });
});
