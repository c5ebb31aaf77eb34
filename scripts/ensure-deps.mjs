// Installs the npm packages when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Ends in a slash because the URL is a directory, which is why the paths below append file names
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** The install command to run, or null when the installed packages are as new as the lock file. */
export function installCommand() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return null;
  return existsSync(lock) ? ['npm', ['ci', '--no-audit', '--no-fund']] : ['npm', ['install', '--no-audit', '--no-fund']];
}

export function ensureDependencies() {
  const command = installCommand();
  if (!command) return;
  console.log('Installing npm packages…');
  run(command.flat().join(' '));
}

export function run(command, env = {}) {
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

export { root };
