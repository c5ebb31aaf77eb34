/** The backend's refusal text, or a plain one when the answer carries none. */
export function refusal(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : '操作失败,请重试~';
}
