import { layer, type LayerIcon } from '@/store/layer';
import type { Envelope } from '@/api/answers';

/** A refusal shown as an alert of the backend's text whose "知道了" closes every popup. */
export function alertRefusal(answer: Envelope, icon: LayerIcon = 0): void {
  layer.alert(answer.msg, { icon, button: ['知道了'], btn1: () => layer.closeAll() });
}
