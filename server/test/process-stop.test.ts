/*
 * Starts the real server as a child process and checks how it ends: with code 0 after a SIGTERM or
 * a closed IPC channel, with code 1 on a bad setting. startServer gathers stdout and stderr into
 * one text. The stop test waits for a phrase in that text, reads the port out of it, and probes
 * that port with a TCP connection before and after the stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { throwAwayFolder } from '../src/config.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Starting tsx and the service takes a few seconds, many more on a loaded machine. */
const ROOM = { timeout: 120_000 };

interface Started {
  child: ChildProcess;
  output: () => string;
  /** Resolves once the output holds `text`. */
  waitFor(text: string): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The server as `npm start` starts it (with its IPC channel), on a free port and a fresh data folder. */
function startServer(env: Record<string, string> = {}): Started {
  // The caller's env is spread last, so a test's own settings win over the defaults here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', DATA_DIR: throwAwayFolder('orvello-stop-'), SEED_DEMO: '0', APP_DIR: '', CONSOLE_DIR: '', CONSOLE_ADMIN_PASSWORD: 'a-long-enough-secret', ...env },
  });
  let text = '';
  const waiting = new Set<() => void>();
  const read = (chunk: Buffer) => {
    text += chunk.toString();
    for (const check of waiting) check();
  };
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return {
    child,
    output: () => text,
    exited,
    // Searches the whole text so far, so a phrase that came before the call or was split over two
    // chunks is still found.
    waitFor: (wanted) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (text.includes(wanted)) {
            waiting.delete(check);
            resolve();
          }
        };
        waiting.add(check);
        // Without this, a server that dies early would leave the wait hanging until the test times
        // out. Once the promise has settled, the late call changes nothing.
        void exited.then(() => (text.includes(wanted) ? resolve() : reject(new Error(`ended without "${wanted}":\n${text}`))));
        check();
      }),
  };
}

/**
 * Output without an address line gives NaN, not an exception.
 */
const portOf = (output: string) => Number(/open http:\/\/[^:]+:(\d+)/.exec(output)?.[1]);
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // destroy() returns the socket itself, so this closes the connection and resolves to true in
    // one expression.
    socket.on('connect', () => resolve(socket.destroy() === socket));
    socket.on('error', () => resolve(false));
  });

// Closing the IPC channel from this side gives the child the same event as the death of its parent
// script would.
it.each([
  ['a SIGTERM to it', (server: Started) => server.child.kill('SIGTERM')],
  ['the end of the script that started it', (server: Started) => server.child.disconnect()],
])('stops on %s, says "Orvello stopped." and frees its port', ROOM, async (_case, stopIt) => {
  const server = startServer();
  await server.waitFor('Orvello is running');
  const port = portOf(server.output());
  expect(await accepts(port)).toBe(true);
  stopIt(server);
  expect(await server.exited).toEqual({ code: 0, signal: null });
  expect(server.output().trim().split('\n').at(-1)).toBe('Orvello stopped.');
  expect(await accepts(port)).toBe(false);
});

it('ends on a bad setting with one line naming it, and exit code 1', ROOM, async () => {
  const server = startServer({ CHANGE_CHECK_MS: 'often' });
  expect(await server.exited).toEqual({ code: 1, signal: null });
  expect(server.output().trim()).toBe('Bad setting CHANGE_CHECK_MS="often": it must be a whole number from 0 to 1000.');
});
