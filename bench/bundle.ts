import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { builtFrontends, ROOT } from './processes.js';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const HOME_SCREEN = 'src/pages/index/index.vue';

/** Every chunk a key pulls in statically, with itself. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // The shared set ends import cycles and keeps a chunk reached by two paths from counting twice.
  // A key the manifest lacks adds nothing.
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const child of manifest[key]!.imports ?? []) closure(manifest, child, seen);
  return seen;
}

const readManifest = (outDir: string): Manifest => JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

/** The console's sign-in page: the script its entry pulls in statically, brotli; and whether every page has a chunk of its own. */
function consoleWeights(outDir: string) {
  const manifest = readManifest(outDir);
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const signIn = [...closure(manifest, entry)].reduce((sum, key) => sum + brotliCompressSync(readFileSync(join(outDir, manifest[key]!.file))).length, 0);
  const pages = readdirSync(join(ROOT, 'app', 'console', 'src', 'pages')).filter((name) => name.endsWith('.vue') && name !== 'SignIn.vue');
  const own = pages.filter((name) => manifest[`src/pages/${name}`]?.isDynamicEntry).length;
  return { signIn, pages: `${own} of ${pages.length}` };
}

/** Weighs, gzipped, what the app's first screen downloads and the largest lazy screen; and the console's sign-in page. */
export function benchBundle(): Record<string, string | number> {
  const { appDir: outDir, consoleDir } = builtFrontends();
  const manifest = readManifest(outDir);
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const weigh = (keys: Set<string>) => {
    let js = 0;
    const cssFiles = new Set<string>();
    for (const key of keys) {
      js += gz(manifest[key]!.file);
      for (const css of manifest[key]!.css ?? []) cssFiles.add(css);
    }
    let css = 0;
    for (const file of cssFiles) css += gz(file);
    return { js, css };
  };
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const first = closure(manifest, entry);
  closure(manifest, HOME_SCREEN, first);
  const firstScreen = weigh(first);

  let largest = { name: '', js: 0 };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.src?.startsWith('src/pages/')) continue;
    const own = new Set([...closure(manifest, key)].filter((k) => !first.has(k)));
    const { js } = weigh(own);
    if (js > largest.js) largest = { name: key, js };
  }
  // What the server sends for the first screen to a browser that accepts brotli: the build's .br
  // copies where there are any (small files go as they are), and the icon font.
  const wire = (file: string) => (existsSync(join(outDir, `${file}.br`)) ? statSync(join(outDir, `${file}.br`)).size : statSync(join(outDir, file)).size);
  const firstFiles = new Set(['index.html', ...readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.woff2')).map((name) => `assets/${name}`)]);
  for (const key of first) {
    firstFiles.add(manifest[key]!.file);
    for (const css of manifest[key]!.css ?? []) firstFiles.add(css);
  }
  // The stylesheets index.html carries inline (their links disabled, never fetched) come with it.
  const inlined = [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet" crossorigin href="\/([^"]+)" disabled>/g)].map((link) => link[1]!);
  for (const file of inlined) firstFiles.delete(file);
  const onTheWire = [...firstFiles].reduce((sum, file) => sum + wire(file), 0);
  const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
  const consoleBundle = consoleWeights(consoleDir);
  return {
    'first screen on the wire, brotli (KB: html, JS, CSS, icon font)': kb(onTheWire),
    'first screen JS (KB gzip, goal ≤ 90)': kb(firstScreen.js),
    'first screen CSS (KB gzip, goal ≤ 40)': kb(firstScreen.css),
    'largest lazy screen': largest.name,
    'largest lazy screen JS beyond the first screen (KB gzip)': kb(largest.js),
    'console sign-in page JS (KB brotli, goal ≤ 120)': kb(consoleBundle.signIn),
    'console pages in a chunk of their own (the sign-in page in the entry)': consoleBundle.pages,
  };
}
