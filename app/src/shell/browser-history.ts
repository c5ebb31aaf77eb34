import { bindHistory, historyReached, navigateTo, reLaunch, stackSize, topPage } from './navigator';
import { bindPopupHistory, closeAllPopups, closeTopPopup, openPopups } from './popup-steps';

/**
 * The route in the address bar: "#/pages/…?…" (a reload or a deep link reopens it). A link to the
 * server's own "/pages/…" address opens that route too, and the address takes the app's form.
 */
export function routeInAddress(win: Window = window): string {
  if (win.location.hash.startsWith('#/')) return win.location.hash.slice(1);
  if (win.location.pathname.startsWith('/pages/')) {
    const route = win.location.pathname + win.location.search;
    win.history.replaceState(null, '', '/');
    return route;
  }
  return '';
}

/**
 * Lets the browser history follow the page stack: one history entry per stacked screen, the
 * system back gesture pops the top screen, and back on the bottom screen leaves the app.
 */
export function bindBrowserHistory(win: Window = window): void {
  let pending: { url?: string; depth: number } | undefined;
  /** History writes made while a go-back is still travelling: applied once it has arrived. */
  let waiting: Array<() => void> = [];
  const whenSettled = (write: () => void) => (pending ? waiting.push(write) : write());
  /** A route typed into the address bar already has its history entry. */
  let adopting = false;
  const write = (url: string, depth = stackSize()) => win.history.replaceState({ ovDepth: depth }, '', `#${url}`);
  /** A screen change closes the popups still open; their steps are gone back over first. */
  const dropPopupSteps = () => {
    const steps = closeAllPopups();
    if (steps < 1) return;
    whenSettled(() => {
      pending = { depth: stackSize() };
      win.history.go(-steps);
    });
  };

  win.addEventListener('popstate', (event) => {
    const depth = typeof event.state?.ovDepth === 'number' ? event.state.ovDepth : 0;
    if (pending) {
      const { url, depth: reached } = pending;
      pending = undefined;
      if (url) write(url, reached);
      // A write may start the next go-back: the rest then waits for that one.
      while (waiting.length && !pending) waiting.shift()!();
      return;
    }
    if (closeTopPopup()) return;
    const typed = routeInAddress(win);
    if (depth === 0 && typed) {
      adopting = true;
      navigateTo(typed);
      adopting = false;
    } else if (depth >= 1 && depth < stackSize()) historyReached(depth);
    else if (depth > stackSize()) {
      pending = { depth: stackSize() };
      win.history.go(stackSize() - depth);
    } else if (typed && typed !== topPage()?.url) {
      // An entry from before a reload: the stack holds only the reloaded screen, so the screen
      // the address names is opened afresh and the two agree again.
      reLaunch(typed);
    }
  });

  bindHistory({
    push(url, depth) {
      dropPopupSteps();
      if (adopting) win.history.replaceState({ ovDepth: depth }, '', `#${url}`);
      else whenSettled(() => win.history.pushState({ ovDepth: depth }, '', `#${url}`));
    },
    replace: (url) => {
      dropPopupSteps();
      whenSettled(() => write(url));
    },
    back(count, url) {
      dropPopupSteps();
      const depth = stackSize();
      if (count < 1) {
        if (url) whenSettled(() => write(url, depth));
        return;
      }
      whenSettled(() => {
        pending = { url, depth };
        win.history.go(-count);
      });
    },
  });

  bindPopupHistory({
    push: () => whenSettled(() => win.history.pushState({ ovDepth: stackSize(), ovPopup: true }, '', win.location.hash)),
    back: () =>
      whenSettled(() => {
        pending = { depth: stackSize() };
        win.history.go(-1);
      }),
  });
}

/**
 * The system back action (a browser's back, a phone's back button): closes the popup on top, else
 * the screen on top. False when there is neither (the bottom screen: the caller leaves the app).
 */
export function pressBack(win: Window = window): boolean {
  if (openPopups() < 1 && stackSize() < 2) return false;
  win.history.back();
  return true;
}
