import { afterAll } from 'vitest';
import { removeThrowAwayFolders } from '../src/config.js';

// Runs after the file's own afterAll hooks (they run in reverse order), once its apps are closed.
afterAll(() => removeThrowAwayFolders());
