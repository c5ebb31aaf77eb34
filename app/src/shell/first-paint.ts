/** However the first screen fares, what waits for it starts after this long. */
const LONGEST_WAIT_MS = 3000;
/** Work queued for after the first paint runs by then even when the main thread never idles. */
const IDLE_TIMEOUT_MS = 1000;

let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});
let painted: Promise<void> | undefined;
/** The requests the first screen has sent while opening, not answered yet. */
const firstScreenRequests = new Set<Promise<unknown>>();
let firstScreenShown = false;

/** The first screen has mounted (the navigator tells, once). */
export function firstScreenMounted(): void {
  markReady();
}

/**
 * A request sent before the first screen has shown what it asked for: what waits for the first
 * screen waits for its answer too, so the launch's own requests and overlays never share the
 * link with the first screen's content. Later requests are not followed.
 */
export function followFirstScreenRequest(answer: Promise<unknown>): void {
  if (firstScreenShown) return;
  const settled = answer.then(
    () => undefined,
    () => undefined,
  );
  firstScreenRequests.add(settled);
  void settled.then(() => firstScreenRequests.delete(settled));
}

/** Resolves once the page has loaded (its pictures too). */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves once every request the first screen sent (and those their answers sent) has been answered and the page has loaded. */
async function firstScreenAnswered(): Promise<void> {
  await ready;
  while (firstScreenRequests.size) await Promise.all(firstScreenRequests);
  await pageLoaded();
}

/** Resolves once the first screen has mounted, its requests have been answered and a frame showing it has been painted (at most a few seconds on). */
function firstScreenPainted(): Promise<void> {
  painted ??= Promise.race([firstScreenAnswered(), new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]).then(
    // A frame callback runs just before that frame paints; a task queued from it runs after.
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            firstScreenShown = true;
            resolve();
          }, 0),
        ),
      ),
  );
  return painted;
}

/**
 * Runs `work` after the first screen has painted what it shows (its requests answered), in a task
 * of its own when the main thread is idle: what the first screen does not show (the launch's
 * records and overlays, the position) then neither holds back its first picture nor makes one
 * long task with the rest.
 */
export function afterFirstPaint(work: () => void): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 0));
  void firstScreenPainted().then(() => idle(work));
}
