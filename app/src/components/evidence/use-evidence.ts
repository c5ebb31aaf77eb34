import { ref } from 'vue';
import { askBackend, NO_ANSWER } from '@/api/answers';
import { dateFormat } from '@/common/util';

/** The record of one stored picture, as the server keeps it. */
export interface PictureEvidence {
  path: string;
  sha256: string;
  size: number;
  width: number;
  height: number;
  taken_at: number;
  latitude: number | null;
  longitude: number | null;
  received_at: number;
  /** The code the picture's watermark prints, which opens its public evidence page. */
  verify_code?: string;
}

export interface ChainLink {
  seq: number;
  event: 'file' | 'edit' | 'review';
  hash: string;
  prev_hash: string;
  addtime: number;
}

/** What the check found wrong, and where (the picture by its number, the fields, the links by number). */
export interface ChainFinding {
  problem: string;
  detail: string;
}

export interface DocumentEvidence {
  pictures: PictureEvidence[];
  links: ChainLink[];
  verified: boolean;
  problems: ChainFinding[];
}

export interface ProjectReport {
  ok: boolean;
  links: number;
  documents: number;
  head: string;
  /** `documentId` 0: a finding of the chain itself (its removed tail). */
  problems: Array<ChainFinding & { documentId: number; title: string }>;
}

/** "图片被改动（图片2）": the problem and where it is. */
export const findingText = (found: ChainFinding) => (found.detail ? `${found.problem}（${found.detail}）` : found.problem);

/** Whose finding it is: the document's title, its number, or the chain's. */
export const findingOwner = (found: ProjectReport['problems'][number]) => found.title || (found.documentId ? `资料${found.documentId}` : '存证链');

export const EVENT_NAME: Record<ChainLink['event'], string> = { file: '提交', edit: '修改', review: '审核' };

/** A time of the record, or "未知" when it is not known. */
export const timeText = (time: number) => (time > 0 ? dateFormat(time, 'Y-m-d H:i:s') : '未知');

export function placeText(picture: PictureEvidence): string {
  return picture.latitude === null || picture.longitude === null ? '未知' : `${picture.latitude.toFixed(6)}, ${picture.longitude.toFixed(6)}`;
}

export function sizeText(picture: PictureEvidence): string {
  const kb = picture.size / 1024;
  return `${picture.width}×${picture.height}，${kb >= 1024 ? `${(kb / 1024).toFixed(1)}MB` : `${Math.max(1, Math.round(kb))}KB`}`;
}

/** A document's evidence, loaded on demand, and the founder's check of the whole project. */
export function useEvidence() {
  const evidence = ref<DocumentEvidence | undefined>();
  const report = ref<ProjectReport | undefined>();
  const error = ref('');
  const busy = ref(false);

  async function run<T>(path: string, params: Record<string, unknown>, keep: (data: T) => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    error.value = '';
    const answer = await askBackend<T>(path, params);
    busy.value = false;
    if (!answer) error.value = NO_ANSWER;
    else if (answer.code !== 0) error.value = answer.msg || NO_ANSWER;
    else keep(answer.data);
  }

  const load = (id: string | number) => run<DocumentEvidence>('/gs/getDataEvidence', { id }, (data) => (evidence.value = data));
  const verifyProject = (pid: string | number) => run<ProjectReport>('/gs/verifyXmEvidence', { pid }, (data) => (report.value = data));

  return { evidence, report, error, busy, load, verifyProject };
}
