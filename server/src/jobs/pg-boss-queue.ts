/*
 * Backs the job queue interface with a PostgreSQL queue shared between service instances. Sending
 * a job and registering a worker both create the named queue first if this process has not done so
 * yet. The ids sent from here are kept in memory, and draining polls them in turn until each has
 * ended.
 */
import PgBoss from 'pg-boss';
import type { JobQueue } from './queue.js';

const POLL_SECONDS = 1;
const DRAIN_POLL_MS = 200;
const ENDED = new Set(['completed', 'cancelled', 'failed']);

/**
 * Jobs kept in PostgreSQL (pg-boss, in its own schema `schema`): any instance of the service takes
 * the next one, and jobs outlive a restart. A job that throws is retried once.
 */
export async function pgBossQueue(connectionString: string, schema: string, onError: (error: unknown) => void): Promise<JobQueue> {
  const boss = new PgBoss({ connectionString, schema, max: 4, schedule: false });
  boss.on('error', onError);
  await boss.start();
  const created = new Set<string>();
  const sent: Array<[name: string, id: string]> = [];
  const ensureQueue = async (name: string) => {
    if (created.has(name)) return;
    await boss.createQueue(name);
    created.add(name);
  };
  return {
    durable: true,
    async send(name, data) {
      await ensureQueue(name);
      const id = await boss.send(name, data, { retryLimit: 1, expireInHours: 2 });
      // pg-boss gives back null when it stored no job, and then there is nothing for drained() to
      // wait for.
      if (id) sent.push([name, id]);
    },
    work(name, handler) {
      void ensureQueue(name)
        .then(() =>
          boss.work<Record<string, unknown>>(name, { pollingIntervalSeconds: POLL_SECONDS }, async (jobs) => {
            for (const job of jobs) await handler(job.data);
          }),
        )
        .catch(onError);
    },
    async drained() {
      for (const [name, id] of sent) {
        for (;;) {
          const job = await boss.getJobById(name, id, { includeArchive: true });
          // A job that is gone counts as ended. One waiting for its retry is in none of the ENDED
          // states, so the polling goes on through its second run.
          if (!job || ENDED.has(job.state)) break;
          await new Promise((resolve) => setTimeout(resolve, DRAIN_POLL_MS));
        }
      }
    },
    async stop() {
      await boss.stop({ graceful: true, wait: true, timeout: 10000 });
    },
  };
}
