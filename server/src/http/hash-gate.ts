import { Refusal } from './envelope.js';

/**
 * Password hashing runs on the thread pool that file reads and writes need too, and each hash
 * holds 128 MiB. At most `running` hashes work at once and at most `waiting` wait their turn;
 * one caller (a client address) has at most one hash working and `waitingPerCaller` waiting, and
 * the free slot goes to the callers in turn, so a flood from one caller delays another caller's
 * sign-in by one hash at most. Beyond that a sign-in is refused at once rather than queued.
 */
export const HASH_GATE = { running: 2, waiting: 64, waitingPerCaller: 16 } as const;

let running = 0;
let waitingTotal = 0;
/** Callers with a hash working. */
const working = new Set<string>();
/** Waiters per caller; a Map keeps insertion order, and a served caller moves to the end. */
const waiting = new Map<string, Array<() => void>>();
let anonymous = 0;

const busy = () => new Refusal('服务器繁忙，请稍后再试', 429, 429);

function start(caller: string): void {
  working.add(caller);
  running += 1;
}

/** Hands free slots to the longest-waiting callers that have no hash working. */
function dispatch(): void {
  while (running < HASH_GATE.running) {
    let next: string | undefined;
    for (const caller of waiting.keys()) {
      if (!working.has(caller)) {
        next = caller;
        break;
      }
    }
    if (next === undefined) return;
    const queue = waiting.get(next)!;
    const resume = queue.shift()!;
    waitingTotal -= 1;
    waiting.delete(next);
    if (queue.length > 0) waiting.set(next, queue);
    start(next);
    resume();
  }
}

/**
 * Runs `work` when a hashing slot is free for `caller` (a client address); work without a caller
 * (the demo seed, an operator's tools) is a caller of its own each time.
 */
export async function throughHashGate<T>(work: () => Promise<T>, caller = `:${(anonymous += 1)}`): Promise<T> {
  if (running < HASH_GATE.running && !working.has(caller) && !waiting.has(caller)) {
    start(caller);
  } else {
    const queue = waiting.get(caller) ?? [];
    if (waitingTotal >= HASH_GATE.waiting || queue.length >= HASH_GATE.waitingPerCaller) throw busy();
    await new Promise<void>((resolve) => {
      queue.push(resolve);
      waitingTotal += 1;
      if (!waiting.has(caller)) waiting.set(caller, queue);
    });
  }
  try {
    return await work();
  } finally {
    working.delete(caller);
    running -= 1;
    // The caller has just had its turn: its next waiter queues behind every other caller's.
    const queue = waiting.get(caller);
    if (queue) {
      waiting.delete(caller);
      waiting.set(caller, queue);
    }
    dispatch();
  }
}
