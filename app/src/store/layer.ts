/**
 * The modal layer: one popup facility for every screen; its view is hosted once by App.vue.
 *
 *   layer.msg(text, { icon: '0' | '1' | 1, time: 1500 | 2500 | 3500 }, after?)
 *   layer.alert(text, { icon, button: ['确定', '取消'], btn1: () => …, after: () => … })
 *   layer.confirm(text, yes)
 *   layer.load(0, { content: '保存中...' })   …   layer.close('loading')
 *   layer.closeAll()
 */
import { SLOT_TYPES, useLayerStore, type LayerIcon, type SlotType } from './layer-store';

export type { LayerIcon } from './layer-store';

export interface MsgOptions {
  icon?: LayerIcon;
  time?: number;
}

export interface AlertOptions {
  icon?: LayerIcon;
  title?: string;
  button?: string[];
  btn1?: () => void;
  after?: () => void;
  tabBar?: boolean;
}

export interface LayerApi {
  msg(text: string, options?: MsgOptions, after?: () => void): void;
  alert(text: string, options?: AlertOptions, after?: () => void): void;
  confirm(text: string, yes: () => void): void;
  load(kind: 0, options?: { content?: string }): void;
  close(type: SlotType): void;
  closeAll(): void;
}

export const MSG_DEFAULT_MS = 2000;

/**
 * Number of the latest message. All messages share one slot, so an older timer must not close a
 * newer text: with A shown at 0 ms and B at 1000 ms, both for 2000 ms, A's timer finds turn 1
 * against 2 and leaves B up until 3000 ms.
 */
let messageTurn = 0;

export const layer: LayerApi = {
  msg(text, options = {}, after) {
    const store = useLayerStore();
    const turn = ++messageTurn;
    store.open({ type: 'message', content: text, icon: options.icon, time: options.time ?? MSG_DEFAULT_MS });
    setTimeout(() => {
      if (turn === messageTurn) store.close('message');
      // Runs even when a newer message has taken the slot, so a follow-up is not lost.
      after?.();
    }, options.time ?? MSG_DEFAULT_MS);
  },
  alert(text, options = {}, after) {
    // The option wins over the third argument when both are given.
    const done = options.after ?? after;
    // Unused fields are passed as undefined on purpose: open merges into the slot's previous
    // options, so an omitted btn1 or end would keep the callback of an earlier dialog.
    useLayerStore().open({
      type: 'dialog',
      content: text,
      title: options.title ?? '',
      icon: options.icon,
      btn: options.button?.length ? options.button : ['确定'],
      tabBar: options.tabBar,
      yes: undefined,
      btn1: options.btn1 ? () => options.btn1?.() : undefined,
      end: done ? () => done() : undefined,
    });
  },
  confirm(text, yes) {
    useLayerStore().open({
      type: 'dialog',
      content: text,
      title: '',
      icon: 4,
      btn: ['确定', '取消'],
      tabBar: undefined,
      btn1: () => yes(),
      end: undefined,
    });
  },
  // Sets no timer; the overlay stays until close or closeAll.
  load(_kind, options = {}) {
    useLayerStore().open({ type: 'loading', content: options.content ?? '' });
  },
  close(type) {
    useLayerStore().close(type);
  },
  closeAll() {
    const store = useLayerStore();
    // Closing a slot that is not showing returns early, so every type can be tried.
    for (const type of SLOT_TYPES) store.close(type);
  },
};
