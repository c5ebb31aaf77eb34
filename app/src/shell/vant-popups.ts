import { Popup } from 'vant';
import { normalizeClass, type SetupContext } from 'vue';
import { usePopupStep } from './popup-steps';

type PopupProps = { show: boolean; closeOnPopstate: boolean };
type PopupSetup = (props: PopupProps, context: SetupContext) => unknown;

/** Passing notices close by themselves and take no step; a blocking toast is stepped where it is shown (ui.ts). */
const UNSTEPPED = ['van-toast', 'van-notify'];
let installed = false;

/**
 * Every Vant overlay (popup, action sheet, picker sheet, dialog, share sheet, picture preview,
 * popover) draws its layer with Vant's Popup: wrapping that one component gives each of them its
 * history step while it shows, and back closes it as its own "update:show" would, so no screen
 * needs code of its own. Vant's own close-on-popstate is left off: the steps decide which popup
 * a back closes (only the top one).
 */
export function stepVantPopups(): void {
  if (installed) return;
  installed = true;
  const component = Popup as unknown as { setup: PopupSetup };
  const setup = component.setup;
  component.setup = (props, context) => {
    const classes = normalizeClass(context.attrs.class).split(' ');
    if (!UNSTEPPED.some((name) => classes.includes(name))) {
      usePopupStep(
        () => props.show,
        () => context.emit('update:show', false),
      );
    }
    const steppedProps = new Proxy(props, {
      get: (target, key) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key)),
    });
    return setup(steppedProps, context);
  };
}
