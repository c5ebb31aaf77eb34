import type { OutputAsset, OutputBundle } from 'rolldown';

/**
 * What the entry loads at start, in three files fetched side by side: Vue, Vant, and the app's own
 * launch code. One file would come in one connection's slow start (a round trip for each doubling
 * of its window); a dozen would queue for the browser's few connections to the origin.
 */
export const LAUNCH_GROUPS = [
  { name: 'launch-vue', test: /node_modules[\\/]@vue[\\/]/, tags: ['$initial' as const], priority: 2 },
  { name: 'launch-vant', test: /node_modules[\\/]vant[\\/]/, tags: ['$initial' as const], priority: 2 },
  { name: 'launch', tags: ['$initial' as const], priority: 1 },
];

const STYLESHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/** A <style> element's text, safe from the markup around it ("</style" cannot end it early). */
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/**
 * A stylesheet of the build (`file`, served at `href`) as index.html carries it: inline, so it
 * arrives with the page (within its first round trips) and the first paint waits for no request
 * of its own; with its link kept, disabled (a disabled stylesheet link is never fetched), by which
 * the loader of the screens' chunks sees that it is in the page and adds no link that would fetch
 * it again and apply it again, over later rules. Undefined when `file` is no stylesheet of `bundle`.
 */
export function inlineStylesheet(bundle: OutputBundle, file: string, href: string): string | undefined {
  const asset = bundle[file] as OutputAsset | undefined;
  if (asset?.type !== 'asset' || !file.endsWith('.css')) return undefined;
  return `<style>${styleText(String(asset.source))}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`;
}

/** index.html with the launch's stylesheets (`launchStyles`, files of `bundle`) inline instead of linked. */
export function withLaunchStylesInline(html: string, bundle: OutputBundle, launchStyles: Set<string>, base: string): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : href;
    return (launchStyles.has(file) && inlineStylesheet(bundle, file, href)) || link;
  });
}
