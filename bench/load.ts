import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; max: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

export const CONNECTIONS = 100;
export const SECONDS = 5;

export interface LoadFigures {
  requestsPerSecond: number;
  p99: number;
  /** The slowest request, ms. */
  max: number;
  failed: number;
  /**
   * CPU time (user + system) the server processes named by `pids` spent per answered request, ms:
   * what a request costs, which the machine's other work moves far less than requests/s.
   */
  cpuMsPerRequest?: number;
}

/** Clock ticks per second of /proc's CPU times (Linux's USER_HZ). */
const TICKS_PER_SECOND = 100;

/** The CPU time a process has used so far (user + system), ms, read from /proc. */
function cpuMsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // utime and stime are the 14th and 15th fields; the name before them (in parentheses) may hold spaces
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

/** One request of a mix; every connection sends the mix's requests in turn. */
export interface MixedRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Fires requests at one address for a few seconds with 100 connections (or as many as asked).
 * The load comes from worker threads, so the server under test keeps its event loop to itself.
 */
export async function fire(options: {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Buffer;
  requests?: MixedRequest[];
  connections?: number;
  seconds?: number;
  /** The processes that serve the requests (each side's own, not a balancer): their CPU time per request is measured. */
  pids?: number[];
}): Promise<LoadFigures> {
  const { connections, seconds, pids, ...request } = options;
  // a binary body does not survive the trip to a worker thread: it is sent from this one
  const workers = Buffer.isBuffer(request.body) ? {} : { workers: 2 };
  const cpuSpent = () => (pids ?? []).reduce((sum, pid) => sum + cpuMsOf(pid), 0);
  const cpuBefore = cpuSpent();
  const result = await autocannon({ ...request, connections: connections ?? CONNECTIONS, duration: seconds ?? SECONDS, ...workers });
  const cpu = cpuSpent() - cpuBefore;
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors,
    ...(pids?.length && result.requests.total > 0 ? { cpuMsPerRequest: cpu / result.requests.total } : {}),
  };
}

export const LOAD_LABEL = `${CONNECTIONS} connections from 2 worker threads, ${SECONDS} s each`;

/** What one side did over its turns: mean requests/s, mean and worst p99 (ms), failed answers, mean CPU ms per request. */
export interface SideFigures {
  requestsPerSecond: number;
  p99: number;
  worstP99: number;
  max: number;
  failed: number;
  /** Mean over the turns, to three places (NaN when the side's processes were not named). */
  cpuMsPerRequest: number;
}

/**
 * Loads each side for `turns` equally long turns, alternating in the order a, b, b, a, … (after a
 * short warm-up of each), so a drift of the machine's load weighs on both alike.
 */
export async function alternate<K extends string>(sides: Record<K, (seconds: number) => Promise<LoadFigures>>, turns: number, seconds: number): Promise<Record<K, SideFigures>> {
  const names = Object.keys(sides) as K[];
  for (const name of names) await sides[name](2);
  const runs = Object.fromEntries(names.map((name) => [name, [] as LoadFigures[]])) as Record<K, LoadFigures[]>;
  for (let turn = 0; turn < turns; turn += 1) {
    const order = turn % 2 === 0 ? names : [...names].reverse();
    for (const name of order) runs[name].push(await sides[name](seconds));
  }
  const mean = (list: LoadFigures[], figure: 'requestsPerSecond' | 'p99' | 'cpuMsPerRequest') => list.reduce((sum, run) => sum + (run[figure] ?? NaN), 0) / list.length;
  return Object.fromEntries(
    names.map((name) => {
      const list = runs[name];
      return [
        name,
        {
          requestsPerSecond: Math.round(mean(list, 'requestsPerSecond')),
          p99: Math.round(mean(list, 'p99')),
          worstP99: Math.max(...list.map((run) => run.p99)),
          max: Math.max(...list.map((run) => run.max)),
          failed: list.reduce((sum, run) => sum + run.failed, 0),
          cpuMsPerRequest: Number(mean(list, 'cpuMsPerRequest').toFixed(3)),
        },
      ];
    }),
  ) as Record<K, SideFigures>;
}

/** a / b to two places. */
export const ratio = (a: number, b: number) => Number((a / b).toFixed(2));
