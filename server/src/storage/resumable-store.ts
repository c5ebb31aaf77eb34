import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { FileStore } from '@tus/file-store';
import { S3Store } from '@tus/s3-store';
import type { DataStore } from '@tus/utils';
import { s3ClientConfig } from './s3-driver.js';
import { usesS3, type StorageSettings } from './storage.js';
import { UPLOAD_KEY_PREFIX } from './stored-paths.js';

/** Uploads in progress are kept under this key (DATA_DIR/upload/.resumable); the hidden name is never served. */
export const RESUMABLE_KEY = `${UPLOAD_KEY_PREFIX}.resumable/`;

/** The resumable uploads' store on S3, its objects kept under RESUMABLE_KEY like the folder's files. */
class KeptS3Store extends S3Store {
  constructor(settings: StorageSettings, expirationPeriodInMilliseconds: number) {
    super({ s3ClientConfig: { ...s3ClientConfig(settings), bucket: settings.s3Bucket }, expirationPeriodInMilliseconds });
    const kept = (key: string) => (key.startsWith(RESUMABLE_KEY) ? key : `${RESUMABLE_KEY}${key}`);
    this.client.middlewareStack.add(
      (next, context) => async (args) => {
        const input = args.input as { Key?: string; Prefix?: string; Delete?: { Objects?: Array<{ Key?: string }> } };
        if (input.Key !== undefined) input.Key = kept(input.Key);
        for (const object of input.Delete?.Objects ?? []) if (object.Key !== undefined) object.Key = kept(object.Key);
        // the sweep of expired uploads looks at this store's uploads only
        if (context.commandName === 'ListMultipartUploadsCommand') input.Prefix = RESUMABLE_KEY;
        return next(args);
      },
      { step: 'initialize', name: 'keptUnderResumableKey' },
    );
  }

  /** The sweep names uploads by their keys; what this instance keeps of one is kept by its id. */
  protected override clearCache(id: string): Promise<void> {
    return super.clearCache(id.startsWith(RESUMABLE_KEY) ? id.slice(RESUMABLE_KEY.length) : id);
  }
}

// The folder store makes its folder in the background and throws from the callback when it cannot:
// an uncaught exception that ends the process (and fails a test whose folder was removed meanwhile).
// resumableStore makes the folder itself, at once, so the store's own attempt is left out.
Object.defineProperty(FileStore.prototype, 'checkOrCreateDirectory', { value: () => undefined });

/**
 * The store of uploads in progress: files in DATA_DIR's upload folder (made here, before the first
 * upload; a folder that cannot be made stops the start), or objects in the bucket when S3 is set, so
 * an upload begun through one instance goes on through any other.
 */
export function resumableStore(settings: StorageSettings, expirationPeriodInMilliseconds: number): DataStore {
  if (usesS3(settings)) return new KeptS3Store(settings, expirationPeriodInMilliseconds);
  const directory = join(settings.dataDir, ...RESUMABLE_KEY.split('/').filter(Boolean));
  mkdirSync(directory, { recursive: true });
  return new FileStore({ directory, expirationPeriodInMilliseconds });
}
