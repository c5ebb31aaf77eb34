import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { backendPolicy } from './build/backend-policy.ts';
import { earlyReads } from './build/early-reads.ts';
import { preloadFirstScreen } from './build/first-screen.ts';
import { iconFontAsFile } from './build/icon-font.ts';
import { LAUNCH_GROUPS } from './build/launch-chunks.ts';
import { precompress } from './build/precompress.ts';

const vantRoot = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url));
/**
 * Functions have no folder of their own: kebab-casing showToast would look for show-toast, so this
 * table names the component folder instead.
 */
const functionStyles: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
};

/** Adds the stylesheet of each Vant component a file imports, so only the used components' CSS ships. */
function vantStyles(): Plugin {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    name: 'orvello-vant-styles',
    enforce: 'post',
    transform(code, id) {
      // Module ids can carry a query after the extension, so the pattern accepts a question mark
      // there as well as the end.
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null;
      const styles = new Set<string>();
      for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of match[1].split(',')) {
          // An entry such as "Button as VanButton" is looked up as Button, and an inline "type "
          // prefix is dropped.
          const name = raw.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '');
          if (!name) continue;
          const folder = functionStyles[name] ?? kebab(name);
          // Names without a stylesheet, such as imported types, are skipped here; importing a
          // missing file would break the build.
          if (existsSync(`${vantRoot}${folder}/style/index.mjs`)) styles.add(`vant/es/${folder}/style/index`);
        }
      }
      if (!styles.size) return null;
      return { code: `${[...styles].map((style) => `import '${style}';`).join('\n')}\n${code}`, map: null };
    },
  };
}

// The app's base URL defaults to the origin that serves it; VITE_BASE_URL points it elsewhere at build time.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    vantStyles(),
    iconFontAsFile(fileURLToPath(new URL('../node_modules/.cache/orvello-fonts/', import.meta.url)), `${vantRoot}icon/index.css`),
    preloadFirstScreen('src/pages/index/index.vue'),
    earlyReads(),
    precompress(),
    backendPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component (the app's and Vant's) is written with setup: Vue's Options API and its
  // production devtools hooks are left out of the first screen's script.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // The launch comes in three chunks, its stylesheets inline in index.html (app/build/launch-chunks.ts).
    // Shared chunks of a few hundred bytes (a Vant helper, a style import, the picture addresses, the
    // answer readers) are copied into every chunk that uses them, however many: on a phone's link each
    // file costs a round trip, more than its bytes. Each copy runs on its own, so a module shared by
    // screens only and small enough to be copied keeps no state of its own (state lives in the launch).
    rolldownOptions: { output: { codeSplitting: { groups: LAUNCH_GROUPS, inlineChunks: { maxSize: 4096, maxDuplicatedSize: Infinity } } } },
  },
  server: { port: 5173, proxy: { '^/(tz|gs|api|fen|wv|hyy|upload|dev)/': 'http://localhost:8080' } },
});
