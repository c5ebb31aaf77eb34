import { dateFormat } from '@/common/util';

import type { LogSummary } from '../../../../contract/app/field';

/** A log as `/gs/pagingXmLog` lists it. */
export type { LogSummary };

/** A log as a list row shows it: its day formatted, its pictures split. */
export interface LogRow extends LogSummary {
  day: string;
  images: string[];
  name: string;
}

/** The pictures of a comma-joined list; an empty text gives none. */
export const splitImages = (imgList: string | undefined) => (imgList ? imgList.split(',').filter(Boolean) : []);

export function toLogRow(log: LogSummary): LogRow {
  return { ...log, day: dateFormat(log.date_time, 'Y-m-d'), images: splitImages(log.img_list), name: log.real_name || log.nick_name || '' };
}
