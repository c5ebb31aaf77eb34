/** However the first screen fares, what waits for it starts after this long. */
const LONGEST_WAIT_MS = 3000;

let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});
let painted: Promise<void> | undefined;

/** The first screen has mounted (the navigator tells, once). */
export function firstScreenMounted(): void {
  markReady();
}

/**
 * Resolves once the first screen has mounted and a frame showing it has been painted (at most a
 * few seconds on): work the first screen does not show (the launch's records and overlays, the
 * position) waits for it, so it does not hold back the first picture.
 */
export function firstScreenPainted(): Promise<void> {
  painted ??= Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]).then(
    // A frame callback runs just before that frame paints; a task queued from it runs after.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return painted;
}
