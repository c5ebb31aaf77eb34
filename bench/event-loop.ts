import { monitorEventLoopDelay } from 'node:perf_hooks';

/** Runs `work` while sampling this process's event-loop delay; gives the work's result and the delay's p99 in ms. */
export async function withEventLoopDelay<T>(work: () => Promise<T>): Promise<{ result: T; delayP99: number }> {
  const histogram = monitorEventLoopDelay({ resolution: 10 });
  histogram.enable();
  try {
    const result = await work();
    return { result, delayP99: Number((histogram.percentile(99) / 1e6).toFixed(1)) };
  } finally {
    histogram.disable();
  }
}
