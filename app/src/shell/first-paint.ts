/** However the first screen fares, what waits for it starts after this long. */
const LONGEST_WAIT_MS = 3000;
/** Work queued for after the first paint runs by then even when the main thread never idles. */
const IDLE_TIMEOUT_MS = 1000;

let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});
let painted: Promise<void> | undefined;

/** The first screen has mounted (the navigator tells, once). */
export function firstScreenMounted(): void {
  markReady();
}

/** Resolves once the first screen has mounted and a frame showing it has been painted (at most a few seconds on). */
function firstScreenPainted(): Promise<void> {
  painted ??= Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]).then(
    // A frame callback runs just before that frame paints; a task queued from it runs after.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return painted;
}

/**
 * Runs `work` after the first screen has painted, in a task of its own when the main thread is
 * idle: what the first screen does not show (the launch's records and overlays, the position)
 * then neither holds back its first picture nor makes one long task with the rest.
 */
export function afterFirstPaint(work: () => void): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 0));
  void firstScreenPainted().then(() => idle(work));
}
