import { computed, ref } from 'vue';
import { tellNoAnswer, tellRefusal, type Envelope } from '@/api/answers';
import { createPickOrder } from '@/api/photos/pick-order';
import { usePhotoUploads } from '@/api/photos/use-photo-uploads';
import type { PictureUploadPath } from '../../../../contract/app/uploads';
import { fileUrl } from '@/common/util';
import { useSubmitGuard } from '@/components/account/submit-guard';
import { platform } from '@/platform/index';
import { layer } from '@/store/layer';
import { tellPhotoFailure, waitForPhotos, type SavePending } from './wait-for-photos';

export interface PhotoFormOptions {
  /** The most pictures the form holds (Infinity: no limit). */
  max: number;
  /** The most pictures one pick adds (default: what room is left). */
  perPick?: number;
  /** Every picked picture is also saved to the phone's album. */
  saveToAlbum?: boolean;
  /** Where the pictures go: the upload operation and its form fields (with `path`, the folder), read at each pick. */
  upload: { path: PictureUploadPath; fields: () => Record<string, string> };
  /** The form the pictures belong to; a picture still going up when the app closed comes back to it. */
  scope: () => string;
}

export interface PhotoSubmission {
  /** The loading text while saving. */
  loading: string;
  /** Why the form cannot be sent yet ('' when it can); asked again once the pictures are up. */
  check: () => string;
  /** The save request, with the stored paths joined by "," in the order they were picked. */
  save: (imgList: string) => Promise<Envelope | undefined>;
  /** A saved form: show the success and move on; call `release` only if the screen stays. */
  saved: (answer: Envelope, release: () => void) => void;
}

/**
 * A form of pictures that go up as soon as they are picked (camera or album), each on its own tile
 * with its percent, cancel and retry, and one guarded submission that waits only for the pictures
 * still going up (saying so in `pending`), then sends the save. A failed picture stops before the
 * save and waits on its tile; a refused save shows the backend's text; in every case the form keeps
 * what was typed and picked.
 */
export function usePhotoForm(options: PhotoFormOptions) {
  /** Stored paths, in the order they were picked. */
  const stored = ref<string[]>([]);
  const pickOrder = createPickOrder();
  const pending = ref<SavePending>('');
  const guard = useSubmitGuard();
  const photos = usePhotoUploads({
    operation: options.upload.path,
    fields: options.upload.fields,
    scope: options.scope,
    onStored: (path, order) => pickOrder.place(stored.value, path, order),
    onFailed: tellPhotoFailure,
  });

  /** Addresses of the stored pictures, for the grid. */
  const images = computed(() => stored.value.map(fileUrl));
  /** Pictures on the form: stored and still going up. */
  const count = computed(() => stored.value.length + photos.tasks.length);

  async function pick(): Promise<void> {
    const room = options.max - count.value;
    if (room <= 0) return;
    let picked;
    try {
      picked = await platform().media.pickImages({ count: Math.min(room, options.perPick ?? room), source: ['camera', 'album'] });
    } catch {
      return;
    }
    picked = picked.slice(0, Math.max(0, options.max - count.value));
    if (options.saveToAlbum) for (const file of picked) void platform().media.saveToAlbum(file.path).catch(() => undefined);
    if (picked.length) await photos.add(picked);
  }

  /** Removes the stored picture at `index` from the form; nothing is deleted on the server. */
  function remove(index: number): void {
    stored.value.splice(index, 1);
    pickOrder.remove(index);
  }

  function clear(): void {
    stored.value = [];
    pickOrder.clear();
  }

  function submit(submission: PhotoSubmission): Promise<void> {
    return guard.run(async () => {
      const refusal = submission.check();
      if (refusal) return layer.msg(refusal);
      if (!(await waitForPhotos(photos, pending))) return;
      const stillRefused = submission.check();
      if (stillRefused) return layer.msg(stillRefused);
      layer.load(0, { content: submission.loading });
      const answer = await submission.save(stored.value.join(','));
      layer.close('loading');
      if (!answer) return tellNoAnswer();
      if (answer.code !== 0) return tellRefusal(answer);
      submission.saved(answer, guard.release);
      return 'hold';
    });
  }

  return { images, tasks: photos.tasks, count, pending, pick, remove, clear, submit, restore: photos.restore };
}
