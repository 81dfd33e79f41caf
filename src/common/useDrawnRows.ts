import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue';
import { holdPlace, scrollParentOf } from './keepPlace';

/*
 * Only the rows near the screen are drawn: a stretch from the list's start (from its end
 * when rows land on top), grown by a stretch on the side whose held space comes within
 * a screen of view, and let go on the far side beyond `MOST` rows. Rows added to a long
 * list then cost what the first stretch cost, and rows far away cost no layout, paint or
 * picture load, whatever the list's length.
 */
const STRETCH = 20;
/** enough rows to span more than the screen and its reach on both sides, so letting go never brings a spacer into reach */
const MOST = 5 * STRETCH;
/** the height held for each row not drawn, until drawn rows tell better */
const GUESSED_ROW_HEIGHT = 96;

export interface DrawnRowsOptions<Row> {
  /** every row the list holds, in the order shown */
  rows: () => readonly Row[];
  /** the element that holds the spacers and the drawn rows; its scrolling box is the one watched */
  box: () => Element | null;
  /** the drawn rows' elements, in the order shown */
  rowElements: () => ArrayLike<Element>;
  /** rows are added on top: the list is shown from its end, and its older rows grow only once the member scrolls */
  rowsAtTop?: boolean;
}

export interface DrawnRows<Row> {
  /** the rows to draw, the index of the first among all rows, and the pixels held above and below them */
  readonly drawn: ComputedRef<{ from: number; rows: readonly Row[]; above: number; below: number }>;
  /** the elements holding the space above and below: bind them as the spacers' template refs */
  readonly spacerAbove: Ref<HTMLElement | null>;
  readonly spacerBelow: Ref<HTMLElement | null>;
  /** draws a first stretch again, as for a list started afresh */
  restart(): void;
}

/**
 * The rows of a list near the screen, and the space held for the others. Without an
 * `IntersectionObserver` every row is drawn.
 */
export function useDrawnRows<Row>(options: DrawnRowsOptions<Row>): DrawnRows<Row> {
  const rowsAtTop = options.rowsAtTop ?? false;
  const watching = typeof IntersectionObserver !== 'undefined';
  /** the drawn rows as distances from the list's start, or from its end when rows land on top: [near, far) */
  const span = ref({ near: 0, far: STRETCH });
  let rowHeight = GUESSED_ROW_HEIGHT;

  const drawn = computed(() => {
    const all = options.rows();
    const length = all.length;
    const clamp = (n: number) => Math.max(0, Math.min(length, n));
    const [near, far] = watching ? [clamp(span.value.near), clamp(span.value.far)] : [0, length];
    const [from, to] = rowsAtTop ? [length - far, length - near] : [near, far];
    return { from, rows: all.slice(from, to), above: from * rowHeight, below: (length - to) * rowHeight };
  });

  /** draws a stretch more on one side of the screen, letting go of rows beyond `MOST` on the other */
  function grow(side: 'above' | 'below') {
    const { near, far } = span.value;
    const towardsFar = (side === 'below') !== rowsAtTop;
    if (towardsFar) {
      if (far >= options.rows().length) return;
      span.value = { near: Math.max(near, far + STRETCH - MOST), far: far + STRETCH };
    } else {
      if (near <= 0) return;
      span.value = { near: Math.max(0, near - STRETCH), far: Math.min(far, Math.max(0, near - STRETCH) + MOST) };
    }
  }

  const spacerAbove = ref<HTMLElement | null>(null);
  const spacerBelow = ref<HTMLElement | null>(null);
  let scroller: HTMLElement | null = null;
  let observer: IntersectionObserver | null = null;

  function learnRowHeight() {
    const rows = options.rowElements();
    if (rows.length < 2) return;
    const height = rows[rows.length - 1]!.getBoundingClientRect().bottom - rows[0]!.getBoundingClientRect().top;
    if (height > 0) rowHeight = height / rows.length;
  }

  function watchSpacer() {
    if (!observer) return;
    observer.disconnect();
    // observing afresh reports each spacer's place at once, so a spacer still in view grows the rows again
    for (const spacer of [spacerAbove.value, spacerBelow.value]) if (spacer) observer.observe(spacer);
  }

  function startWatching() {
    if (!watching || observer) return;
    observer = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((entry) => entry.isIntersecting);
        if (near.length === 0) return;
        learnRowHeight();
        for (const entry of near) grow(entry.target === spacerAbove.value ? 'above' : 'below');
        void nextTick(watchSpacer);
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    watchSpacer();
  }

  onMounted(() => {
    scroller = scrollParentOf(options.box());
    if (rowsAtTop && scroller) scroller.addEventListener('scroll', startWatching, { once: true, passive: true });
    else startWatching();
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    scroller?.removeEventListener('scroll', startWatching);
  });
  watch([spacerAbove, spacerBelow], watchSpacer, { flush: 'post' });

  // rows drawn above the one being read keep it where it was, whatever the engine
  watch(
    () => drawn.value.rows,
    () => {
      scroller ??= scrollParentOf(options.box());
      if (!scroller) return;
      const restore = holdPlace(scroller, Array.from(options.rowElements()));
      void nextTick(restore);
    },
    { flush: 'pre' },
  );

  return {
    drawn,
    spacerAbove,
    spacerBelow,
    restart() {
      span.value = { near: 0, far: STRETCH };
    },
  };
}
