import { request } from '@/api/request';
import { reactive, ref } from 'vue';
import { createPickOrder } from '@/api/photos/pick-order';
import { usePhotoUploads } from '@/api/photos/use-photo-uploads';
import type { PictureUploadPath } from '../../../../contract/app/uploads';
import { fileUrl } from '@/common/util';
import { readUserInfo } from '@/common/user-info';
import { tellNoAnswer } from '@/api/answers';
import { refusal } from '@/components/documents/feedback';
import type { TreeItem } from '@/components/tree-picker/tree';
import { okData } from '@/api/answers';
import { tellPhotoFailure, waitForPhotos, type SavePending } from '@/components/photo-form/wait-for-photos';
import { platform } from '@/platform/index';
import { layer } from '@/store/layer';

/** The category shown in the form's category row. */
export interface ChosenCategory {
  id: number;
  title: string;
  ptree: string;
}

const NO_CATEGORY: ChosenCategory = { id: 0, title: '请选择分类', ptree: '' };

/** Where the screen uploads its pictures: the operation and its form fields besides `path`. */
export interface UploadTarget {
  path: PictureUploadPath;
  fields?: Record<string, string>;
}

/**
 * The state and actions of the document form (upload and edit screens): category tree, title,
 * notes and pictures. Pictures upload as soon as they are picked, each on its own tile, and are
 * listed in the order they were picked; saving waits for those still going up, then sends
 * `/wv/saveData`.
 */
export function useDocumentForm(upload: UploadTarget) {
  const form = reactive({
    pid: '',
    title: '',
    info: '',
    chosen: { ...NO_CATEGORY } as ChosenCategory,
    tree: [] as TreeItem[],
    images: [] as string[],
  });
  let saving = false;
  const savePending = ref<SavePending>('');

  let photoScope = 'new';
  const pickOrder = createPickOrder();
  const photos = usePhotoUploads({
    operation: upload.path,
    fields: () => ({ path: `tz/xm/${form.pid}/data`, ...upload.fields }),
    scope: () => `${upload.path}|${form.pid}|${photoScope}`,
    onStored: (stored, order) => pickOrder.place(form.images, fileUrl(stored), order),
    onFailed: tellPhotoFailure,
  });

  /** Shows again the pictures of this form (`scope`: "new" or the document's id) that were still going up when the app closed. */
  function restorePhotos(scope: string): Promise<void> {
    photoScope = scope;
    return photos.restore();
  }

  /** Waits for the pictures still going up; false (after telling why) when some failed or none is left. */
  async function photosReady(): Promise<boolean> {
    if (!(await waitForPhotos(photos, savePending))) return false;
    if (form.images.length === 0) {
      layer.msg('资料图片不能为空~');
      return false;
    }
    return true;
  }

  /** The project's categories; `cid` (non-zero) preselects the matching one. */
  async function loadCategories(pid: string, cid: number): Promise<void> {
    form.pid = pid;
    try {
      const data = okData((await request('/gs/getPidCate', { pid })).data);
      if (!data) return;
      form.tree = Array.isArray(data.tree) ? data.tree : [];
      const match = cid > 0 && Array.isArray(data.data) ? data.data.find((cate) => Number(cate.id) === cid) : undefined;
      if (match) choose(match);
    } catch {
      // the row keeps "请选择分类"
    }
  }

  function choose(category: ChosenCategory): void {
    form.chosen = { id: Number(category.id), title: category.title, ptree: category.ptree };
  }

  /**
   * Fills the form with a stored document (stored paths become addresses), keeping what the user
   * already typed or picked before it arrived.
   */
  function fill(document: { title?: string; info?: string; img_list?: string }): void {
    form.title ||= document.title ?? '';
    form.info ||= document.info ?? '';
    const held = (document.img_list ?? '').split(',').filter(Boolean).map(fileUrl);
    form.images = [...held, ...form.images];
    pickOrder.held(held.length);
  }

  /** Picks up to 3 full-size pictures; each goes up on its own tile while the form stays usable. */
  async function pickImages(): Promise<void> {
    let files;
    try {
      files = await platform().media.pickImages({ count: 3, source: ['camera', 'album'], original: true });
    } catch {
      return;
    }
    if (files.length) await photos.add(files);
  }

  /** Removes the picture at `index` only; nothing is deleted on the server. */
  function removeImage(index: number): void {
    form.images.splice(index, 1);
    pickOrder.remove(index);
  }

  /** Checks and sends the form; `saved` gets the answer's `data` on success. */
  async function save(documentId: string | undefined, saved: (data: unknown) => void): Promise<void> {
    if (form.title === '') return layer.msg('标题不能为空~');
    if (form.chosen.id < 1) return layer.msg('分类不能为空~');
    if (form.images.length === 0 && photos.tasks.length === 0) return layer.msg('资料图片不能为空~');
    if (saving || savePending.value) return;
    if (!(await photosReady())) return;
    saving = true;
    layer.load(0, { content: '提交中...' });
    try {
      const answer = await request('/wv/saveData', {
        ...(documentId === undefined ? {} : { id: documentId }),
        img_list: form.images.join(','),
        pid: form.pid,
        uid: readUserInfo().id,
        title: form.title,
        pcid: form.chosen.id,
        pcids: form.chosen.ptree,
        info: form.info,
      });
      layer.close('loading');
      if (Number(answer.data?.code) === 0) {
        // stays guarded: the screen is replaced once the success message ends
        saved(answer.data.data);
        return;
      }
      saving = false;
      layer.msg(refusal(answer.data), { icon: 1, time: 2500 });
    } catch {
      saving = false;
      layer.close('loading');
      tellNoAnswer();
    }
  }

  return { form, photos, savePending, loadCategories, choose, fill, pickImages, removeImage, restorePhotos, save };
}

export type DocumentForm = ReturnType<typeof useDocumentForm>;
