/*
 * Holds a project's archive exports as reactive state and polls the backend for their progress.
 * The screen calls show first, because every request sends the project id stored there, and hide
 * when it goes away. While shown, a refresh schedules the next one if an archive is queued or
 * building, or if no answer came; a successful start refreshes too, which picks up the new
 * archive.
 */
import { computed, ref } from 'vue';
import { askBackend, NO_ANSWER } from '@/api/answers';
import { baseConfig, dateFormat } from '@/common/util';
import { platform } from '@/platform/index';
import { layer } from '@/store/layer';
import type { ArchiveExport } from '../../../../contract/shapes/archive-exports';

const POLL_MS = 2000;

/**
 * Rounds down, so 199 of 200 gives 99; a total of 0 gives 0 instead of dividing by zero.
 */
export const percentOf = (item: ArchiveExport) => (item.total > 0 ? Math.floor((item.done / item.total) * 100) : 0);
export const megabytes = (size: number) => `${(size / (1024 * 1024)).toFixed(1)}MB`;
export const expiryText = (item: ArchiveExport) => dateFormat(item.expires_at, 'Y-m-d H:i');

/** The project's archives: ask for a new one, follow its progress while the screen is shown, download a ready one. */
export function useArchives() {
  const items = ref<ArchiveExport[]>([]);
  const error = ref('');
  let pid = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;

  const building = computed(() => items.value.some((item) => item.state === 'queued' || item.state === 'building'));

  async function refresh(): Promise<void> {
    // A refresh called directly replaces the waiting poll instead of adding another.
    clearTimeout(timer);
    const answer = await askBackend('/gs/getXmArchives', { pid });
    if (!answer) error.value = NO_ANSWER;
    else if (answer.code !== 0) error.value = answer.msg;
    else {
      error.value = '';
      items.value = Array.isArray(answer.data) ? answer.data : [];
    }
    // follow a build in progress while the screen is shown (after a lost answer too)
    if (shown && (building.value || !answer)) timer = setTimeout(() => void refresh(), POLL_MS);
  }

  function show(projectId: string): void {
    pid = projectId;
    shown = true;
    void refresh();
  }

  function hide(): void {
    // The flag keeps a request still out from scheduling a poll when it returns; clearing the
    // timer drops one already waiting.
    shown = false;
    clearTimeout(timer);
  }

  let asking = false;
  async function start(): Promise<void> {
    if (asking || building.value) return;
    asking = true;
    const answer = await askBackend('/gs/exportXmArchive', { pid });
    asking = false;
    if (!answer) return void layer.msg(NO_ANSWER);
    layer.msg(answer.msg || (answer.code === 0 ? '已开始生成归档' : NO_ANSWER));
    if (answer.code === 0) await refresh();
  }

  function download(item: ArchiveExport): void {
    if (item.url) platform().runtime.openURL(`${baseConfig.baseUrl}${item.url}`);
  }

  return { items, error, building, show, hide, refresh, start, download };
}
