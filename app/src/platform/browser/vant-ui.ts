import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref } from 'vue';
import { popupOpened } from '../../shell/popup-steps';
import type { UiService } from '../types';

/** The system toast, dialog, action sheet and loading drawn with Vant (loaded on first use by ui.ts). */

/** An action sheet mounted on its own; resolves with the tapped row, or undefined when dismissed. */
function actionSheet(itemList: string[]): Promise<{ tapIndex: number } | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const show = ref(true);
    const closed = popupOpened(() => (show.value = false));
    let answer: { tapIndex: number } | undefined;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'aria-label': '请选择',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (answer = { tapIndex: index }),
          onClosed: () => {
            closed();
            sheet.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    sheet.mount(host);
  });
}

export function createUi(): UiService {
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      showToast({ message: title, type, duration, forbidClick: icon === 'loading' });
    },
    async dialog({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#343899' }) {
      try {
        await showDialog({ title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor });
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    actionSheet({ itemList }) {
      return actionSheet(itemList);
    },
    showLoading({ title }) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      closeToast();
    },
  };
}
