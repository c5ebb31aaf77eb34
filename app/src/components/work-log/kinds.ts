/** Log kinds: 3 construction log, 4 safety log (the author's project role). */
export type LogKind = 3 | 4;

const TITLES: Record<LogKind, { list: string; author: string; detail: string; write: string }> = {
  3: { list: '施工日志', author: '-施工日志', detail: '施工日志详情', write: '发布施工日志' },
  4: { list: '安全日志', author: '-安全日志', detail: '安全日志详情', write: '发布安全日志' },
};

/** The kind a route parameter names, or undefined for any other value. */
export function logKind(value: unknown): LogKind | undefined {
  const kind = Number(value);
  return kind === 3 || kind === 4 ? kind : undefined;
}

/** The window titles of a kind; other values keep the route's own title (undefined). */
export function logTitles(value: unknown) {
  const kind = logKind(value);
  return kind ? TITLES[kind] : undefined;
}

export const logDetailRoute = (id: number | string, lx: number | string) => `/pages/work/logXq?id=${id}&lx=${lx}`;

export const authorLogsRoute = (pid: number | string, lx: number | string, uid: number | string, uname: string) =>
  `/pages/work/log/ulog?pid=${pid}&lx=${lx}&uid=${uid}&uname=${encodeURIComponent(uname)}`;
