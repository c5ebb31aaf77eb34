import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera';
import { createMedia, JPEG_QUALITY, LONG_EDGE_PX } from '../browser/media';
import { PERMISSION_HINT } from '../browser/runtime';
import type { LocalFile, MediaService, UiService } from '../types';

const SOURCES = ['camera', 'album'] as const;
type Source = (typeof SOURCES)[number];
const SOURCE_LABELS: Record<Source, string> = { camera: '拍照', album: '从相册选择' };

/** The one source allowed, or the user's choice between both; undefined when the choice was cancelled. */
async function chooseSource(allowed: readonly Source[] | undefined, ui: UiService): Promise<Source | undefined> {
  const sources = allowed?.length ? SOURCES.filter((source) => allowed.includes(source)) : [...SOURCES];
  if (sources.length === 1) return sources[0];
  const choice = await ui.actionSheet({ itemList: sources.map((source) => SOURCE_LABELS[source]) });
  return choice === undefined ? undefined : sources[choice.tapIndex];
}

/** The picture's bytes, read from the address the web view may load it from. */
async function toLocalFile(photo: Photo | GalleryPhoto, at: number): Promise<LocalFile> {
  if (!photo.webPath) throw new Error('the picture has no address');
  const blob = await (await fetch(photo.webPath)).blob();
  const format = 'format' in photo && photo.format ? photo.format : 'jpeg';
  const named = photo.webPath.split('?')[0]!.split('/').pop() ?? '';
  const name = /\.\w+$/.test(named) ? named : `photo-${Date.now()}-${at}.${format === 'jpeg' ? 'jpg' : format}`;
  return { path: URL.createObjectURL(blob), name, size: blob.size, blob };
}

/**
 * Pictures from the phone's camera or gallery through the system's own screens. `original` keeps
 * them full-size; otherwise they are shrunk as the browser's picker shrinks them. Cancelling picks
 * nothing; a refused permission says where to grant it and picks nothing.
 */
export function createNativeMedia(ui: UiService): MediaService {
  const browser = createMedia(ui);
  return {
    ...browser,
    async pickImages({ count, source, original = false }) {
      const from = await chooseSource(source, ui);
      if (!from || count < 1) return [];
      const shape = original ? { quality: 100 } : { quality: Math.round(JPEG_QUALITY * 100), width: LONG_EDGE_PX, height: LONG_EDGE_PX };
      let photos: Array<Photo | GalleryPhoto>;
      try {
        photos =
          from === 'camera'
            ? [await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, correctOrientation: true, saveToGallery: false, ...shape })]
            : (await Camera.pickImages({ limit: count, correctOrientation: true, ...shape })).photos;
      } catch (error) {
        if (/denied|permission/i.test(error instanceof Error ? error.message : String(error))) ui.toast({ title: PERMISSION_HINT, icon: 'none' });
        return [];
      }
      // Android's gallery may let more be picked than its limit asks: the extra ones are left, and said so
      if (photos.length > count) ui.toast({ title: `最多还能选${count}张` });
      return Promise.all(photos.slice(0, count).map(toLocalFile));
    },
  };
}
