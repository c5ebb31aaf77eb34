import type { PhotoCapture } from '@/platform/index';
import type { PictureUploadPath } from '../../../../contract/app/uploads';

/** A picture waiting to go up, kept on the phone until the server has it. */
export interface QueuedPhoto {
  id: string;
  /** The form it belongs to (screen and folder), so the form finds it again after a restart. */
  scope: string;
  operation: PictureUploadPath;
  formData: Record<string, string>;
  name: string;
  /** The reduced picture's bytes and type (kept as bytes: every engine stores those). */
  bytes: ArrayBuffer;
  type: string;
  capture: PhotoCapture;
  /** The resumable upload's address once the server gave one. */
  uploadUrl?: string;
  addtime: number;
}

const DB_NAME = 'orvello-photos';
const STORE = 'queue';

let opening: Promise<IDBDatabase | null> | undefined;

/** The queue's database, or null where the device has no IndexedDB (the queue then lives in memory only). */
function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'id' }).createIndex('scope', 'scope');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve) => {
        if (!db) return resolve(undefined);
        try {
          const request = work(db.transaction(STORE, mode).objectStore(STORE));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      }),
  );
}

/** Keeps (or updates) a waiting picture. */
export async function keepQueued(photo: QueuedPhoto): Promise<void> {
  await run('readwrite', (store) => store.put(photo));
}

/** Forgets a picture once it is stored or dropped. */
export async function dropQueued(id: string): Promise<void> {
  await run('readwrite', (store) => store.delete(id));
}

/** The pictures of one form still waiting, oldest first. */
export async function queuedIn(scope: string): Promise<QueuedPhoto[]> {
  const found = (await run<QueuedPhoto[]>('readonly', (store) => store.index('scope').getAll(scope))) ?? [];
  return found.sort((a, b) => a.addtime - b.addtime);
}
