import { DetailedError, Upload } from 'tus-js-client';
import type { HttpAnswer, LocalFile, ResumableUpload } from '../types';

const CHUNK_BYTES = 256 * 1024;
const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000];
/** A chunk that makes no progress for this long is sent again (a link that died without telling). */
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
 * it fails as a request without an answer would. Resolves with the final answer (success or refusal).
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
    const finish = () => {
      clearTimeout(stall);
      signal?.removeEventListener('abort', aborted);
    };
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
        const response = error instanceof DetailedError ? error.originalResponse : null;
        if (response && response.getStatus() >= 400 && response.getStatus() < 500 && response.getStatus() !== 423) {
          finish();
          resolve({ status: response.getStatus(), data: parseBody(response.getBody()) as T });
          return;
        }
        if (resumable.waitForNetwork && !signal?.aborted) {
          resumable.onWaiting?.(true);
          const retry = () => {
            if (signal?.aborted) return;
            resumable.onWaiting?.(false);
            upload.start();
          };
          if (offline()) void whenOnline(signal).then(retry);
          else setTimeout(retry, RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]);
          return;
        }
        finish();
        reject(new TypeError(`upload failed: ${error.message}`));
      },
    });
    function watch(): void {
      clearTimeout(stall);
      stall = setTimeout(() => {
        void upload.abort().then(() => upload.start());
      }, STALL_MS);
    }
    function aborted(): void {
      finish();
      void upload.abort(true).catch(() => {});
      reject(new DOMException('upload cancelled', 'AbortError'));
    }
    if (signal?.aborted) return aborted();
    signal?.addEventListener('abort', aborted);
    watch();
    upload.start();
  });
}
