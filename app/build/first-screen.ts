import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The screens are loaded on demand, so the first one would only be asked for once the entry has
 * run. This lets index.html announce the first screen's chunks and stylesheets, which the browser
 * then fetches alongside the entry.
 */
export function preloadFirstScreen(screen: string): Plugin {
  let base = '/';
  return {
    name: 'orvello-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? ({} as OutputBundle)).filter((output): output is OutputChunk => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screen));
        if (!entry || !first) return [];
        const loaded = new Set<string>();
        const walk = (chunk: OutputChunk, into: Set<string>) => {
          if (into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const file of chunk.imports) walk(byFile.get(file)!, into);
        };
        walk(entry, loaded);
        const wanted = new Set<string>();
        walk(first, wanted);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of wanted) {
          if (loaded.has(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' });
          for (const css of byFile.get(file)!.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${css}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
