import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/;
/** Any other source of the @font-face (a remote fallback) is dropped: the app loads nothing from elsewhere. */
const FONT_SOURCES = /src:(?:[^;}()]|\([^)]*\))*/;
const FONT_NAME = 'vant-icon.woff2';

/**
 * Vant's icon stylesheet carries its font inline, as base64: most of the first screen's CSS,
 * render-blocking and never cached apart. This writes the font out as a file the stylesheet
 * points at (so the build emits it as a hashed asset). It is not preloaded: the browser asks for
 * it once an icon is drawn, so it never shares the first screen's bandwidth with its script.
 */
export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'orvello-icon-font',
    // The dev server keeps the inline font: it is not what users download.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null;
      const inline = INLINE_FONT.exec(code);
      if (!inline) return null;
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, FONT_NAME);
      writeFileSync(file, Buffer.from(inline[1]!, 'base64'));
      const url = relative(dirname(id), file).split('\\').join('/');
      return { code: code.replace(FONT_SOURCES, `src:url("${url}") format("woff2")`), map: null };
    },
  };
}
