import { ref, type Ref } from 'vue';
import { runHooks, type PageEntry } from './page-entry';

const TRIGGER_PX = 60;

/** The pull-down gesture of a screen whose route enables it: pulling past the trigger refreshes. */
export function usePullDown(entry: PageEntry, body: Ref<HTMLElement | undefined>) {
  const distance = ref(0);
  let startY: number | undefined;

  function start(event: TouchEvent): void {
    startY = entry.def.pullDown && !entry.refreshing && (body.value?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  }

  function move(event: TouchEvent): void {
    if (startY === undefined) return;
    const pulled = (event.touches[0]?.clientY ?? startY) - startY;
    distance.value = pulled > 0 ? pulled / 2 : 0;
    if (pulled > 0 && event.cancelable) event.preventDefault();
  }

  function end(): void {
    const pulledFar = distance.value >= TRIGGER_PX / 2;
    startY = undefined;
    distance.value = 0;
    if (pulledFar) refresh(entry);
  }

  return { distance, start, move, end };
}

/** Shows the indicator and calls the screen's refresh hooks (the screen stops the indicator). */
export function refresh(entry: PageEntry): void {
  if (!entry.def.pullDown || entry.refreshing) return;
  entry.refreshing = true;
  runHooks(entry, 'pullDownRefresh');
}
