import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { defineConfig } from 'vite';

// The platform console: a desktop bundle of its own, served by the backend at /console/. Element
// Plus components are imported where a template uses them, each with its own stylesheet, so the
// sign-in page loads only its few and every page its own chunk.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 400 },
  server: { port: 5174, proxy: { '^/(console/api|upload)/': 'http://localhost:8080' } },
});
