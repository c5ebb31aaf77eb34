import type { HttpAnswer } from '../platform/index';
import { encodeParams } from '../platform/browser/http';
import { afterFirstPaint } from '../shell/first-paint';
import { EARLY_READS_GLOBAL, type EarlyRead } from '../shell/first-reads';

type WithEarlyReads = { [EARLY_READS_GLOBAL]?: EarlyRead[] };

function sentEarly(): EarlyRead[] {
  return (globalThis as WithEarlyReads)[EARLY_READS_GLOBAL] ?? [];
}

// What the first screen has not asked for by the time it has painted is not kept for later.
afterFirstPaint(() => {
  delete (globalThis as WithEarlyReads)[EARLY_READS_GLOBAL];
});

function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The answer of a read index.html's boot script sent already (app/build/early-reads.ts), when it
 * went exactly as this one would: same method, address, parameters in the same order and session.
 * Each is taken once; anything else is sent as usual (undefined).
 */
export function takeEarlyRead<T>(method: 'GET' | 'POST', url: string, params: Record<string, unknown>, token: string): Promise<HttpAnswer<T>> | undefined {
  const reads = sentEarly();
  const query = encodeParams(params);
  const address = method === 'GET' && query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
  const body = method === 'GET' ? '' : query;
  const at = reads.findIndex((read) => read.method === method && read.url === address && read.body === body && read.token === token);
  if (at < 0) return undefined;
  const [read] = reads.splice(at, 1);
  return read!.answer.then(({ status, text }) => ({ status, data: bodyOf(text) as T }));
}
