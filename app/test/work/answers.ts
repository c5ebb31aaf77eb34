/** A scripted HTTP 200 answer with `code` 0 and extra envelope fields (such as `totalPage`). */
export const okAnswer = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data: { code: 0, msg: 'ok', data, ...extra } });
