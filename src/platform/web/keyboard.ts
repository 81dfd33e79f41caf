/**
 * The on-screen keyboard never covers the field being typed in: when a field takes
 * the focus, or the visual viewport shrinks under an opening keyboard, the field's
 * screen scrolls it up above the keyboard and above a fixed footer that covers it.
 */
const MARGIN = 8;

function isField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;
}

/** the lowest point where the field is still seen: the keyboard's top, or the top of what covers the field */
function visibleBottom(field: HTMLElement, rect: DOMRect): number {
  const viewport = globalThis.visualViewport;
  let bottom = viewport ? viewport.offsetTop + viewport.height : innerHeight;
  const hit = document.elementFromPoint(rect.left + rect.width / 2, Math.min(rect.bottom, bottom) - 1);
  if (hit && hit !== field && !field.contains(hit) && !hit.contains(field)) {
    for (let el: Element | null = hit; el && !el.contains(field); el = el.parentElement) {
      const position = getComputedStyle(el).position;
      if (position === 'fixed' || position === 'absolute' || position === 'sticky') {
        bottom = Math.min(bottom, el.getBoundingClientRect().top);
        break;
      }
    }
  }
  return bottom;
}

export function bringIntoView(field: HTMLElement): void {
  const scroller = field.closest<HTMLElement>('.screen');
  if (!scroller) return;
  const rect = field.getBoundingClientRect();
  const overlap = rect.bottom + MARGIN - visibleBottom(field, rect);
  if (overlap > 0) scroller.scrollTop += overlap;
}

export function keepFocusedFieldInView(root: HTMLElement): () => void {
  const check = () => {
    const field = document.activeElement;
    if (isField(field) && root.contains(field)) bringIntoView(field);
  };
  // the keyboard opens after the focus has moved: the layout settles first
  const onFocus = () => requestAnimationFrame(check);
  const viewport = globalThis.visualViewport;
  viewport?.addEventListener('resize', check);
  root.addEventListener('focusin', onFocus);
  return () => {
    viewport?.removeEventListener('resize', check);
    root.removeEventListener('focusin', onFocus);
  };
}
