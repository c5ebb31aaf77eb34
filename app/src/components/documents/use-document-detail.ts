import { request } from '@/api/request';
import type { DocumentRecord, ReviewRecord } from '../../../../contract/app/documents';
import { ref } from 'vue';
import { dateFormat, fileUrl } from '@/common/util';
import { okData } from '@/api/answers';

export type { DocumentRecord, ReviewRecord };

/** The text read from one of the document's pictures; `number` is the picture's place in the grid, from 1. */
export interface PictureText {
  path: string;
  text: string;
  number: number;
}

/** One document with its pictures, its review history and its category path. */
export function useDocumentDetail() {
  const record = ref<DocumentRecord | undefined>();
  const images = ref<string[]>([]);
  const reviews = ref<Array<ReviewRecord & { time: string }>>([]);
  const categoryPath = ref('');
  const pictureTexts = ref<PictureText[]>([]);

  async function load(id: string): Promise<void> {
    try {
      const data = okData((await request('/gs/geDataInfo', { id })).data);
      if (!data?.data) return;
      record.value = data.data;
      images.value = (data.data.img_list ?? '').split(',').filter(Boolean).map(fileUrl);
      reviews.value = (data.verify ?? []).map((review) => ({ ...review, time: dateFormat(review.addtime, 'Y-m-d H:i') }));
      categoryPath.value = (data.cate ?? []).map((cate) => cate.title).join('->');
      const paths = (data.data.img_list ?? '').split(',').filter(Boolean);
      pictureTexts.value = (data.img_text ?? []).map((entry) => ({ ...entry, number: paths.indexOf(entry.path) + 1 }));
    } catch {
      // the detail stays as it was
    }
  }

  return { record, images, reviews, categoryPath, pictureTexts, load };
}
