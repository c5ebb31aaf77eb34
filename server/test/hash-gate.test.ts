/*
 * Checks the order in which throughHashGate starts waiting work when two callers flood it and a
 * third comes late. Each fake hash records its start and stays pending until the test resolves it
 * through the finish map, so the test decides when a slot frees up.
 */
import { expect, it } from 'vitest';
import { HASH_GATE, throughHashGate } from '../src/http/hash-gate.js';

it('gives the hashing slots to callers in turn, one each, so a flood from one caller waits behind itself', async () => {
  expect(HASH_GATE.running).toBe(2);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const hash = (caller: string, n: number) =>
    throughHashGate(
      () =>
        new Promise<void>((resolve) => {
          started.push(`${caller}${n}`);
          finish.set(`${caller}${n}`, resolve);
        }),
      caller,
    );
  const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Two callers flood; a third asks once, after them.
  const all = [...[1, 2, 3, 4].flatMap((n) => [hash('a', n), hash('b', n)])];
  await ticks();
  all.push(hash('c', 1));
  await ticks();
  expect(started).toEqual(['a1', 'b1']);
  finish.get('a1')!();
  await ticks();
  expect(started).toEqual(['a1', 'b1', 'c1']);
  finish.get('b1')!();
  finish.get('c1')!();
  await ticks();
  // Both slots were freed together, so the two starts are compared sorted, without fixing their
  // order.
  expect(started.slice(3).sort()).toEqual(['a2', 'b2']);
  // Three rounds finish the remaining work (a2 and b2, a3 and b3, a4 and b4) and the fourth is
  // spare; resolving a finished promise again does nothing.
  for (let round = 0; round < 4; round += 1) {
    for (const done of finish.values()) done();
    await ticks();
  }
  await Promise.all(all);
  expect(started).toHaveLength(9);
});
