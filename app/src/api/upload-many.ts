import type { LocalFile } from '../platform/index';
import { uploadFile } from './request';

export interface UploadOutcome {
  /** Stored paths in the order the uploads finished. */
  paths: string[];
  /** How many uploads got no answer, a status other than 200, or a refusal. */
  failed: number;
  /** How many of the failed uploads got no answer at all (transport failure, time-out). */
  unanswered: number;
  /** The first refusal text from the backend, if any. */
  refusal?: string;
}

/**
 * Starts every upload at once; each one that finishes appends its stored path (answer `data`)
 * in order of completion and reports it through `onStored`. Resolves when all have ended.
 */
export async function uploadMany(
  path: string,
  files: LocalFile[],
  formData: Record<string, string>,
  onStored: (storedPath: string, file: LocalFile) => void = () => {},
): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { paths: [], failed: 0, unanswered: 0 };
  await Promise.all(
    files.map(async (file) => {
      try {
        const answer = await uploadFile<{ code?: number; msg?: string; data?: string }>(path, file, formData);
        const body = answer.data;
        if (answer.status === 200 && body && body.code === 0 && typeof body.data === 'string') {
          outcome.paths.push(body.data);
          onStored(body.data, file);
          return;
        }
        outcome.failed += 1;
        outcome.refusal ??= body?.msg;
      } catch {
        outcome.failed += 1;
        outcome.unanswered += 1;
      }
    }),
  );
  return outcome;
}
