import { createApp, h } from 'vue';
import WechatSheet from './WechatSheet.vue';

export interface SheetField {
  name: string;
  label: string;
  placeholder: string;
}

export interface SheetOptions {
  title: string;
  lines: string[];
  fields?: SheetField[];
  confirmText: string;
}

/** Lays the sheet over the app; resolves with the fields' values on approval, rejects when cancelled. */
export function openWechatSheet(options: SheetOptions): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp({
      render: () =>
        h(WechatSheet, {
          title: options.title,
          lines: options.lines,
          fields: options.fields ?? [],
          confirmText: options.confirmText,
          onConfirm: (values: Record<string, string>) => finish(() => resolve(values)),
          onCancel: () => finish(() => reject(new Error('cancelled'))),
        }),
    });
    // The system back gesture cancels, as it would leave WeChat's own screen.
    const onBack = () => finish(() => reject(new Error('cancelled')));
    window.addEventListener('popstate', onBack);
    sheet.mount(host);
    function finish(settle: () => void): void {
      window.removeEventListener('popstate', onBack);
      sheet.unmount();
      host.remove();
      settle();
    }
  });
}
