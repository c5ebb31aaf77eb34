/**
 * Every POST carries an `Idempotency-Key`: one random id per submission. A submission that got no
 * answer ("网络异常") keeps its key, and sending the same form to the same operation again is a
 * retry of it: it goes with the same key, so the backend acts once. An answer ends the submission
 * (the next tap is a new one), except "still in progress", whose retry must keep asking.
 */
export const SUBMISSION_HEADER = 'Idempotency-Key';
/** The backend's answer while the first try of the same submission is still running. */
const IN_PROGRESS = 409;
/** Unanswered submissions kept at most (the oldest are forgotten first). */
const KEPT = 50;

const unanswered = new Map<string, string>();

function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a submission sends: the operation and its form, in a fixed order. */
function fingerprint(path: string, params: Record<string, unknown>): string {
  return JSON.stringify([path, Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);
}

export interface Submission {
  key: string;
  /** The backend answered with `status`: the submission is over unless it is still in progress. */
  answered(status: number): void;
}

/** The key of a POST: a retry of a submission that got no answer reuses its key, anything else gets a new one. */
export function submissionOf(path: string, params: Record<string, unknown>): Submission {
  const sent = fingerprint(path, params);
  const key = unanswered.get(sent) ?? randomKey();
  unanswered.delete(sent);
  unanswered.set(sent, key);
  while (unanswered.size > KEPT) unanswered.delete(unanswered.keys().next().value!);
  return {
    key,
    answered(status) {
      if (status !== IN_PROGRESS && unanswered.get(sent) === key) unanswered.delete(sent);
    },
  };
}
