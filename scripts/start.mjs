// npm start: install what is missing, build the app, then serve app + backend with demo data.
// The server runs as this script's child: SIGTERM or SIGINT is passed on to it, it stops
// gracefully, and this script ends with its exit code, quietly.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './ensure-deps.mjs';

ensureDependencies();
run('npx vite build --config app/vite.config.ts --logLevel warn');
run('npx vite build --config app/console/vite.config.ts --logLevel warn');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SEED_DEMO: process.env.SEED_DEMO ?? '1' },
});
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
