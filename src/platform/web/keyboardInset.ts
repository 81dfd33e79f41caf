/**
 * How far the on-screen keyboard reaches over the foot of the page, kept in the CSS
 * variable `--keyboard-inset`: a bar docked at a screen's foot stands that much higher,
 * above the keyboard, where the keyboard overlays the page instead of shrinking it.
 */
export const KEYBOARD_INSET = '--keyboard-inset';

export function trackKeyboardInset(root: HTMLElement = document.documentElement): () => void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return () => {};
  const update = () => {
    // the layout viewport's foot, seen from the visual viewport, less what the visual viewport shows
    const inset = Math.max(0, Math.round(innerHeight - viewport.offsetTop - viewport.height));
    root.style.setProperty(KEYBOARD_INSET, `${inset}px`);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
    root.style.removeProperty(KEYBOARD_INSET);
  };
}
