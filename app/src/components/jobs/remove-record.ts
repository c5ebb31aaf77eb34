import { request } from '@/api/request';
import { NO_ANSWER } from '@/api/answers';
import { platform } from '@/platform/index';
import { TOAST_MS } from './write';

/** Deletes an application record from the caller's list (no confirmation), then reloads the list after `reloadAfter` ms. */
export async function removeRecord(ss: number | string, reload: () => void, reloadAfter: number): Promise<void> {
  const ui = platform().ui;
  try {
    const { data } = await request('/api/deljoblog?', { id: String(ss) });
    if (Number(data?.code) !== 0) {
      ui.toast({ title: data?.msg || NO_ANSWER, icon: 'none', duration: 2500 });
      return;
    }
  } catch {
    ui.toast({ title: NO_ANSWER, icon: 'none', duration: 2500 });
    return;
  }
  ui.toast({ title: '已删除', icon: 'success', duration: TOAST_MS });
  setTimeout(reload, reloadAfter);
}
