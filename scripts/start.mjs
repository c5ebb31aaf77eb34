// npm start: install what is missing, build the app when its sources changed since the last
// build, then serve app + backend (the server prepares the database and, outside production,
// loads the demo world). Each step is said as it starts and as it ends, with its time.
//
// Stopping: SIGTERM, SIGINT or SIGHUP to this script is passed on to the step or the server
// running; a step or the server ended by a signal stops the start too. The server watches this
// script (its IPC channel) and stops when it goes. "Orvello stopped." is the last line in every
// case: the server prints it when it stopped itself, this script otherwise.
import { spawn } from 'node:child_process';
import { BUILD_COMMANDS, buildInputsHash, buildIsCurrent, recordBuild } from './build-stamp.mjs';
import { installCommand, root } from './ensure-deps.mjs';
import { step, Stopped } from './steps.mjs';

const STOPPED = 'Orvello stopped.';
let running;
let stopping = false;

function stopNow() {
  console.log(STOPPED);
  process.exit(0);
}

/** Runs one command of a step; rejects when it fails, with Stopped when a signal ended it. */
function runStep([command, args]) {
  return new Promise((resolve, reject) => {
    // A group of its own, so that stopping reaches what it starts in turn (npm's install scripts).
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
    running = {
      kill(signal) {
        try {
          process.kill(-child.pid, signal);
        } catch {
          // already gone
        }
      },
    };
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      running = undefined;
      if (stopping || signal) reject(new Stopped());
      else if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with exit code ${code}`));
    });
  });
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The server says "Orvello stopped." itself once it has closed; a step is simply ended.
    if (running) running.kill(signal);
    else stopNow();
  });
}

try {
  const install = installCommand();
  if (install) await step('安装依赖', () => runStep(install));
  const inputs = buildInputsHash();
  if (buildIsCurrent(inputs)) {
    console.log('构建应用：源文件未改动，沿用上次的构建');
  } else {
    await step('构建应用', async () => {
      for (const command of BUILD_COMMANDS) await runStep(command);
      recordBuild(inputs);
    });
  }
} catch (error) {
  if (error instanceof Stopped) stopNow();
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// "准备数据库…" and the address to open come from the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
running = { kill: (signal) => server.kill(signal) };
server.on('exit', (code, signal) => {
  // Ended by a signal it could not answer: nobody has said so yet.
  if (signal) stopNow();
  process.exit(code ?? 1);
});
