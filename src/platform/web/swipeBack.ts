// An app on an iPhone's home screen has no back key and no browser around it: it goes back by a
// swipe from the left edge. A touch that starts within EDGE_PX of the app's left edge and travels
// right, more across than down, drags the window on top along with the finger; let go past a
// third of the width, it does what that window's header back button does, or closes a window
// without a header. The entry window never moves. A short or mostly vertical swipe does nothing.
import { popupOpen } from './dialogs';
import type { WindowState } from './windows';

export const EDGE_PX = 20;
/** how far a finger moves before the swipe is told from a scroll */
const DECIDE_PX = 10;

export interface SwipeBackOptions {
  /** the element the windows are drawn in */
  root: HTMLElement;
  /** the window on top, if any */
  top: () => WindowState | undefined;
  /** the entry window's name: it has nowhere to go back to */
  rootName: string;
  closeWin: (name: string) => void;
  /** whether the gesture is on now (the app runs installed, or in the native shell of an iPhone) */
  enabled: () => boolean;
}

interface Drag {
  touch: number;
  x: number;
  y: number;
  win: WindowState;
  element: HTMLElement;
  following: boolean;
}

/** the back button of a window's header, where the window has one shown */
function headerBack(element: HTMLElement): HTMLElement | null {
  return (
    [...element.querySelectorAll<HTMLElement>('[data-header-back]')].find((button) => !button.closest('.frame-hidden, [inert]')) ?? null
  );
}

/** Listens for the swipe on the root; gives the stop. */
export function installSwipeBack(options: SwipeBackOptions): () => void {
  const { root } = options;
  let drag: Drag | null = null;

  const touchOf = (list: TouchList, id: number) => [...list].find((t) => t.identifier === id);

  function release() {
    drag?.element.style.removeProperty('transform');
    drag = null;
  }

  function onStart(event: TouchEvent) {
    release();
    if (event.touches.length !== 1 || !options.enabled() || popupOpen()) return;
    const touch = event.touches[0]!;
    if (touch.clientX - root.getBoundingClientRect().left > EDGE_PX) return;
    const win = options.top();
    if (!win || win.name === options.rootName || win.holds > 0) return;
    const element = [...root.querySelectorAll<HTMLElement>('[data-window]')].find((el) => el.dataset.window === win.name);
    if (!element) return;
    drag = { touch: touch.identifier, x: touch.clientX, y: touch.clientY, win, element, following: false };
  }

  function onMove(event: TouchEvent) {
    if (!drag) return;
    const touch = touchOf(event.changedTouches, drag.touch);
    if (!touch) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (!drag.following) {
      // a finger that goes down first scrolls; one that goes right first drags the window
      if (Math.abs(dy) >= DECIDE_PX && Math.abs(dy) >= Math.abs(dx)) return release();
      if (dx < DECIDE_PX || dx < Math.abs(dy)) return;
      drag.following = true;
    }
    if (event.cancelable) event.preventDefault();
    drag.element.style.transform = `translateX(${Math.max(0, dx)}px)`;
  }

  function onEnd(event: TouchEvent) {
    if (!drag) return;
    const touch = touchOf(event.changedTouches, drag.touch);
    if (!touch) return;
    const { win, element, following, x, y } = drag;
    release();
    if (!following || event.type === 'touchcancel') return;
    const dx = touch.clientX - x;
    const dy = touch.clientY - y;
    if (dx <= root.getBoundingClientRect().width / 3 || Math.abs(dy) >= dx) return;
    // the window may have gone or been covered meanwhile
    if (options.top() !== win) return;
    const back = headerBack(element);
    if (back) back.click();
    else options.closeWin(win.name);
  }

  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: false });
  root.addEventListener('touchend', onEnd, { passive: true });
  root.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    release();
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchmove', onMove);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onEnd);
  };
}

/** the app runs installed on the home screen: its own window, without the browser's back */
export function runsInstalled(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
}
