import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue';
import type { LocalFile } from '@/platform/index';
import { nextPickOrder } from './pick-order';
import { dropQueued, keepQueued, queuedIn, type QueuedPhoto } from './photo-queue';
import { preparePhoto, sendPhoto, type PreparedPhoto } from './send-photo';
import type { PictureUploadPath } from '../../../../contract/app/uploads';

/** preparing: being reduced; uploading: bytes going up; waiting: no network, goes on when it returns; failed: refused or given up. */
export type PhotoState = 'preparing' | 'uploading' | 'waiting' | 'failed';

/** A picture on its way to the server, shown as a tile of its own. */
export interface PhotoTask {
  id: string;
  /** A local address to show while it goes up. */
  preview: string;
  state: PhotoState;
  percent: number;
  /** Why it failed. */
  error: string;
  cancel(): void;
  retry(): void;
}

export interface PhotoUploadsOptions {
  /** The upload operation ("/gs/upPic/xtype/2" …) and its form fields (with `path`, the folder). */
  operation: PictureUploadPath;
  fields: () => Record<string, string>;
  /** The form the pictures belong to; a picture still waiting when the app closed comes back to it. */
  scope: () => string;
  /** Told of every stored picture as it finishes, with its picking order (see pick-order.ts). */
  onStored: (storedPath: string, pickOrder: number) => void;
  /** Told of every upload that failed (it stays on its tile for a retry). */
  onFailed?: (failure: { refusal?: string; unanswered: boolean }) => void;
}

/** The picture a queue entry keeps, as a local file (shown at `preview`, else at a new local address). */
function queuedFile(entry: QueuedPhoto, preview?: string): LocalFile {
  const blob = new Blob([entry.bytes], { type: entry.type });
  return { path: preview ?? URL.createObjectURL(blob), name: entry.name, size: blob.size, blob };
}

const NO_ANSWER = '网络不稳定，上传失败';
let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter += 1)}`;

/**
 * Pictures of one form going up one tile each: reduced, sent resumably, each with its percent, and
 * each can be cancelled or retried while the form stays usable. Every picture is kept on the phone
 * until it is stored, so one picked offline goes up when the network returns, even after a restart.
 */
export function usePhotoUploads(options: PhotoUploadsOptions) {
  const tasks = reactive<PhotoTask[]>([]);
  const waiters = new Set<() => void>();
  /** Stops every upload of a form that is closed; its pictures stay kept for the form's next opening. */
  const running = new Set<AbortController>();
  if (getCurrentScope()) onScopeDispose(() => running.forEach((controller) => controller.abort()));

  const inFlight = computed(() => tasks.filter((task) => task.state !== 'failed').length);
  const waitingForNetwork = computed(() => tasks.some((task) => task.state === 'waiting'));

  function settleWaiters(): void {
    if (inFlight.value > 0) return;
    for (const wake of waiters) wake();
    waiters.clear();
  }

  function removeTask(task: PhotoTask): void {
    const index = tasks.indexOf(task);
    if (index >= 0) tasks.splice(index, 1);
    void dropQueued(task.id);
    settleWaiters();
  }

  function track(entry: QueuedPhoto, preview: string, prepared?: PreparedPhoto): PhotoTask {
    let controller: AbortController | undefined;
    let photo = prepared;
    const task = reactive<PhotoTask>({
      id: entry.id,
      preview,
      state: 'preparing',
      percent: 0,
      error: '',
      cancel() {
        controller?.abort();
        removeTask(task);
      },
      retry() {
        if (task.state === 'failed') void go();
      },
    }) as PhotoTask;

    async function go(): Promise<void> {
      controller = new AbortController();
      running.add(controller);
      task.error = '';
      task.state = 'uploading';
      try {
        photo ??= { file: queuedFile(entry, preview), capture: entry.capture };
        const outcome = await sendPhoto(entry.operation, photo, entry.formData, {
          signal: controller.signal,
          onProgress: (percent) => (task.percent = percent),
          resumable: {
            uploadUrl: entry.uploadUrl,
            waitForNetwork: true,
            onWaiting: (waiting) => (task.state = waiting ? 'waiting' : 'uploading'),
            onUploadUrl: (url) => {
              entry.uploadUrl = url;
              void keepQueued(entry);
            },
          },
        });
        if ('stored' in outcome) {
          options.onStored(outcome.stored, entry.addtime);
          removeTask(task);
          return;
        }
        task.state = 'failed';
        task.error = outcome.refusal || NO_ANSWER;
        options.onFailed?.(outcome);
        settleWaiters();
      } catch {
        // cancelled (the tile is already gone) or the form closed
      } finally {
        running.delete(controller);
      }
    }
    return Object.assign(task, { go });
  }

  /** Shows the task on its tile (in place of the one at `at`, else last) and sends it. */
  function start(task: PhotoTask, at = tasks.length): void {
    tasks.splice(at, at < tasks.length ? 1 : 0, task);
    void (task as PhotoTask & { go(): Promise<void> }).go();
  }

  /** Adds picked pictures: each is reduced and kept on the phone, then goes up on its own tile. */
  async function add(files: LocalFile[]): Promise<void> {
    await Promise.all(
      files.map(async (original) => {
        const fields = options.fields();
        const pickOrder = nextPickOrder();
        const pending: PhotoTask = reactive({
          id: newId(),
          preview: original.path,
          state: 'preparing' as PhotoState,
          percent: 0,
          error: '',
          cancel: () => removeTask(pending),
          retry() {},
        });
        tasks.push(pending);
        const prepared = await preparePhoto(original, fields.path);
        if (!tasks.includes(pending)) return;
        const entry: QueuedPhoto = {
          id: pending.id,
          scope: options.scope(),
          operation: options.operation,
          formData: fields,
          name: prepared.file.name,
          bytes: await prepared.file.blob.arrayBuffer(),
          type: prepared.file.blob.type,
          capture: prepared.capture,
          addtime: pickOrder,
        };
        await keepQueued(entry);
        const index = tasks.indexOf(pending);
        // cancelled while it was being reduced
        if (index < 0) return void dropQueued(entry.id);
        start(track(entry, original.path, prepared), index);
      }),
    );
  }

  /** Brings back the pictures of this form that were still waiting when the app closed, and sends them on. */
  async function restore(): Promise<void> {
    const known = new Set(tasks.map((task) => task.id));
    const queued = (await queuedIn(options.scope())).sort((a, b) => a.addtime - b.addtime);
    for (const entry of queued) {
      if (known.has(entry.id)) continue;
      const file = queuedFile(entry);
      start(track(entry, file.path, { file, capture: entry.capture }));
    }
  }

  /** Resolves when no picture is in flight: 'done' when all went up, 'failed' when some failed and wait for the user. */
  function settled(): Promise<'done' | 'failed'> {
    return new Promise((resolve) => {
      const answer = () => resolve(tasks.length === 0 ? 'done' : 'failed');
      if (inFlight.value === 0) return answer();
      waiters.add(answer);
    });
  }

  return { tasks, inFlight, waitingForNetwork, add, restore, settled };
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>;
