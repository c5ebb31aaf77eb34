import { ref } from 'vue';
import { askBackend, NO_ANSWER } from '@/api/answers';
import { dateFormat } from '@/common/util';
import type { AppData, AppParams } from '../../../../contract/app';
import type { ChainFinding, ChainLink, ChainProblem, ChainReport, DocumentEvidence, PictureEvidence } from '../../../../contract/shapes/evidence';

/** "图片被改动（图片2）": the problem and where it is. */
export const findingText = (found: ChainFinding) => (found.detail ? `${found.problem}（${found.detail}）` : found.problem);

/** Whose finding it is: the document's title, its number, or the chain's. */
export const findingOwner = (found: ChainProblem) => found.title || (found.documentId ? `资料${found.documentId}` : '存证链');

/** What appended a link (its `event`), in words. */
export const EVENT_NAME: Record<ChainLink['event'], string> = { file: '提交', edit: '修改', review: '审核' };

/** A time of the record, or "未知" when it is not known. */
export const timeText = (time: number) => (time > 0 ? dateFormat(time, 'Y-m-d H:i:s') : '未知');

export function placeText(picture: PictureEvidence): string {
  // Compared with null because 0 is a real coordinate, shown as "0.000000".
  return picture.latitude === null || picture.longitude === null ? '未知' : `${picture.latitude.toFixed(6)}, ${picture.longitude.toFixed(6)}`;
}

export function sizeText(picture: PictureEvidence): string {
  const kb = picture.size / 1024;
  // 1572864 bytes are 1536 KB and show as "1.5MB"; 300 bytes round to 0 and are raised to "1KB".
  return `${picture.width}×${picture.height}，${kb >= 1024 ? `${(kb / 1024).toFixed(1)}MB` : `${Math.max(1, Math.round(kb))}KB`}`;
}

/** A document's evidence, loaded on demand, and the founder's check of the whole project. */
export function useEvidence() {
  const evidence = ref<DocumentEvidence | undefined>();
  const report = ref<ChainReport | undefined>();
  const error = ref('');
  const busy = ref(false);

  async function run<P extends '/gs/getDataEvidence' | '/gs/verifyXmEvidence'>(path: P, params: AppParams<P>, keep: (data: AppData<P>) => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    error.value = '';
    const answer = await askBackend(path, params);
    busy.value = false;
    if (!answer) error.value = NO_ANSWER;
    else if (answer.code !== 0) error.value = answer.msg || NO_ANSWER;
    else keep(answer.data);
  }

  const load = (id: string | number) => run('/gs/getDataEvidence', { id }, (data) => (evidence.value = data));
  const verifyProject = (pid: string | number) => run('/gs/verifyXmEvidence', { pid }, (data) => (report.value = data));

  return { evidence, report, error, busy, load, verifyProject };
}
