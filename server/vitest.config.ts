/*
 * Runs the server tests in Node, resolving relative paths from this config's folder, wherever the
 * run starts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: new URL('.', import.meta.url).pathname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global-setup.ts'],
    setupFiles: ['test/remove-folders.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
