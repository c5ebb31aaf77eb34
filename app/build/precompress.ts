import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map)$/;
/** Below this size the encoded file saves less than its headers cost. */
const SMALLEST = 1024;

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside every text file under the folder, at the highest levels. */
export async function precompressFolder(folder: string): Promise<void> {
  for await (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < SMALLEST) continue;
    const content = await readFile(file);
    const brotli = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length };
    await writeFile(`${file}.br`, brotliCompressSync(content, { params: brotli }));
    await writeFile(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** Encodes the build once, so the server sends the encoded files without compressing per request. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvello-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Runs after a failed build too; there is nothing to encode then.
    closeBundle: () => (existsSync(outDir) ? precompressFolder(outDir) : undefined),
  };
}
