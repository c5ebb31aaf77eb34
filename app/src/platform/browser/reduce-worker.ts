/// <reference lib="webworker" />
import imageCompression from 'browser-image-compression';

/** One picture to reduce, and its answer: the reduced picture, or none when it could not be. */
export interface ReduceRequest {
  id: number;
  file: File;
  longEdge: number;
  quality: number;
}
export interface ReduceAnswer {
  id: number;
  reduced?: Blob;
}

// Served as a file of the app (the app's script policy allows no worker made from a blob:); the
// library works on an OffscreenCanvas here, off the screen's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async ({ data }: MessageEvent<ReduceRequest>) => {
  let answer: ReduceAnswer = { id: data.id };
  try {
    const reduced = await imageCompression(data.file, { maxWidthOrHeight: data.longEdge, initialQuality: data.quality, fileType: 'image/jpeg', useWebWorker: false });
    answer = { id: data.id, reduced };
  } catch {
    // answered without a picture: the original is kept
  }
  scope.postMessage(answer);
};
