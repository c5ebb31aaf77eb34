import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the background connection copies the write-ahead log into the database file. */
const CHECKPOINT_EVERY_MS = 200;
/** Past this many pages (16 MB) of log the service's connection finishes the checkpoint itself. */
const LOG_PAGES_KEPT = 4000;

// A plain script, so the thread needs no TypeScript loader; it opens its own connection.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (error) { if (error.code !== 'SQLITE_BUSY') throw error; }
}, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Takes the copying of checkpoints off the request path. SQLite copies the write-ahead log back
 * into the database file on the commit that grows the log past its limit, inside that commit, on
 * the event loop: the request that happened to commit waited for the whole copy. Here a worker
 * thread with a connection of its own runs a passive checkpoint every 200 ms (it copies what no
 * reader still needs and never blocks a writer). The service's connection still checkpoints past
 * 16 MB of log, as only a checkpoint between its own writes lets the log start over under a
 * steady stream of writes; by then nearly every page has been copied, so little is left to do.
 * Returns what stops the thread (it closes its connection first).
 */
export function checkpointInBackground(sqlite: SQLite.Database, file: string, everyMs = CHECKPOINT_EVERY_MS): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } });
  worker.unref();
  // A thread that failed leaves the checkpoints to the connection, as before.
  worker.once('error', () => undefined);
  sqlite.pragma(`wal_autocheckpoint = ${LOG_PAGES_KEPT}`);
  return () => worker.postMessage('stop');
}
