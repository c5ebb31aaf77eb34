import { showImagePreview } from 'vant';
import { popupOpened } from '../../shell/popup-steps';

/** Full-screen picture preview (loaded on first use by media.ts); back closes it. */
export function previewImages(urls: string[], current: number): void {
  const preview = showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true, onClose: () => closed() });
  const closed = popupOpened(() => preview.close());
}
