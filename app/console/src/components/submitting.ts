import type { Ref } from 'vue';

/** A form's "working" flag: a ref, or the `busy` field of its reactive state. */
type BusyFlag = Ref<boolean> | { busy: boolean };

function setBusy(flag: BusyFlag, value: boolean): void {
  if ('busy' in flag) flag.busy = value;
  else flag.value = value;
}

/**
 * Runs one submission with the form's busy flag up while it runs, and tells whether it went
 * through. A refusal or a failed request has been shown by the request layer already.
 */
export async function submitting(flag: BusyFlag, work: () => Promise<unknown>): Promise<boolean> {
  setBusy(flag, true);
  try {
    await work();
    return true;
  } catch {
    return false;
  } finally {
    setBusy(flag, false);
  }
}
