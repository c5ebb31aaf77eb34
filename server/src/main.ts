import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { ensureFirstAdmin } from './console/first-admin.js';

const config = loadConfig();
const app = await buildApp(config).catch((error: unknown) => {
  // A setting or the database is wrong: the message says what to fix; a stack trace would not.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const adminNote = await ensureFirstAdmin(app.database.db, config);
if (adminNote) console.log(adminNote);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
console.log(`Orvello is running: open ${shown} in a phone-sized browser window.`);

// SIGTERM or SIGINT: stop listening, let the requests in flight finish, close the database.
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => {
        console.log('Orvello stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Orvello did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  });
}
