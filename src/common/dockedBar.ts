import type { Directive } from 'vue';
import { platform } from '../platform';

// A bar docked at the foot of a scrolling screen (a total with its button, an input bar) covers
// the content below its top edge. The box that scrolls keeps that much space as its scroll
// padding, so a control that takes the focus there (a tab, a screen reader) is scrolled into
// full view above the bar; the padding follows the bar's height as the text grows or 长辈版 changes.

const scrollsUp = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowY);

function scrollerOf(bar: HTMLElement): HTMLElement | null {
  for (let up = bar.parentElement; up; up = up.parentElement) if (scrollsUp(up)) return up;
  return null;
}

const stops = new WeakMap<HTMLElement, () => void>();

/** `v-docked-bar` on a bar that sticks to the foot of the screen it scrolls with */
export const vDockedBar: Directive<HTMLElement> = {
  mounted(bar) {
    const scroller = scrollerOf(bar);
    if (!scroller) return;
    const reserve = (height: number) => (scroller.style.scrollPaddingBottom = `${Math.ceil(height)}px`);
    reserve(platform().windows.elementHeight(bar));
    const stop = platform().windows.watchHeight(bar, reserve);
    // a text field reveals only its caret line on focus: once the browser's own scroll is done,
    // whatever still reaches under the bar is brought up (the padding above counts there)
    const reveal = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || bar.contains(target)) return;
      globalThis.setTimeout(() => {
        if (target.isConnected && target.getBoundingClientRect().bottom > bar.getBoundingClientRect().top + 0.5)
          target.scrollIntoView({ block: 'nearest' });
      }, 0);
    };
    scroller.addEventListener('focusin', reveal);
    stops.set(bar, () => {
      stop();
      scroller.removeEventListener('focusin', reveal);
      scroller.style.removeProperty('scroll-padding-bottom');
    });
  },
  unmounted(bar) {
    stops.get(bar)?.();
    stops.delete(bar);
  },
};
