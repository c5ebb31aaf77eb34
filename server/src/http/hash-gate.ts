import { Refusal } from './envelope.js';

/**
 * Password hashing runs on the thread pool that file reads and writes need too, and each hash
 * holds 128 MiB. At most `running` hashes work at once and at most `waiting` wait their turn;
 * beyond that a sign-in is refused at once rather than queued without end.
 */
export const HASH_GATE = { running: 2, waiting: 64 } as const;

let running = 0;
const queue: Array<() => void> = [];

const busy = () => new Refusal('服务器繁忙，请稍后再试', 429, 429);

/** Runs `work` when a hashing slot is free. */
export async function throughHashGate<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_GATE.running) {
    if (queue.length >= HASH_GATE.waiting) throw busy();
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = queue.shift();
    // The slot passes straight to the next waiter, so `running` stays counted.
    if (next) next();
    else running -= 1;
  }
}
