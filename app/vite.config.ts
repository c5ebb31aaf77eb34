import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The app's base URL defaults to the origin that serves it; VITE_BASE_URL points it elsewhere at build time.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 400 },
  server: { port: 5173, proxy: { '^/(tz|gs|api|fen|wv|hyy|upload|dev)/': 'http://localhost:8080' } },
});
