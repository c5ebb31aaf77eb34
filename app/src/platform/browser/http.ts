/*
 * Builds the HTTP service on fetch. Plain requests and ordinary uploads go through send, which
 * adds the time-out and parses the answer, while download runs its own fetch to report progress
 * from the body stream. An error status does not reject, so callers have to check it themselves.
 * Resumable uploads leave this path for a client of their own.
 */
import type { HttpAnswer, HttpService } from '../types';

export const DEFAULT_TIMEOUT_MS = 60000;

/** Flat parameters as form/query text; objects travel as JSON text, null and undefined are left out. */
export function encodeParams(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    // Arrays count as objects, and false and 0 are kept: { ids: [1, 2], on: false } becomes
    // ids=%5B1%2C2%5D&on=false.
    params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

async function readBody(response: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text first. Text that is not JSON, an empty
  // body included, comes back as a string.
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** fetch with a time-out; resolves with any status, rejects when no answer arrives in time or `init.signal` aborts. */
async function send<T>(url: string, init: RequestInit, timeout = DEFAULT_TIMEOUT_MS): Promise<HttpAnswer<T>> {
  // fetch takes a single signal, so the timer and a later abort by the caller both act through
  // this controller.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  init.signal?.addEventListener('abort', () => abort.abort(init.signal?.reason));
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    // Awaiting the body inside the try keeps the timer running until it is read.
    return { status: response.status, data: (await readBody(response)) as T };
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a response body chunk by chunk, reporting received and total bytes. */
async function readWithProgress(response: Response, onProgress: (received: number, total: number) => void): Promise<Blob> {
  // Zero stands for an unknown size, when the header is missing or not a number.
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

export function createHttp(): HttpService {
  return {
    request({ url, method, data, headers = {}, timeout }) {
      const query = encodeParams(data);
      if (method === 'GET') {
        // An address that already has a query is extended: '/a?x=1' with { y: 2 } becomes
        // '/a?x=1&y=2'.
        const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
        return send(address, { method, headers }, timeout);
      }
      return send(url, { method, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: query }, timeout);
    },
    upload<T>({ url, file, name, formData = {}, headers = {}, timeout, onProgress, signal, resumable }: Parameters<HttpService['upload']>[0]) {
      // The resumable client is fetched on the first such upload, not with the first screen.
      if (resumable) return import('./resumable').then(({ uploadResumably }) => uploadResumably<T>({ file, headers, resumable, onProgress, signal }));
      // The browser sets the Content-Type of a FormData body itself, because it has to contain the
      // boundary.
      const body = new FormData();
      for (const [field, value] of Object.entries(formData)) body.append(field, value);
      body.append(name, file.blob, file.name);
      return send<T>(url, { method: 'POST', headers, body, signal }, timeout).then((answer) => {
        // fetch reports no upload progress, so one report of the full size follows the answer,
        // whatever its status.
        onProgress?.(file.size, file.size);
        return answer;
      });
    },
    async download({ url, headers, onProgress, timeout = DEFAULT_TIMEOUT_MS }) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeout);
      try {
        onProgress?.({ state: 1, received: 0, total: 0 });
        const response = await fetch(url, { headers, signal: abort.signal });
        onProgress?.({ state: 2, received: 0, total: Number(response.headers.get('content-length')) || 0 });
        if (response.status !== 200) return { status: response.status, path: '' };
        const blob = await readWithProgress(response, (received, total) => onProgress?.({ state: 3, received, total }));
        onProgress?.({ state: 4, received: blob.size, total: blob.size });
        // The object URL holds the blob in memory until it is revoked, which is left to the
        // caller.
        return { status: 200, path: URL.createObjectURL(blob), blob };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
