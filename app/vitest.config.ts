/*
 * Sets up Vitest to run the app's and the console's tests in a simulated DOM, with Vue components
 * compiled.
 */
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

/**
 * The `include` globs and `setupFiles` resolve against `root`, this folder, wherever the run
 * starts.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'console/src/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/quiet-iframes.ts', '../server/test/remove-folders.ts'],
    testTimeout: 20000,
  },
});
