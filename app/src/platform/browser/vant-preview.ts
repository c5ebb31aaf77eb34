import { showImagePreview } from 'vant';

/** Full-screen picture preview (loaded on first use by media.ts). */
export function previewImages(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true });
}
