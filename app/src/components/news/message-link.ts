/** A message row as the backend lists it. */
export interface NewsRow {
  id: number;
  ntype: number;
  is_read: number;
  addtime: number | string;
  info: string;
  is_detail: number;
  link: string;
}

export const NEWS_LABELS: Record<number, string> = { 1: '系统消息', 2: '工作消息', 3: '分销消息', 4: '答疑消息', 5: '招聘消息' };

/**
 * The screen a message leads to, with the message id appended as `sfid`; null when the message
 * has no target or its link is not a route of this app.
 */
export function messageTarget(row: Pick<NewsRow, 'id' | 'is_detail' | 'link'>): string | null {
  const link = typeof row.link === 'string' ? row.link.trim() : '';
  if (Number(row.is_detail) !== 1 || link === '') return null;
  if (!/^\/?pages\//.test(link)) return null;
  const route = link.startsWith('/') ? link : `/${link}`;
  return `${route}${route.includes('?') ? '&' : '?'}sfid=${row.id}`;
}
