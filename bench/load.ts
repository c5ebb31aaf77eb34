import { createRequire } from 'node:module';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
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
  failed: number;
}

/**
 * Fires requests at one address for a few seconds with 100 connections (or as many as asked).
 * The load comes from worker threads, so the server under test keeps its event loop to itself.
 */
export async function fire(options: { url: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string; connections?: number }): Promise<LoadFigures> {
  const result = await autocannon({ ...options, connections: options.connections ?? CONNECTIONS, duration: SECONDS, workers: 2 });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

export const LOAD_LABEL = `${CONNECTIONS} connections from 2 worker threads, ${SECONDS} s each`;
