import type { FastifyInstance } from 'fastify';

/** How long requests may start one after the other before the event loop gets its turn back. */
const SLICE_MS = 1;

/**
 * Starts requests in short slices of the event loop's time, in the order they arrived.
 *
 * Node accepts one waiting connection per turn of its event loop. A busy turn used to run every
 * request that had arrived to its end (a few hundred ms with 200 clients), so connections opened
 * meanwhile waited in the kernel's accept queue for seconds, and timers ran that late. Here a
 * request starts at once while the current slice lasts; past it, it waits for the next turn
 * (`setImmediate`), where the waiting ones start in turn until that slice is spent. The runtime
 * settles each started request's promise work before the next immediate runs, so the clock read
 * before each start sees the work of the one before.
 */
export class TurnSlices {
  private readonly waiting: Array<() => void> = [];
  private readonly onDrained: Array<() => void> = [];
  private sliceStart = -Infinity;
  /** The slice is spent; the next turn begins a new one. */
  private paused = false;

  constructor(
    private readonly sliceMs = SLICE_MS,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Calls `start` now, or in a later turn when the current slice is spent or others wait. */
  admit(start: () => void): void {
    if (this.waiting.length === 0 && !this.paused && this.inSlice()) {
      start();
      return;
    }
    this.waiting.push(start);
    // Each waiting request has one pending step; a step starts whichever request is first.
    setImmediate(this.step);
  }

  /** How many requests wait for a turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Settles once every waiting request has started. */
  drained(): Promise<void> {
    if (this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.onDrained.push(resolve));
  }

  private inSlice(): boolean {
    if (this.clock() - this.sliceStart < this.sliceMs) return true;
    this.pause();
    return false;
  }

  private pause(): void {
    this.paused = true;
    // Queued before the steps that wait, so the next turn opens its slice before they run.
    setImmediate(this.resume);
  }

  private readonly resume = (): void => {
    this.paused = false;
    this.sliceStart = this.clock();
  };

  private readonly step = (): void => {
    if (this.waiting.length === 0) return;
    if (this.paused || !this.inSlice()) {
      setImmediate(this.step);
      return;
    }
    this.waiting.shift()!();
    if (this.waiting.length === 0) for (const resolve of this.onDrained.splice(0)) resolve();
  };
}

/**
 * Every request of the service starts through one `TurnSlices`, before any other hook runs. A
 * closing service starts the requests still waiting before it closes its database.
 */
export function shareEventLoop(app: FastifyInstance, slices = new TurnSlices()): void {
  app.addHook('onRequest', (_request, _reply, done) => slices.admit(done));
  app.addHook('preClose', () => slices.drained());
}
