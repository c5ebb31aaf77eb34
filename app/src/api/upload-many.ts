import type { LocalFile } from '../platform/index';
import { preparePhoto, sendPhoto } from './photos/send-photo';
import type { PictureUploadPath } from '../../../contract/app/uploads';

export interface UploadOutcome {
  /** Stored paths in the order the files were given (picked). */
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
 * resumably where the operation allows it. Resolves when all have ended, with the stored paths
 * (answer `data`) in the order of `files`, whatever order they finished in.
 */
export async function uploadMany(path: PictureUploadPath, files: LocalFile[], formData: Record<string, string>): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { paths: [], failed: 0, unanswered: 0 };
  const stored: Array<string | undefined> = [];
  await Promise.all(
    files.map(async (file, index) => {
      const sent = await sendPhoto(path, await preparePhoto(file, formData.path), formData);
      if ('stored' in sent) {
        stored[index] = sent.stored;
        return;
      }
      outcome.failed += 1;
      if (sent.unanswered) outcome.unanswered += 1;
      else outcome.refusal ??= sent.refusal;
    }),
  );
  outcome.paths = stored.filter((path): path is string => path !== undefined);
  return outcome;
}
