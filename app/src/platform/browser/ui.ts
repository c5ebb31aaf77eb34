import type { UiService } from '../types';

type VantUi = UiService;
let loaded: Promise<VantUi> | undefined;

/** The Vant toast, dialog, action sheet and loading, fetched on first use (off the first screen's download). */
function vant(): Promise<VantUi> {
  loaded ??= import('./vant-ui').then((module) => module.createUi());
  return loaded;
}

export function createUi(): UiService {
  return {
    toast: (options) => void vant().then((ui) => ui.toast(options)),
    dialog: async (options) => (await vant()).dialog(options),
    actionSheet: async (options) => (await vant()).actionSheet(options),
    showLoading: (options) => void vant().then((ui) => ui.showLoading(options)),
    hideLoading: () => void vant().then((ui) => ui.hideLoading()),
  };
}
