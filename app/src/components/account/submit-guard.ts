/**
 * Keeps a screen from sending one submission twice. `run` ignores taps while a task runs; a task
 * that answers 'hold' keeps the guard up (its outcome is still on screen) until `release` is called.
 * A task that fails releases the guard, so no guard stays set.
 */
export function useSubmitGuard() {
  let busy = false;

  async function run(task: () => Promise<'hold' | void>): Promise<void> {
    if (busy) return;
    busy = true;
    let outcome: 'hold' | void = undefined;
    try {
      outcome = await task();
    } finally {
      if (outcome !== 'hold') busy = false;
    }
  }

  function release(): void {
    busy = false;
  }

  return { run, release };
}
