/*
 * Checks how loadConfig turns environment variables into settings: a bad value stops it with an
 * error that names the variable and its rule, and unset variables get defaults. The environment is
 * passed as a plain object, so the cases do not alter process.env.
 */
import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

// The password row expects (hidden) in place of the value, which keeps the password out of the
// error text. In the last row SEED_DEMO=1 is refused for its combination with production, not for
// its form.
it.each([
  [{ CHANGE_CHECK_MS: 'abc' }, 'Bad setting CHANGE_CHECK_MS="abc": it must be a whole number from 0 to 1000.'],
  [{ PORT: '70000' }, 'Bad setting PORT="70000": it must be a whole number from 0 to 65535.'],
  [{ UPLOAD_LIMIT: '0' }, 'Bad setting UPLOAD_LIMIT="0": it must be a whole number of at least 1.'],
  [{ LOG_REQUESTS: 'every' }, 'Bad setting LOG_REQUESTS="every": it must be one of slow, all.'],
  [{ DATABASE_SCHEMA: 'Bad-Name' }, 'Bad setting DATABASE_SCHEMA="Bad-Name": it must be text matching ^[a-z0-9_]*$.'],
  [{ DEMO_PASSWORD: 'short' }, 'Bad setting DEMO_PASSWORD=(hidden): it must be at least 6 characters.'],
  [{ NODE_ENV: 'production', ALLOW_SANDBOX: '1', SEED_DEMO: '1' }, 'Bad setting SEED_DEMO="1": it must be 0 (or unset) with NODE_ENV=production.'],
])('a bad setting %o is named with its value and its rule', (env, message) => {
  expect(() => loadConfig(env)).toThrow(message);
});

it.each([
  ['production', { NODE_ENV: 'production', ALLOW_SANDBOX: '1' }, false],
  ['production, seeding off', { NODE_ENV: 'production', SEED_DEMO: '0' }, false],
  ['development', {}, true],
  ['development, seeding off', { SEED_DEMO: '0' }, false],
])('%s seeds the demo world: %s', (_case, env, seeds) => {
  expect(loadConfig(env).seedDemo).toBe(seeds);
});

it('logs the failed and slow requests only, unless every one is asked for', () => {
  expect([loadConfig({}).logRequests, loadConfig({ LOG_REQUESTS: 'all' }).logRequests]).toEqual(['slow', 'all']);
});
