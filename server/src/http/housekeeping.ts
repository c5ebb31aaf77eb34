/*
 * Runs two independent database clean-ups on one timer tied to the Fastify app's ready and close
 * hooks.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { deleteOldSubmissionKeys } from './idempotency.js';
import { deleteEndedSessions } from './sessions.js';

const EVERY = 60 * 60 * 1000;

/** Deletes ended sessions and day-old submission keys at start and then hourly, until the service closes. */
export function startHousekeeping(app: FastifyInstance, db: Db): void {
  // Each deletion catches its own rejection, so one failing neither hides the other's result nor
  // makes startup fail.
  const sweep = () =>
    Promise.all([
      deleteEndedSessions(db).catch((error: unknown) => app.log.warn({ err: error }, 'session clean-up failed')),
      deleteOldSubmissionKeys(db).catch((error: unknown) => app.log.warn({ err: error }, 'submission key clean-up failed')),
    ]);
  const timer = setInterval(sweep, EVERY);
  // The pending timer alone does not keep the process alive.
  timer.unref();
  app.addHook('onReady', async () => {
    // Awaited, so readiness waits for the first sweep.
    await sweep();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
