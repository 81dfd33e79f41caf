// A handful of inline SVG paths (24 × 24 view box) in place of an icon font.
export const icons = {
  back: 'M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z',
  add: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  minus: 'M4 11h16v2H4z',
  search:
    'M10.5 3a7.5 7.5 0 0 1 5.9 12.1l4.3 4.3-1.4 1.4-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  write: 'M4 17.3V20h2.7l8-8L12 9.3zm15.7-9.6a1 1 0 0 0 0-1.4l-2-2a1 1 0 0 0-1.4 0l-1.6 1.6 3.4 3.4z',
  arrowDown: 'M7 10l5 5 5-5z',
  remove: 'M6 7h12l-1 13H7zm3-4h6l1 2h4v2H4V5h4z',
  clear: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm3.5 5L12 10.6 8.5 7 7 8.5l3.6 3.5L7 15.5 8.5 17l3.5-3.6 3.5 3.6 1.5-1.5-3.6-3.5L17 8.5z',
  star: 'M12 2.5l2.9 6.2 6.6.7-5 4.5 1.4 6.6L12 17.1l-5.9 3.4 1.4-6.6-5-4.5 6.6-.7z',
  goods: 'M4 4h16v4H4zm1 6h14v10H5zm4 2v2h6v-2z',
  orders: 'M6 2h9l5 5v15H6zm8 1.5V8h4.5zM8 11v2h8v-2zm0 4v2h8v-2z',
  cart: 'M3 4h2.4l2.3 10.5h10.1L20 7H7.2l-.4-2H22l-3 11.5H6.1L3.8 6H3zm5 14a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm9 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  person: 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 11c4.4 0 8 2 8 4.5V21H4v-2.5C4 16 7.6 14 12 14z',
} as const;

/**
 * The union of the table's keys, so adding or removing an icon changes what the type accepts, with
 * no second list to keep in step. It accepts "cart" and refuses "Cart" when compiling. Giving the
 * table a type such as Record<string, string> would widen the union to any string and lose that
 * check.
 */
export type IconName = keyof typeof icons;
