import type { Readable } from 'node:stream';
import type { Config } from '../config.js';
import { folderStorage } from './folder-driver.js';
import { s3Storage } from './s3-driver.js';

/** The settings that choose and reach the storage: the folder of DATA_DIR, or an S3 bucket when one is named. */
export type StorageSettings = Pick<Config, 'dataDir' | 's3Endpoint' | 's3Region' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3ForcePathStyle'>;

/** Bytes `start` to `end` (both included) of a stored file. */
export interface ByteRange {
  start: number;
  end: number;
}

/** An opened stored file: its bytes (the whole or the asked range) and the size of the whole. */
export interface OpenedFile {
  stream: Readable;
  /** Bytes the stream carries. */
  length: number;
  /** Size of the whole file. */
  size: number;
}

/**
 * Where every stored byte goes: a key ("upload/tz/xm/3/data/<name>.jpg", "library/<name>.pdf",
 * "archives/<name>.zip") names one file. Keys are made by the server from checked parts; a driver
 * refuses any key with an empty, "." or ".." segment.
 */
export interface Storage {
  readonly kind: 'folder' | 's3';
  /** Writes a whole file (a buffer, or a stream read to its end); a failed write leaves nothing. Answers the bytes written. */
  put(key: string, body: Buffer | Readable): Promise<number>;
  /** Opens a stored file (or a range of it); null when there is none. */
  open(key: string, range?: ByteRange): Promise<OpenedFile | null>;
  /** A whole stored file in memory (pictures, small files); null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** The size of a stored file; null when there is none. */
  size(key: string): Promise<number | null>;
  /** Gives a stored file another key (the old one is gone afterwards). */
  move(from: string, to: string): Promise<void>;
  /** Removes a stored file; nothing happens when there is none. */
  remove(key: string): Promise<void>;
  /** Every stored file whose key starts with `prefix`, with its size. */
  list(prefix: string): AsyncIterable<{ key: string; size: number }>;
  /** Throws unless the storage can be read and written now. */
  check(): Promise<void>;
  /** Makes the storage ready at start (an S3 bucket is created when it is missing). */
  prepare(): Promise<void>;
  /** Lets go of connections. */
  close(): void;
}

const opened = new WeakMap<StorageSettings, Storage>();

/** Whether the settings name an S3 bucket (every stored file then lives there, none under DATA_DIR). */
export function usesS3(settings: StorageSettings): boolean {
  return settings.s3Bucket !== '';
}

/** The one storage of a configuration, made at first use. */
export function storageOf(settings: StorageSettings): Storage {
  let storage = opened.get(settings);
  if (!storage) {
    storage = usesS3(settings) ? s3Storage(settings) : folderStorage(settings.dataDir);
    opened.set(settings, storage);
  }
  return storage;
}

/** Closes the storage of a configuration (the next use opens it again). */
export function closeStorage(settings: StorageSettings): void {
  opened.get(settings)?.close();
  opened.delete(settings);
}

/** The health check of the stored files: throws unless they can be read and written now. */
export function checkStorage(settings: StorageSettings): Promise<void> {
  return storageOf(settings).check();
}

/** The stored path's key: "/upload/tz/…" is kept under "upload/tz/…". */
export function keyOfStoredPath(storedPath: string): string {
  return storedPath.replace(/^\//, '');
}
