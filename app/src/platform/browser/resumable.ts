import { DetailedError, Upload } from 'tus-js-client';
import type { HttpAnswer, LocalFile, ResumableUpload } from '../types';

const CHUNK_BYTES = 256 * 1024;
const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000];
/** A chunk that makes no progress for this long is taken as lost (a link that died without telling). */
const STALL_MS = 30000;

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

function whenOnline(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('online', done);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    window.addEventListener('online', done);
    signal?.addEventListener('abort', done);
  });
}

/**
 * Sends a file in chunks by the tus protocol. A dropped connection is retried from the offset the
 * server reports; while the device is offline the upload waits for the network when asked to, else
 * it fails as a request without an answer would. Server errors (5xx) are retried a few times, then
 * answered as they came. Resolves with the final answer (success or refusal).
 */
export function uploadResumably<T>(options: {
  file: LocalFile;
  headers: Record<string, string>;
  resumable: ResumableUpload;
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}): Promise<HttpAnswer<T>> {
  const { file, resumable, signal } = options;
  return new Promise<HttpAnswer<T>>((resolve, reject) => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    let waiting = false;
    const finish = () => {
      clearTimeout(stall);
      signal?.removeEventListener('abort', aborted);
      window.removeEventListener('offline', wentOffline);
    };
    /** Starts again once the network is back (or after a pause when the device believes it is online). */
    function waitAndGoOn(): void {
      if (waiting || signal?.aborted) return;
      waiting = true;
      clearTimeout(stall);
      resumable.onWaiting?.(true);
      const goOn = () => {
        waiting = false;
        if (signal?.aborted) return;
        resumable.onWaiting?.(false);
        watch();
        upload.start();
      };
      if (offline()) void whenOnline(signal).then(goOn);
      else setTimeout(goOn, RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]);
    }
    function wentOffline(): void {
      if (resumable.waitForNetwork) void upload.abort().then(waitAndGoOn);
    }
    const upload = new Upload(file.blob, {
      endpoint: resumable.endpoint,
      uploadUrl: resumable.uploadUrl ?? null,
      metadata: { ...resumable.metadata, filename: file.name, filetype: file.blob.type },
      headers: options.headers,
      chunkSize: CHUNK_BYTES,
      retryDelays: RETRY_DELAYS_MS,
      storeFingerprintForResuming: false,
      onUploadUrlAvailable: () => {
        if (upload.url) resumable.onUploadUrl?.(upload.url);
      },
      onProgress: (sent, total) => {
        watch();
        options.onProgress?.(sent, total);
      },
      onShouldRetry: (error) => {
        const status = error.originalResponse?.getStatus() ?? 0;
        // refusals are final; a lost lock (423) or a moved offset (409) is worth another try
        return (status === 0 || status >= 500 || status === 409 || status === 423) && !offline();
      },
      onSuccess: ({ lastResponse }) => {
        finish();
        resolve({ status: lastResponse.getStatus() === 204 ? 200 : lastResponse.getStatus(), data: parseBody(lastResponse.getBody()) as T });
      },
      onError: (error) => {
        clearTimeout(stall);
        const status = error instanceof DetailedError ? (error.originalResponse?.getStatus() ?? 0) : 0;
        // A refusal is final; so is a server that kept failing (5xx) through every retry while the
        // network is up: the upload ends with that answer (failed, to be retried by hand), it does
        // not wait for a network that is there.
        if ((status >= 400 && status < 500 && status !== 409 && status !== 423) || (status >= 500 && !offline())) {
          finish();
          const response = (error as DetailedError).originalResponse!;
          resolve({ status, data: parseBody(response.getBody()) as T });
          return;
        }
        if (resumable.waitForNetwork && !signal?.aborted) return waitAndGoOn();
        finish();
        reject(new TypeError(`upload failed: ${error.message}`));
      },
    });
    /** A stalled chunk is sent again when the upload may wait; otherwise the upload ends as timed out. */
    function watch(): void {
      clearTimeout(stall);
      stall = setTimeout(() => {
        if (resumable.waitForNetwork) return void upload.abort().then(() => upload.start());
        finish();
        void upload.abort().catch(() => {});
        reject(new TypeError('upload timed out'));
      }, STALL_MS);
    }
    function aborted(): void {
      finish();
      void upload.abort(true).catch(() => {});
      reject(new DOMException('upload cancelled', 'AbortError'));
    }
    if (signal?.aborted) return aborted();
    signal?.addEventListener('abort', aborted);
    window.addEventListener('offline', wentOffline);
    watch();
    upload.start();
  });
}
