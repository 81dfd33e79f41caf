/*
 * Checks the CSS variable that trackKeyboardInset writes while the visual viewport changes, and
 * that stopping removes it. A plain event target stands in for the viewport: the test changes its
 * size and then sends the resize event the tracker listens for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_INSET, trackKeyboardInset } from './keyboardInset';

/** a visual viewport whose size the test sets, as an opening keyboard would */
function fakeViewport() {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  return {
    move(height: number, offsetTop = 0) {
      viewport.height = height;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keyboard inset', () => {
  it.each([
    ['no keyboard', 0, 0, '0px'],
    ['a keyboard over the foot', 300, 0, '300px'],
    ['a keyboard with the page panned up', 300, 120, '180px'],
    ['a panned page that shows its foot', 0, 40, '0px'],
  ])('%s', (_, keyboard, offsetTop, inset) => {
    const root = document.createElement('div');
    const viewport = fakeViewport();
    const stop = trackKeyboardInset(root);
    // The inset is the keyboard's height less the panning: 300 - 120 leaves 180px, and 0 - 40
    // would be negative, so it is held at 0px.
    viewport.move(innerHeight - keyboard, offsetTop);
    expect(root.style.getPropertyValue(KEYBOARD_INSET)).toBe(inset);
    stop();
    expect(root.style.getPropertyValue(KEYBOARD_INSET)).toBe('');
  });

  it('stops following the viewport once stopped', () => {
    const root = document.createElement('div');
    const viewport = fakeViewport();
    trackKeyboardInset(root)();
    viewport.move(innerHeight - 300);
    expect(root.style.getPropertyValue(KEYBOARD_INSET)).toBe('');
  });
});
