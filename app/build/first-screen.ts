import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { escapeHtml } from '../../server/src/web/html.js';
import { FIRST_PICTURES } from '../src/shell/first-pictures.js';
import { inlineStylesheet, withLaunchStylesInline } from './launch-chunks.js';

/** The file naming, per screen, the markup that announces its chunks (read by the server). */
const SCREEN_PRELOADS_FILE = 'screen-preloads.json';
/** index.html carries the home screen's announcements between these, for the server to swap for another screen's. */
const SCREEN_PRELOADS_START = '<!--screen-preloads-->';
const SCREEN_PRELOADS_END = '<!--/screen-preloads-->';

const SCREEN_FILE = /(?:^|\/)src\/(pages\/.+)\.vue$/;

/** The chunks a screen's chunk pulls in statically, with itself. */
function staticClosure(chunk: OutputChunk, byFile: Map<string, OutputChunk>, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const file of chunk.imports) staticClosure(byFile.get(file)!, byFile, into);
  return into;
}

/** The stylesheets of the entry and of the chunks it imports statically: those index.html links. */
function launchStylesheets(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const files = entry ? staticClosure(entry, byFile) : new Set<string>();
  return new Set([...files].flatMap((file) => [...(byFile.get(file)!.viteMetadata?.importedCss ?? [])]));
}

/** For each screen (its route, "pages/work/work"), the markup preloading its chunks beyond the entry's and its first pictures, and carrying their stylesheets. */
function screenPreloads(bundle: OutputBundle, base: string): Record<string, string> {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) return {};
  const loaded = staticClosure(entry, byFile);
  const preloads: Record<string, string> = {};
  for (const chunk of chunks) {
    const route = chunk.isDynamicEntry ? SCREEN_FILE.exec(chunk.facadeModuleId ?? '')?.[1] : undefined;
    if (!route) continue;
    const links: string[] = [];
    for (const file of staticClosure(chunk, byFile)) {
      if (loaded.has(file)) continue;
      links.push(`<link rel="modulepreload" crossorigin href="${base}${file}">`);
      for (const css of byFile.get(file)!.viteMetadata?.importedCss ?? []) links.push(inlineStylesheet(bundle, css, `${base}${css}`) ?? `<link rel="preload" as="style" crossorigin href="${base}${css}">`);
    }
    for (const picture of FIRST_PICTURES[route] ?? []) links.push(`<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(picture)}">`);
    preloads[route] = links.join('');
  }
  return preloads;
}

/**
 * The screens are loaded on demand, so the first one would only be asked for once the entry has
 * run. This lets index.html announce the home screen's chunks and carry its stylesheets inline
 * (between the markers above; the launch's own stylesheets inline too, launch-chunks.ts), so the
 * browser fetches the chunks alongside the entry and the first paint waits for no stylesheet; and
 * writes every screen's markup of the kind to SCREEN_PRELOADS_FILE, so the server can put the
 * opened screen's in their place when a link to another screen is opened.
 */
export function preloadFirstScreen(home: string): Plugin {
  let base = '/';
  return {
    name: 'orvello-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const route = SCREEN_FILE.exec(home)?.[1] ?? '';
        const links = screenPreloads(bundle, base)[route] ?? '';
        const inline = withLaunchStylesInline(html, bundle, launchStylesheets(bundle), base);
        return inline.replace('</head>', `${SCREEN_PRELOADS_START}${links}${SCREEN_PRELOADS_END}</head>`);
      },
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: SCREEN_PRELOADS_FILE, source: JSON.stringify(screenPreloads(bundle, base)) });
    },
  };
}
