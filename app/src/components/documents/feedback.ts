/** Texts the document screens show when a submission fails. */

/** The backend's refusal text, or a plain one when the answer carries none. */
export function refusal(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : '操作失败,请重试~';
}

/** A submission that got no answer at all. */
export const NO_ANSWER = '网络不稳定,请稍后重试~';
