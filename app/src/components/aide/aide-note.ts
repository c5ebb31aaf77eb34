import { dateFormat } from '@/common/util';
import { splitImages } from '@/components/work-log/log-row';
import type { AideNote } from '../../../../contract/app/field';

export type { AideNote };

/** A note as the list shows it: its time formatted, its pictures split. */
export interface AideRow extends AideNote {
  time: string;
  images: string[];
}

export const toAideRow = (note: AideNote): AideRow => ({ ...note, time: dateFormat(note.addtime, 'Y-m-d H:i'), images: splitImages(note.img_list) });
