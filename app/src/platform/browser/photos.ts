import type { LocalFile, PhotoCapture } from '../types';
import type { ReduceAnswer, ReduceRequest } from './reduce-worker';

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

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, (reduced: Blob | undefined) => void>();

/** Reduces in the app's photo worker (one for the whole run); undefined when it could not. */
function reduceInWorker(request: Omit<ReduceRequest, 'id'>): Promise<Blob | undefined> {
  if (!worker) {
    worker = new Worker(new URL('./reduce-worker.ts', import.meta.url), { type: 'module', name: 'photos' });
    worker.onmessage = ({ data }: MessageEvent<ReduceAnswer>) => {
      waiting.get(data.id)?.(data.reduced);
      waiting.delete(data.id);
    };
    // a worker that cannot start answers every picture without a reduction
    worker.onerror = () => {
      for (const answer of waiting.values()) answer(undefined);
      waiting.clear();
      worker = undefined;
    };
  }
  const id = (nextId += 1);
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker!.postMessage({ ...request, id } satisfies ReduceRequest);
  });
}

/** The picture reduced in a worker to `longEdge` px as JPEG of `quality` (orientation applied); the file itself when that fails or gains nothing. */
export async function reducePicture(file: LocalFile, options: { longEdge: number; quality: number }): Promise<LocalFile> {
  // animated pictures would lose their frames
  if (file.blob.type === 'image/gif') return file;
  try {
    const source = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.blob.type });
    const reduced = await reduceInWorker({ file: source, longEdge: options.longEdge, quality: options.quality });
    if (!reduced || reduced.size >= file.size) return file;
    const name = `${file.name.replace(/\.\w+$/, '')}.jpg`;
    return { path: URL.createObjectURL(reduced), name, size: reduced.size, blob: reduced };
  } catch {
    return file;
  }
}
