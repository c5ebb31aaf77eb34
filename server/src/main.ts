import type { FastifyInstance } from 'fastify';
import { step } from '../../scripts/steps.mjs';
import { buildApp } from './app.js';
import { loadConfig, type Config } from './config.js';
import { ensureFirstAdmin } from './console/first-admin.js';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Stopping: a signal, or the end of `npm start`'s script that started this process (its IPC
// channel closes, even when it was killed without passing a signal on). The requests in flight
// finish, the database is closed; before the service is up there is nothing to finish.
let app: FastifyInstance | undefined;
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  if (!app) {
    console.log('Orvello stopped.');
    process.exit(0);
  }
  app.close().then(
    () => {
      console.log('Orvello stopped.');
      process.exit(0);
    },
    (error: unknown) => {
      console.error(`Orvello did not stop cleanly: ${messageOf(error)}`);
      process.exit(1);
    },
  );
}
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, stop);
if (process.send) process.on('disconnect', stop);

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  // A bad setting: its one line says what to fix; a stack trace would not.
  console.error(messageOf(error));
  process.exit(1);
}
app = await step('准备数据库', () => buildApp(config)).catch((error: unknown) => {
  console.error(messageOf(error));
  process.exit(1);
});
const adminNote = await ensureFirstAdmin(app.database.db, config);
if (adminNote) console.log(adminNote);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
console.log(`Orvello is running: open ${shown} in a phone-sized browser window.`);
