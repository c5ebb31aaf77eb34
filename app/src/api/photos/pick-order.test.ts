/*
 * Checks that pictures are listed as picked, whatever order they finish in, also after a removal.
 */
import { describe, expect, it } from 'vitest';
import { createPickOrder } from './pick-order';

describe('pictures kept in picking order', () => {
  it.each([
    ['finished in the order picked', [1, 2, 3]],
    ['finished in reverse', [3, 2, 1]],
    ['the middle one first', [2, 3, 1]],
  ])('%s: listed p1, p2, p3 after the pictures held before', (_name, finishing) => {
    const order = createPickOrder();
    const list = ['held'];
    order.held(1);
    // Finishing 2, 3, 1 gives held p2, then held p2 p3, then p1 enters at index 1.
    for (const picked of finishing) order.place(list, `p${picked}`, 1000 + picked);
    expect(list).toEqual(['held', 'p1', 'p2', 'p3']);
  });

  it('a removed picture leaves the others in place for the next ones to finish', () => {
    const order = createPickOrder();
    const list: string[] = [];
    order.place(list, 'p1', 1);
    order.place(list, 'p3', 3);
    list.splice(0, 1);
    // Must mirror the splice above: with order 1 still recorded, p2 would enter at index 1, after
    // p3.
    order.remove(0);
    order.place(list, 'p2', 2);
    expect(list).toEqual(['p2', 'p3']);
  });
});
