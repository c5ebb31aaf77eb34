import type { LocalFile, MediaService, UiService } from '../types';
import { readCapture, reducePicture } from './photos';

/** A picked picture that need not stay full-size is shrunk to this long edge, as JPEG of this quality. */
export const LONG_EDGE_PX = 1600;
export const JPEG_QUALITY = 0.8;

/** Opens the browser's file chooser; resolves with the chosen files (none when cancelled). */
function chooseFiles(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]));
    // Without this a cancelled chooser would leave the promise pending.
    input.addEventListener('cancel', () => resolve([]));
    // Browsers open the chooser only shortly after a user gesture, so slow work must not come
    // before this call.
    input.click();
  });
}

/** Shrinks a picture to at most LONG_EDGE_PX on its long edge as JPEG; keeps the original when that fails or gains nothing. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    // Capped at 1 so that small pictures are not enlarged: 4000 × 3000 gives 0.4 and a 1600 × 1200
    // canvas.
    const scale = Math.min(1, LONG_EDGE_PX / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    return blob && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

async function toLocalFile(file: File, original: boolean): Promise<LocalFile> {
  const blob = original ? file : await compress(file);
  // Getting the same object back means the original was kept. Otherwise the content is JPEG and
  // the ending changes: 'a.b.png' becomes 'a.b.jpg'.
  const name = blob === file ? file.name : file.name.replace(/\.\w+$/, '') + '.jpg';
  return { path: URL.createObjectURL(blob), name, size: blob.size, blob };
}

/** `ui` tells that a pick held more pictures than there was room for (the chooser cannot be limited). */
export function createMedia(ui: UiService): MediaService {
  return {
    async pickImages({ count, source, original = false }) {
      const camera = source?.length === 1 && source[0] === 'camera';
      const chosen = (await chooseFiles({ multiple: count > 1, camera })).filter((file) => file.type.startsWith('image/'));
      if (chosen.length > count) ui.toast({ title: `最多还能选${count}张` });
      return Promise.all(chosen.slice(0, count).map((file) => toLocalFile(file, original)));
    },
    preview(urls, current) {
      void import('./vant-preview').then(({ previewImages }) => previewImages(urls, current));
    },
    async saveToAlbum(url) {
      const blob = await (await fetch(url)).blob();
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = url.split('/').pop()?.split('?')[0] || 'picture.jpg';
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60000);
    },
    readCapture,
    reduce: reducePicture,
  };
}
