import { ref } from 'vue';
import { request } from '@/api/request';
import { dateFormat, fileUrl } from '@/common/util';
import { okData, type Envelope } from '@/api/answers';

/** A stored document as the detail screen reads it. */
export interface DocumentRecord {
  id: number;
  uid: number;
  pid: number;
  pcid: number;
  title: string;
  info?: string;
  img_list?: string;
  state: number;
  addtime: number;
  head_img_url?: string;
  nick_name?: string;
  phone?: string;
}

/** A review verdict given to a document. */
export interface ReviewRecord {
  nick_name?: string;
  addtime: number;
  state: number;
  cause?: string;
}

/** The text read from one of the document's pictures; `number` is the picture's place in the grid, from 1. */
export interface PictureText {
  path: string;
  text: string;
  number: number;
}

interface DetailAnswer {
  data?: DocumentRecord;
  verify?: ReviewRecord[];
  cate?: Array<{ title: string }>;
  img_text?: Array<{ path: string; text: string }>;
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
      const data = okData((await request<Envelope<DetailAnswer>>('/gs/geDataInfo', { id })).data);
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
