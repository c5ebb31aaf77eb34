import { watch, type Ref } from 'vue';
import type { PhotoUploads } from '@/api/photos/use-photo-uploads';
import { layer } from '@/store/layer';

/** Set while a save waits for pictures still going up: "network" when some wait for the network. */
export type SavePending = '' | 'uploading' | 'network';

/** Tells that one picture failed to go up (it stays on its tile for a retry). */
export function tellPhotoFailure({ unanswered }: { unanswered: boolean }): void {
  layer.msg(unanswered ? '网络不稳定,图片上传失败，请重试~' : '图片上传失败~', unanswered ? { time: 2500 } : {});
}

/**
 * Waits for the pictures of a form still going up, showing why in `pending` meanwhile; false
 * (after telling so) when some failed and wait on their tiles for a retry or a removal.
 */
export async function waitForPhotos(photos: PhotoUploads, pending: Ref<SavePending>): Promise<boolean> {
  if (photos.tasks.length === 0) return true;
  pending.value = photos.waitingForNetwork.value ? 'network' : 'uploading';
  const stop = watch(photos.waitingForNetwork, (waiting) => (pending.value = waiting ? 'network' : 'uploading'));
  const result = await photos.settled();
  stop();
  pending.value = '';
  if (result === 'failed') {
    layer.msg('有图片上传失败，请重试或删除后再保存~');
    return false;
  }
  return true;
}
