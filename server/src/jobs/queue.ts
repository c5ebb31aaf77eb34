/**
 * Background jobs: a job is sent by name with its data and run by the one worker registered for
 * that name. This in-process queue (SQLite) runs a name's jobs one after another in the order sent;
 * on PostgreSQL the queue is shared by every instance (pg-boss-queue.ts).
 */
export interface JobQueue {
  /** Jobs outlive a restart (else the sender sends again what a restart cut off). */
  durable: boolean;
  send(name: string, data: Record<string, unknown>): Promise<void>;
  work(name: string, handler: (data: Record<string, unknown>) => Promise<void>): void;
  /** Resolves once every job sent so far has ended. */
  drained(): Promise<void>;
  /**
   * Starts no further job and resolves once the running ones have ended: a closing service waits for
   * no backlog (the in-process queue's senders queue again at start what was left).
   */
  stop(): Promise<void>;
}

export function inProcessQueue(onError: (error: unknown) => void): JobQueue {
  const handlers = new Map<string, (data: Record<string, unknown>) => Promise<void>>();
  const tails = new Map<string, Promise<void>>();
  let stopped = false;
  return {
    durable: false,
    async send(name, data) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no worker for jobs "${name}"`);
      const previous = tails.get(name) ?? Promise.resolve();
      // runs after the previous job of the name, in a later turn, so the sender answers first
      tails.set(
        name,
        previous.then(() => new Promise<void>((resolve) => setImmediate(() => (stopped ? resolve() : handler(data).catch(onError).finally(resolve))))),
      );
    },
    work(name, handler) {
      handlers.set(name, handler);
    },
    async drained() {
      await Promise.all(tails.values());
    },
    async stop() {
      stopped = true;
      await Promise.all(tails.values());
    },
  };
}
