import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: 4,
    // Browser roads run after the unit, screen and server tests, on their own worker budget.
    sequence: { groupOrder: 1 },
  },
});
