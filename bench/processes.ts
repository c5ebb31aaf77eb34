// Every side a bench compares runs as a process of its own, started the way production starts the
// service; the bench process only drives the load (from worker threads) and reads the figures.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A child process the bench started; stopping it waits for its exit. */
export interface Stoppable {
  url: string;
  stop: () => Promise<void>;
}

/** A server process of the bench's. */
export interface Started extends Stoppable {
  pid: number;
  /** Lines the process wrote to its standard output since it started (the first ten thousand). */
  output: () => string[];
}

export function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(killer);
        resolve();
      });
      child.kill('SIGTERM');
    });
}

/** Lines by which a started server tells its address: the service's own, and the bench's bare servers'. */
const LISTENING = /(?:Orvello is running: open|bare server listening on) (\S+) /;

/** A Node process running a TypeScript entry as `npm run serve` runs the service, resolved once it prints its address. */
export function startProcess(entry: string, env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  const lines: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${entry} did not start within two minutes: ${errors}`));
    }, 120_000);
    let stopping = false;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (lines.length < 10_000) lines.push(line);
      const address = LISTENING.exec(line)?.[1];
      if (!address) return;
      clearTimeout(late);
      // A side that ends before the bench stops it makes every later figure of it wrong: say so.
      child.once('exit', (code, signal) => {
        if (!stopping) console.error(`bench: ${entry} (pid ${child.pid}) ended during the run (${signal ?? code}); its figures are void`);
      });
      const stop = stopper(child);
      resolve({
        url: address,
        pid: child.pid!,
        output: () => lines,
        stop: () => {
          stopping = true;
          return stop();
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`${entry} exited (${code}): ${errors}`));
    });
  });
}

export interface Frontends {
  appDir: string;
  consoleDir: string;
}

let built: Frontends | undefined;

/** The app and the console built once per bench run (with the app's manifest), as `npm start` builds them. */
export function builtFrontends(): Frontends {
  if (built) return built;
  const appDir = mkdtempSync(join(tmpdir(), 'orvello-bench-app-'));
  const consoleDir = mkdtempSync(join(tmpdir(), 'orvello-bench-console-'));
  const vite = (config: string, outDir: string, ...extra: string[]) =>
    execFileSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...extra], { cwd: ROOT, stdio: 'inherit' });
  vite('app/vite.config.ts', appDir, '--manifest');
  vite('app/console/vite.config.ts', consoleDir, '--manifest');
  built = { appDir, consoleDir };
  return built;
}

/**
 * The service as production runs it: NODE_ENV=production (its logger on), the app and the console
 * served. Production never loads the demo world, so `seedDemo` lays it into the database here first,
 * as a development start would, with the console key the service is then given.
 */
export async function startService(settings: { dataDir: string; databaseUrl?: string; seedDemo?: boolean; extra?: Record<string, string> }): Promise<Started> {
  const { appDir, consoleDir } = builtFrontends();
  const consoleSecretKey = randomBytes(32).toString('hex');
  if (settings.seedDemo) {
    const seeding = await buildApp(testConfig({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl ?? '', seedDemo: true, consoleSecretKey }));
    await seeding.close();
  }
  return startProcess('server/src/main.ts', {
    NODE_ENV: 'production',
    // The outside services are the sandboxes here; production refuses them unless allowed.
    ALLOW_SANDBOX: '1',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl ?? '',
    SEED_DEMO: '0',
    CONSOLE_SECRET_KEY: consoleSecretKey,
    APP_DIR: appDir,
    CONSOLE_DIR: consoleDir,
    ...settings.extra,
  });
}

/** A bare server of bench/bare-server.ts (see there for the kinds), started as the service is. */
export function startBare(kind: string, env: Record<string, string>): Promise<Started> {
  return startProcess('bench/bare-server.ts', { NODE_ENV: 'production', BARE_KIND: kind, ...env });
}

/** The most resident memory a running process has had (its high-water mark), in MB. */
export function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Number((kb / 1024).toFixed(1));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

