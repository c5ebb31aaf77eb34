import type { AppParams, AppPathOf } from '../../../../contract/app';
import { request } from '@/api/request';
import { platform } from '@/platform/index';

/** The system toasts of the Q&A and library screens: plain, or with the success icon (1500 ms). */
export function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  platform().ui.toast({ title, icon, duration: 1500 });
}

/** The text to show for a refused answer (an error status or a `code` other than 0), undefined when taken. */
export function refusalText(answer: { status: number; data: unknown }): string | undefined {
  const body = answer.data;
  const envelope = body !== null && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown }) : undefined;
  const refused = answer.status !== 200 || (envelope?.code !== undefined && Number(envelope.code) !== 0);
  if (!refused) return undefined;
  return typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : '网络异常，请稍后重试~';
}

/**
 * Sends a write whose answer the screen does not otherwise read. True when the backend took it;
 * a refusal is shown as a toast; no answer shows nothing. A declared path is typed from its
 * declaration (see `request`).
 */
export async function write<P extends AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<boolean> {
  let answer;
  try {
    answer = await request(path, params as never);
  } catch {
    return false;
  }
  const refused = refusalText(answer);
  if (refused) toast(refused);
  return !refused;
}
