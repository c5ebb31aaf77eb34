import { ActionSheet, closeToast, Dialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref, type Component } from 'vue';
import { popupOpened } from '../../shell/popup-steps';
import type { UiService } from '../types';

/** The system toast, dialog, action sheet and loading drawn with Vant (loaded on first use by ui.ts). */

/**
 * A Vant overlay mounted on its own until it has closed. `props` gets the way to answer (which
 * also closes it); closed in any other way (the mask, back) it answers `dismissed`.
 */
function showAlone<T>(component: Component, dismissed: T, props: (answer: (value: T) => void) => Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const show = ref(true);
    let result = dismissed;
    const answer = (value: T) => {
      result = value;
      show.value = false;
    };
    const alone = createApp({
      render: () =>
        h(component, {
          ...props(answer),
          show: show.value,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: () => {
            alone.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    alone.mount(host);
  });
}

/** The step of the blocking loading toast, taken back when it closes. */
let loadingStep: (() => void) | undefined;

export function createUi(): UiService {
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      showToast({ message: title, type, duration, forbidClick: icon === 'loading' });
    },
    dialog({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#343899' }) {
      return showAlone<{ confirm: boolean; cancel: boolean }>(Dialog, { confirm: false, cancel: false }, (answer) => ({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        onConfirm: () => answer({ confirm: true, cancel: false }),
        onCancel: () => answer({ confirm: false, cancel: true }),
      }));
    },
    actionSheet({ itemList }) {
      return showAlone<{ tapIndex: number } | undefined>(ActionSheet, undefined, (answer) => ({
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        'aria-label': '请选择',
        onSelect: (_action: unknown, index: number) => answer({ tapIndex: index }),
      }));
    },
    showLoading({ title }) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
      loadingStep ??= popupOpened(() => {
        loadingStep = undefined;
        closeToast();
      });
    },
    hideLoading() {
      closeToast();
      loadingStep?.();
      loadingStep = undefined;
    },
  };
}
