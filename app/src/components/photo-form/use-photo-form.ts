import { ref } from 'vue';
import { tellNoAnswer, tellRefusal, type Envelope } from '@/api/answers';
import { uploadMany } from '@/api/upload-many';
import { useSubmitGuard } from '@/components/account/submit-guard';
import { platform, type LocalFile } from '@/platform/index';
import { layer } from '@/store/layer';

export interface PhotoFormOptions {
  /** The most pictures the form holds (Infinity: no limit). */
  max: number;
  /** The most pictures one pick adds (default: what room is left). */
  perPick?: number;
  /** Every picked picture is also saved to the phone's album. */
  saveToAlbum?: boolean;
}

export interface PhotoSubmission {
  /** The loading text while uploading and saving. */
  loading: string;
  /** Where the pictures go: the upload operation and its form fields. */
  upload: { path: string; fields: Record<string, string> };
  /** The save request, with the stored paths joined by "," in the order the uploads finished. */
  save: (imgList: string) => Promise<Envelope | undefined>;
  /** A saved form: show the success and move on; call `release` only if the screen stays. */
  saved: (answer: Envelope, release: () => void) => void;
}

/**
 * A form of local pictures that upload only when it is submitted: picking (camera or album,
 * compressed), removing, and one guarded submission that uploads every picture at once and then
 * sends the save. A failed upload stops before the save, a refused save shows the backend's text;
 * in both cases the loading popup goes and the form keeps what was typed and picked.
 */
export function usePhotoForm(options: PhotoFormOptions) {
  const images = ref<LocalFile[]>([]);
  const guard = useSubmitGuard();

  async function pick(): Promise<void> {
    const room = options.max - images.value.length;
    if (room <= 0) return;
    let picked: LocalFile[];
    try {
      picked = await platform().media.pickImages({ count: Math.min(room, options.perPick ?? room), source: ['camera', 'album'] });
    } catch {
      return;
    }
    images.value = [...images.value, ...picked].slice(0, options.max);
    if (options.saveToAlbum) for (const file of picked) void platform().media.saveToAlbum(file.path).catch(() => undefined);
  }

  /** Removes every entry of the picture at `index` (the same file may have been picked twice). */
  function remove(index: number): void {
    const path = images.value[index]?.path;
    images.value = images.value.filter((file) => file.path !== path);
  }

  function preview(index: number): void {
    platform().media.preview(images.value.map((file) => file.path), index);
  }

  function clear(): void {
    images.value = [];
  }

  function submit(submission: PhotoSubmission): Promise<void> {
    return guard.run(async () => {
      layer.load(0, { content: submission.loading });
      const uploads = await uploadMany(submission.upload.path, images.value, submission.upload.fields);
      if (uploads.failed > 0) {
        layer.close('loading');
        if (uploads.unanswered > 0) return tellNoAnswer();
        return layer.msg(uploads.refusal || '图片上传失败,请重试~', { icon: '1', time: 2500 });
      }
      const answer = await submission.save(uploads.paths.join(','));
      layer.close('loading');
      if (!answer) return tellNoAnswer();
      if (answer.code !== 0) return tellRefusal(answer);
      submission.saved(answer, guard.release);
      return 'hold';
    });
  }

  return { images, pick, remove, preview, clear, submit };
}

