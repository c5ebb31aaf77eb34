/**
 * The modal layer: one popup facility for every screen. (Implemented by the shell.)
 *
 *   layer.msg(text, { icon: '0' | '1' | 1, time: 1500 | 2500 | 3500 }, after?)
 *   layer.alert(text, { icon, button: ['确定', '取消'], btn1: () => …, after: () => … })
 *   layer.confirm(text, yes)
 *   layer.load(0, { content: '保存中...' })   …   layer.close('loading')
 *   layer.closeAll()
 */
export type LayerIcon = 0 | 1 | 2 | 4 | '0' | '1' | '2' | '4';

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
  close(type: 'loading' | 'dialog' | 'message' | 'prompt' | 'drawer' | 'page' | 'photos'): void;
  closeAll(): void;
}

export declare const layer: LayerApi;
