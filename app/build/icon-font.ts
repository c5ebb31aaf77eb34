import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/;
const FONT_FACE = /@font-face\{[^}]*\}/;
const FONT_NAME = 'vant-icon.woff2';
const FONT_FACE_FILE = 'icon-font.css';
/** What the app imports (after its first screen has painted) to declare the icon font. */
export const ICON_FONT_MODULE = 'virtual:icon-font.css';
const EMPTY_MODULE = '\0icon-font-dev.css';

/**
 * Vant's icon stylesheet carries its font inline, as base64: most of the first screen's CSS,
 * render-blocking and never cached apart. The build takes the @font-face out of it and writes
 * the font as a file of its own, declared by a stylesheet the app loads once its first screen
 * has painted what it shows (ICON_FONT_MODULE): the font's 25 KB never share the link with the
 * first screen's script, data and pictures, and the icons appear just after. The dev server
 * keeps the inline font (the module is empty there).
 */
export function iconFontAsFile(cacheDir: string, vantIconCss: string): Plugin {
  let building = false;
  return {
    name: 'orvello-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      const inline = INLINE_FONT.exec(readFileSync(vantIconCss, 'utf8'));
      if (!inline) throw new Error(`${vantIconCss} no longer carries its font inline: see app/build/icon-font.ts`);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(join(cacheDir, FONT_NAME), Buffer.from(inline[1]!, 'base64'));
      writeFileSync(join(cacheDir, FONT_FACE_FILE), `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("./${FONT_NAME}") format("woff2")}\n`);
    },
    resolveId(id) {
      if (id !== ICON_FONT_MODULE) return null;
      return building ? join(cacheDir, FONT_FACE_FILE) : EMPTY_MODULE;
    },
    load(id) {
      return id === EMPTY_MODULE ? '' : null;
    },
    transform(code, id) {
      if (!building || !ICON_CSS.test(id.split('?')[0]!)) return null;
      return { code: code.replace(FONT_FACE, ''), map: null };
    },
  };
}
