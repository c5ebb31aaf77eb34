import { splitImages } from '@/components/work-log/log-row';

import type { TaskRecord } from '../../../../contract/app/field';

/** An inspection task as the lists and the detail give it. */
export type Task = TaskRecord;

export interface TaskRow extends Task {
  images: string[];
}

/** The text and style of each task state: 0 and 1 wait for the report, 2 waits for confirmation, 3 is confirmed. */
export function taskState(state: unknown): { text: string; style: string } {
  switch (Number(state)) {
    case 2:
      return { text: '待确认', style: 'reported' };
    case 3:
      return { text: '已确认', style: 'confirmed' };
    default:
      return { text: '待完成', style: 'open' };
  }
}

/** The avatar of a person without one (and of a task that has no team yet). */
export const DEFAULT_AVATAR = '/upload/pub/logo.png';

export const toTaskRow = (task: Task): TaskRow => ({ ...task, images: splitImages(task.img_list) });

/** The main person's shown name: the real name, or the nickname when there is none. */
export const personName = (person: { real_name?: string; nick_name?: string }) => person.real_name || person.nick_name || '';

export const taskDetailRoute = (id: number | string) => `/pages/work/check/detail?id=${id}`;

export const reportFormRoute = (task: Pick<Task, 'id' | 'pid' | 'company_id' | 'title'>) =>
  `/pages/work/check/add?id=${task.id}&pid=${task.pid}&gsid=${task.company_id}&title=${encodeURIComponent(task.title)}`;
