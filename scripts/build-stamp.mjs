// Whether the app and the console must be built again: a stamp of what their build reads (the
// app's sources, the backend files they import, the lock file, the VITE_ settings) is kept beside
// node_modules after each build; a start whose stamp matches and whose builds are there skips it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { root } from './ensure-deps.mjs';

const STAMP = join(root, 'node_modules', '.cache', 'orvello', 'build-stamp');
const OUTPUTS = ['app/dist/index.html', 'app/console/dist/index.html'];
/** Below app/: what never reaches a bundle. */
const SKIPPED = new Set(['app/dist', 'app/console/dist', 'app/test', 'node_modules']);
const BACKEND_IMPORT = /from\s+'((?:\.\.\/)+server\/src\/[^']+)'/g;

function filesBelow(folder) {
  const files = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (SKIPPED.has(path) || entry.name.endsWith('.test.ts')) continue;
    if (entry.isDirectory()) files.push(...filesBelow(path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** The backend files an app file imports ("../../server/src/storage/rendition-widths"). */
function backendImports(file, text) {
  return [...text.matchAll(BACKEND_IMPORT)].map((match) => relative(root, resolve(root, dirname(file), `${match[1].replace(/\.js$/, '')}.ts`)));
}

/** The hash of everything the two builds read. */
export function buildInputsHash() {
  const hash = createHash('sha256');
  const files = filesBelow('app');
  const imported = new Set();
  for (const file of files) {
    const text = readFileSync(join(root, file));
    hash.update(`${file}\0`).update(text).update('\0');
    if (/\.(ts|vue)$/.test(file)) for (const backend of backendImports(file, text.toString())) imported.add(backend);
  }
  for (const file of [...imported].sort().concat('package-lock.json')) {
    if (existsSync(join(root, file))) hash.update(`${file}\0`).update(readFileSync(join(root, file))).update('\0');
  }
  for (const [name, value] of Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')).sort()) hash.update(`${name}=${value}\0`);
  return hash.digest('hex');
}

/** True when both builds are there and were made from exactly these inputs. */
export function buildIsCurrent(inputsHash) {
  if (!OUTPUTS.every((file) => existsSync(join(root, file)))) return false;
  return existsSync(STAMP) && readFileSync(STAMP, 'utf8') === inputsHash;
}

/** Records the inputs of a build that has just succeeded. */
export function recordBuild(inputsHash) {
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, inputsHash);
}

const VITE = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** The two builds, in order, each one process of its own. */
export const BUILD_COMMANDS = ['app/vite.config.ts', 'app/console/vite.config.ts'].map((config) => [process.execPath, [VITE, 'build', '--config', config, '--logLevel', 'warn']]);
