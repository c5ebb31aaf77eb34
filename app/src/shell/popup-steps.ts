import { onBeforeUnmount, watch } from 'vue';

/**
 * Every open popup (dialog, picker, picture preview) takes one step of the browser history, so
 * the system back gesture closes the popup on top and nothing else. The history side is bound by
 * browser-history.ts; unbound (screen tests) the popups simply open and close.
 */
export interface PopupHistory {
  /** Adds a history step for a popup that opened. */
  push(): void;
  /** Takes back the step of a popup that closed by itself (a button, the overlay). */
  back(): void;
}

let history: PopupHistory | undefined;
const open: Array<() => void> = [];

export function bindPopupHistory(binding: PopupHistory | undefined): void {
  history = binding;
}

/**
 * A popup opened; `close` closes it when back is pressed. Returns what to call once the popup has
 * closed (in any way; after a back it does nothing).
 */
export function popupOpened(close: () => void): () => void {
  open.push(close);
  history?.push();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = open.indexOf(close);
    if (index < 0) return;
    open.splice(index, 1);
    history?.back();
  };
}

/** The back gesture arrived: closes the popup on top. False when no popup is open. */
export function closeTopPopup(): boolean {
  const close = open.pop();
  if (!close) return false;
  close();
  return true;
}

/**
 * The screens change under the popups: every open popup closes, top first. Returns how many
 * history steps they held (their own closes then take nothing back).
 */
export function closeAllPopups(): number {
  const closing = open.splice(0).reverse();
  for (const close of closing) close();
  return closing.length;
}

/** How many popups are open (each holds one history step). */
export function openPopups(): number {
  return open.length;
}

/** Gives a component's popup its history step while `isOpen()` holds. */
export function usePopupStep(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined;
  const stop = watch(
    isOpen,
    (now) => {
      if (now && !release) release = popupOpened(close);
      else if (!now && release) {
        release();
        release = undefined;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    release?.();
  });
}
