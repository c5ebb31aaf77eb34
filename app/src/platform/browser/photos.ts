import type imageCompressionType from 'browser-image-compression';
import type { LocalFile, PhotoCapture } from '../types';
// The reduction library ships once, as this file: the page loads it as a script and its worker
// loads the same file (from the browser's cache).
import compressionLibUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

type ImageCompression = typeof imageCompressionType;
let library: Promise<ImageCompression> | undefined;

/** The reduction library, loaded once on first use; a failed load is tried again next time. */
function compressionLibrary(): Promise<ImageCompression> {
  library ??= new Promise<ImageCompression>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = compressionLibUrl;
    script.onload = () => {
      const loaded = (globalThis as unknown as { imageCompression?: ImageCompression }).imageCompression;
      if (loaded) resolve(loaded);
      else reject(new Error('the reduction library did not load'));
    };
    script.onerror = () => reject(new Error('the reduction library did not load'));
    document.head.append(script);
  }).catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/** Capture time and position from the picture's EXIF (read before it is reduced, which drops them). */
export async function readCapture(file: LocalFile): Promise<PhotoCapture> {
  try {
    const { default: exifr } = await import('exifr');
    const tags = (await exifr.parse(file.blob, { gps: true, pick: ['DateTimeOriginal', 'CreateDate', 'GPSLatitude', 'GPSLongitude', 'GPSLatitudeRef', 'GPSLongitudeRef'] })) as
      | { DateTimeOriginal?: Date; CreateDate?: Date; latitude?: number; longitude?: number }
      | undefined;
    if (!tags) return {};
    const taken = tags.DateTimeOriginal ?? tags.CreateDate;
    return {
      ...(taken instanceof Date && !Number.isNaN(taken.getTime()) ? { takenAt: Math.floor(taken.getTime() / 1000) } : {}),
      ...(Number.isFinite(tags.latitude) && Number.isFinite(tags.longitude) ? { latitude: tags.latitude, longitude: tags.longitude } : {}),
    };
  } catch {
    return {};
  }
}

/** The picture reduced in a worker to `longEdge` px as JPEG of `quality` (orientation applied); the file itself when that fails or gains nothing. */
export async function reducePicture(file: LocalFile, options: { longEdge: number; quality: number }): Promise<LocalFile> {
  // animated pictures would lose their frames
  if (file.blob.type === 'image/gif') return file;
  try {
    const imageCompression = await compressionLibrary();
    const source = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.blob.type });
    const reduced = await imageCompression(source, {
      maxWidthOrHeight: options.longEdge,
      initialQuality: options.quality,
      fileType: 'image/jpeg',
      useWebWorker: true,
      // absolute: the worker runs from a blob: address, against which a path cannot be resolved
      libURL: new URL(compressionLibUrl, location.href).href,
    });
    if (reduced.size >= file.size) return file;
    const name = `${file.name.replace(/\.\w+$/, '')}.jpg`;
    return { path: URL.createObjectURL(reduced), name, size: reduced.size, blob: reduced };
  } catch {
    return file;
  }
}
