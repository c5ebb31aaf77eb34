import { showImagePreview } from 'vant';
import { reactive } from 'vue';
import { screenPictureUrl } from '@/common/rendition';

/**
 * Full-screen picture preview (loaded on first use by media.ts); back closes it, as every Vant popup. Stored pictures
 * show their screen-wide rendition; zooming into one fetches its original and shows that once it
 * has arrived, so the zoomed picture never blanks out while the original loads.
 */
export function previewImages(urls: string[], current: number): void {
  const shown = reactive(urls.map(screenPictureUrl));
  // a pinch reports many scales: each original is fetched once
  const fetched = new Set<number>();
  const showOriginal = (index: number) => {
    const original = urls[index];
    if (original === undefined || shown[index] === original || fetched.has(index)) return;
    fetched.add(index);
    const loader = new Image();
    loader.onload = () => {
      shown[index] = original;
    };
    loader.src = original;
  };
  showImagePreview({
    images: shown,
    startPosition: Math.max(0, current),
    closeable: true,
    onScale: ({ index, scale }) => {
      if (scale > 1) showOriginal(index);
    },
  });
}
