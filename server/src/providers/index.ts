import type { Config } from '../config.js';
import type { Db } from '../db/database.js';

/** The outside services the backend talks to; each has a sandbox (demo, tests) and a real adapter. */
export interface Providers {}

export function createProviders(config: Config, _db: Db): Providers {
  if (config.mode === 'production' && !config.allowSandbox) {
    // No real adapter is configured yet: refuse to pretend in production.
    throw new Error('sandbox providers are refused in production mode; set ALLOW_SANDBOX=1 to run them');
  }
  return {};
}
