import { defineStore } from 'pinia';
import { popupOpened } from '../shell/popup-steps';
import { hideTabBar, showTabBar } from '../shell/tab-bar';

export type SlotType = 'dialog' | 'message' | 'loading' | 'prompt' | 'drawer' | 'page' | 'photos';
export type LayerIcon = 0 | 1 | 2 | 4 | '0' | '1' | '2' | '4';
type Callback = (options: LayerOptions) => void;

export interface LayerOptions {
  type: SlotType;
  content?: string;
  title?: string;
  icon?: LayerIcon;
  /** Display time of a message in ms. */
  time?: number;
  /** Button labels, first to last. */
  btn?: string[];
  /** Hides the tab bar while the popup shows. */
  tabBar?: boolean;
  /** -1: no out-animation, button callbacks run after 30 ms instead of 300 ms. */
  outAnim?: number;
  yes?: Callback;
  cancel?: Callback;
  /** Runs after any button has dismissed the popup. */
  end?: Callback;
  [button: `btn${number}`]: Callback | undefined;
}

export interface LayerSlot {
  show: boolean;
  /** The out-animation is running. */
  hide: boolean;
  type: SlotType;
  zIndex: number;
  options: LayerOptions;
}

export const SLOT_TYPES: SlotType[] = ['dialog', 'message', 'loading', 'prompt', 'drawer', 'page', 'photos'];
export const BASE_Z_INDEX = 19950512;

/** Popups whose closing brings the tab bar back only when none of these is still showing. */
const COVERING: Record<SlotType, SlotType[]> = {
  message: ['prompt', 'drawer', 'page', 'photos'],
  loading: ['prompt', 'drawer', 'page', 'photos'],
  dialog: ['prompt', 'drawer', 'page', 'photos'],
  prompt: ['drawer', 'page', 'photos'],
  drawer: [],
  page: [],
  photos: [],
};

/** Popups that hold the screen (the back gesture closes them first); passing messages close by themselves. */
const STEPPED: SlotType[] = ['dialog', 'loading', 'prompt', 'drawer', 'page', 'photos'];
/** The history step of each open stepped popup, released when it closes. */
const steps = new Map<SlotType, () => void>();

function emptySlot(type: SlotType): LayerSlot {
  return { show: false, hide: false, type, zIndex: BASE_Z_INDEX, options: { type } };
}

type LayerState = { index: number; zIndex: number } & Record<SlotType, LayerSlot>;

/** The state of every popup: one slot per kind, each opened above the ones before it. */
export const useLayerStore = defineStore('layer', {
  state: (): LayerState => ({
    index: 0,
    zIndex: BASE_Z_INDEX,
    dialog: emptySlot('dialog'),
    message: emptySlot('message'),
    loading: emptySlot('loading'),
    prompt: emptySlot('prompt'),
    drawer: emptySlot('drawer'),
    page: emptySlot('page'),
    photos: emptySlot('photos'),
  }),
  actions: {
    open(options: LayerOptions) {
      const slot = this[options.type];
      slot.options = { ...slot.options, ...options };
      slot.show = true;
      slot.hide = false;
      slot.zIndex = this.zIndex + this.index;
      this.index += 1;
      if (options.tabBar) hideTabBar();
      if (STEPPED.includes(options.type) && !steps.has(options.type)) steps.set(options.type, popupOpened(() => this.close(options.type)));
    },
    hideAnim(type: SlotType) {
      this[type].hide = true;
    },
    close(type: SlotType) {
      const slot = this[type];
      if (!slot.show) return;
      slot.show = false;
      slot.hide = false;
      steps.get(type)?.();
      steps.delete(type);
      if (slot.options.tabBar && COVERING[type].every((other) => !this[other].show)) showTabBar();
    },
    yes(type: SlotType) {
      this.dismiss(type, 'yes');
    },
    cancel(type: SlotType) {
      this.dismiss(type, 'cancel');
    },
    btn(type: SlotType, btnIndex: number) {
      this.dismiss(type, `btn${btnIndex}`);
    },
    /** Closes the popup, then calls its option `callback` once the out-animation is over. */
    dismiss(type: SlotType, callback: 'yes' | 'cancel' | `btn${number}`) {
      const options = this[type].options;
      this.close(type);
      setTimeout(() => {
        options[callback]?.(options);
        options.end?.(options);
      }, options.outAnim === -1 ? 30 : 300);
    },
  },
});
