import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { backendPolicy } from './build/backend-policy.ts';
import { preloadFirstScreen } from './build/first-screen.ts';
import { iconFontAsFile } from './build/icon-font.ts';
import { precompress } from './build/precompress.ts';

const vantRoot = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url));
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
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null;
      const styles = new Set<string>();
      for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of match[1].split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '');
          if (!name) continue;
          const folder = functionStyles[name] ?? kebab(name);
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
    iconFontAsFile(fileURLToPath(new URL('../node_modules/.cache/orvello-fonts/', import.meta.url))),
    preloadFirstScreen('src/pages/index/index.vue'),
    precompress(),
    backendPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 400 },
  server: { port: 5173, proxy: { '^/(tz|gs|api|fen|wv|hyy|upload|dev)/': 'http://localhost:8080' } },
});
