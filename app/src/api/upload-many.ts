import type { LocalFile } from '../platform/index';
import { preparePhoto, sendPhoto } from './photos/send-photo';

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
 * Starts every upload at once; each picture is reduced for its folder (capture kept) and sent
 * resumably where the operation allows it. Each one that finishes appends its stored path (answer
 * `data`) in order of completion and reports it through `onStored`. Resolves when all have ended.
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
      const sent = await sendPhoto(path, await preparePhoto(file, formData.path), formData);
      if ('stored' in sent) {
        outcome.paths.push(sent.stored);
        onStored(sent.stored, file);
        return;
      }
      outcome.failed += 1;
      if (sent.unanswered) outcome.unanswered += 1;
      else outcome.refusal ??= sent.refusal;
    }),
  );
  return outcome;
}
