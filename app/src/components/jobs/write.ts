import type { Ref } from 'vue';
import type { AppParams, AppPathOf } from '../../../../contract/app';
import { request } from '@/api/request';
import { NO_ANSWER } from '@/api/answers';
import { platform } from '@/platform/index';

/** How long the recruitment screens' success toasts stay before the screen moves on. */
export const TOAST_MS = 1500;

export interface WriteOptions {
  /** the loading indicator's text, none when absent */
  loading?: string;
  /** the success toast (success icon) */
  success: string;
  /** what happens once the toast has shown */
  then: () => void;
}

/**
 * One write of the recruitment screens, sent once at a time: on success the toast, then `then`
 * 1500 ms later; a refusal shows the backend's text and no answer says so, and in every case the
 * loading indicator goes and the guard is released.
 */
export async function submitWrite<P extends AppPathOf<'POST'>>(busy: Ref<boolean>, path: P, params: AppParams<P>, options: WriteOptions): Promise<void> {
  if (busy.value) return;
  busy.value = true;
  const ui = platform().ui;
  if (options.loading) ui.showLoading({ title: options.loading });
  let answer: { code?: unknown; msg?: unknown } | undefined;
  try {
    answer = (await request(path, params)).data as { code?: unknown; msg?: unknown } | undefined;
  } catch {
    answer = undefined;
  }
  const done = Boolean(answer && typeof answer === 'object' && Number(answer.code) === 0);
  if (!done) {
    if (options.loading) ui.hideLoading();
    busy.value = false;
    const msg = answer && typeof answer === 'object' && typeof answer.msg === 'string' && answer.msg ? answer.msg : NO_ANSWER;
    ui.toast({ title: msg, icon: 'none', duration: 2500 });
    return;
  }
  if (options.loading) ui.hideLoading();
  ui.toast({ title: options.success, icon: 'success', duration: TOAST_MS });
  setTimeout(() => {
    busy.value = false;
    options.then();
  }, TOAST_MS);
}
