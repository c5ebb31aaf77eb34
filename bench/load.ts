import { createRequire } from 'node:module';

interface AutocannonResult {
  requests: { average: number };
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
}): Promise<LoadFigures> {
  const { connections, seconds, ...request } = options;
  // a binary body does not survive the trip to a worker thread: it is sent from this one
  const workers = Buffer.isBuffer(request.body) ? {} : { workers: 2 };
  const result = await autocannon({ ...request, connections: connections ?? CONNECTIONS, duration: seconds ?? SECONDS, ...workers });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors,
  };
}

export const LOAD_LABEL = `${CONNECTIONS} connections from 2 worker threads, ${SECONDS} s each`;
