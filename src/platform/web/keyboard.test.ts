/*
 * Checks how far bringIntoView scrolls a screen when a footer or the keyboard covers the field.
 * The page has no real layout here, so the helper supplies the rectangles, the hit test and the
 * visual viewport that the code reads, and each case then sets its own viewport height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bringIntoView } from './keyboard';

/** a screen 600 px high holding one field, with a 50 px footer fixed at its foot */
function screenWithField(fieldTop: number) {
  document.body.innerHTML = '<div class="screen"><input id="field"></div><footer id="footer" style="position: fixed"></footer>';
  const screen = document.querySelector<HTMLElement>('.screen')!;
  const field = document.querySelector<HTMLElement>('#field')!;
  const footer = document.querySelector<HTMLElement>('#footer')!;
  const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 0, width: 300, height, right: 300 }) as DOMRect;
  // The field moves up as the screen scrolls, as in a real layout.
  field.getBoundingClientRect = () => rect(fieldTop - screen.scrollTop, 40);
  footer.getBoundingClientRect = () => rect(550, 50);
  document.elementFromPoint = (_x: number, y: number) => (y >= 550 ? footer : field);
  vi.stubGlobal('visualViewport', { offsetTop: 0, height: 600 });
  return { screen, field };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// With a margin of 8, a field at 530 ends at 570, so 578 - 550 gives 28; one at 400 over a 350 px
// viewport gives 448 - 350 = 98.
describe('a focused field stays in view', () => {
  it.each([
    ['above the footer: nothing moves', 300, 600, 0],
    ['under the fixed footer: it rises above the footer', 530, 600, 28],
    ['under the opened keyboard: it rises above the keyboard', 400, 350, 98],
  ])('%s', (_case, fieldTop, viewportHeight, scrolled) => {
    const { screen, field } = screenWithField(fieldTop);
    vi.stubGlobal('visualViewport', { offsetTop: 0, height: viewportHeight });
    bringIntoView(field);
    expect(screen.scrollTop).toBe(scrolled);
  });
});
