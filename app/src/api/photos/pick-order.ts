let last = 0;

/** A number for a picture just picked: later picks get larger numbers, also across restarts. */
export function nextPickOrder(): number {
  last = Math.max(Date.now(), last + 1);
  return last;
}

/**
 * Keeps a form's pictures in the order they were picked, whatever order their uploads finish in:
 * `place` puts a stored picture after every one picked before it. Pictures the form held before
 * (a stored document's) come first.
 */
export function createPickOrder() {
  const orders: number[] = [];
  return {
    /** Inserts `item` into `list` at its picking place. */
    place<T>(list: T[], item: T, order: number): void {
      const after = orders.findIndex((other) => other > order);
      const at = after < 0 ? orders.length : after;
      list.splice(at, 0, item);
      orders.splice(at, 0, order);
    },
    /** `count` pictures the form already held go before every picked one. */
    held(count: number): void {
      orders.unshift(...Array.from({ length: count }, () => 0));
    },
    remove(index: number): void {
      orders.splice(index, 1);
    },
    clear(): void {
      orders.length = 0;
    },
  };
}
