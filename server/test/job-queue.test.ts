/*
 * Checks that stopping the in-process queue waits for the running job but leaves queued ones
 * unstarted. Two hand-made promises steer it: one tells the test that job 1 has begun, the other
 * holds that job open.
 */
import { describe, expect, it } from 'vitest';
import { inProcessQueue } from '../src/jobs/queue.js';

describe('the in-process job queue', () => {
  it('on stop ends the running job and starts none of the backlog, so a closing service waits for no backlog', async () => {
    const queue = inProcessQueue((error) => {
      throw error;
    });
    const ran: number[] = [];
    let release!: () => void;
    const running = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const firstStarted = new Promise<void>((resolve) => (started = resolve));
    queue.work('job', async (data) => {
      ran.push(Number(data.n));
      if (data.n === 1) {
        started();
        await running;
      }
    });
    for (const n of [1, 2, 3]) await queue.send('job', { n });
    await firstStarted;
    let stopped = false;
    const stopping = queue.stop().then(() => (stopped = true));
    // One turn of the event loop gives a stop that did not wait the chance to set the flag before
    // it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(ran).toEqual([1]);
  });
});
