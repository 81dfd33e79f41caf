// Keeping the reader's place while rows are added above the ones being read. One engine
// anchors scrolling by itself, another does not: the list does it by hand, in both.

/** the nearest box around `element` that scrolls vertically; null when none does */
export function scrollParentOf(element: Element | null): HTMLElement | null {
  for (let box = element?.parentElement ?? null; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/**
 * Notes where the first row still in view sits in the scroller, and returns what puts
 * it back there once the rows have changed (call it after the change is drawn).
 * Nothing is moved when no row was in view or the row has gone.
 */
export function holdPlace(scroller: HTMLElement, rows: Iterable<Element>): () => void {
  const top = scroller.getBoundingClientRect().top;
  let anchor: Element | null = null;
  let offset = 0;
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.bottom > top) {
      anchor = row;
      offset = box.top - top;
      break;
    }
  }
  return () => {
    if (!anchor?.isConnected) return;
    const moved = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top - offset;
    if (moved !== 0) scroller.scrollTop += moved;
  };
}
