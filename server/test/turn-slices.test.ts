import { describe, expect, it } from 'vitest';
import { TurnSlices } from '../src/http/turn-slices.js';

/** Lets the event loop take one turn (the immediates queued before this one run first). */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Slices of 1 ms on a clock that each started request moves on by `cost` ms. */
function slicesWithClock(cost: number) {
  const clock = { now: 100 };
  const slices = new TurnSlices(1, () => clock.now);
  const started: string[] = [];
  const admit = (name: string) =>
    slices.admit(() => {
      started.push(name);
      clock.now += cost;
    });
  return { slices, started, admit, clock };
}

describe('requests start in slices of the event loop', () => {
  it('starts as many as fit in a slice per turn, in the order they arrived, until every one has started', async () => {
    const { slices, started, admit } = slicesWithClock(0.6);
    for (const name of ['a', 'b', 'c', 'd', 'e']) admit(name);
    // The loop had been idle: the first slice opens with the next turn.
    expect(started).toEqual([]);
    await nextTurn();
    expect(started).toEqual(['a', 'b']);
    await nextTurn();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    await nextTurn();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(slices.queued).toBe(0);
  });

  it('tells when every waiting request has started', async () => {
    const { slices, started, admit } = slicesWithClock(0.6);
    await slices.drained();
    for (const name of ['a', 'b', 'c']) admit(name);
    let drained = false;
    void slices.drained().then(() => {
      drained = true;
    });
    await nextTurn();
    expect([started.length, drained]).toEqual([2, false]);
    await nextTurn();
    expect([started.length, drained]).toEqual([3, true]);
  });

  it('starts a request at once inside an open slice, and queues one that arrives while others wait behind them', async () => {
    const { started, admit, clock } = slicesWithClock(0.4);
    admit('opener');
    await nextTurn();
    expect(started).toEqual(['opener']);
    admit('quick');
    expect(started).toEqual(['opener', 'quick']);
    clock.now += 5;
    admit('late');
    admit('later');
    expect(started).toEqual(['opener', 'quick']);
    await nextTurn();
    expect(started).toEqual(['opener', 'quick', 'late', 'later']);
  });
});
