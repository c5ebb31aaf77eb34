/*
 * Joins three separately configured test projects into one Vitest run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['server/vitest.config.ts', 'app/vitest.config.ts', 'e2e/vitest.config.ts'],
  },
});
