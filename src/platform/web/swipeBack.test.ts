/*
 * Drives the edge swipe through a whole started platform by sending made-up touch events to the
 * drawn windows, which bubble to the listeners on the root. Results are read from the outside:
 * which windows are still in the document, what the header button logged, and the transform left
 * on a window. The gesture depends on two things a test page may lack, a layout width and an
 * installed display mode, so both are replaced before the platform starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flush } from '../platform.test-support';
import { useScreen } from '../screen';
import type { Platform } from '../types';
import { startWebPlatform } from './index';

// a window with a header draws a back button as the shared header does; any other screen has none
const log: string[] = [];
/**
 * The header's button just logs and closes nothing, so a test can tell a tap on it from a window
 * closed by the swipe itself.
 */
const Probe: Component = defineComponent({
  setup() {
    const screen = useScreen();
    const withHeader = screen.address.startsWith('header');
    return () =>
      withHeader
        ? h('header', [
            h('button', { type: 'button', 'data-header-back': '', onClick: () => log.push(`back ${screen.windowName}`) }, '返回'),
          ])
        : h('p', screen.address);
  },
});

let platform: Platform;
let installed = true;
const realMatchMedia = globalThis.matchMedia;
beforeEach(() => {
  log.length = 0;
  installed = true;
  // The answer reads `installed` at the time of the call, so a test can still switch the gesture
  // off after the platform has started.
  globalThis.matchMedia = ((query: string) => ({
    matches: installed && query === '(display-mode: standalone)',
  })) as unknown as typeof matchMedia;
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  // Fixes the numbers the swipe is measured against: the left edge at 0, so a touch may start at x
  // up to 20, and a width of 390, so the finger must travel more than 130. With a width of zero, a
  // drag of any length that was being followed would count as far enough.
  root.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 390,
    height: 844,
    right: 390,
    bottom: 844,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  platform = startWebPlatform({
    mountPoint: root,
    displayName: '测试',
    resolveScreen: async () => Probe,
    rootName: 'root',
    rootAddress: 'home',
  });
});
afterEach(() => {
  platform.app.exit();
  // The replaced matchMedia is a global, so it is put back for whatever runs next.
  globalThis.matchMedia = realMatchMedia;
});

const windowNames = () => [...document.querySelectorAll('[data-window]')].map((w) => w.getAttribute('data-window'));

/** a finger down at the first point, through the others, up at the last */
function swipe(points: Array<[number, number]>, { cancel = false } = {}) {
  // The last window in document order gets the touches, looked up afresh for each swipe because
  // earlier steps may have closed one.
  const target = [...document.querySelectorAll('[data-window]')].at(-1)!;
  const touch = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y, target }) as unknown as Touch;
  const send = (type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Touch[]; changedTouches: Touch[] };
    const t = touch(x, y);
    // A lifted or cancelled finger is no longer in `touches` but is still in `changedTouches`,
    // which is where the end handler looks for it by its identifier.
    Object.assign(event, { touches: type === 'touchend' || type === 'touchcancel' ? [] : [t], changedTouches: [t] });
    target.dispatchEvent(event);
  };
  const [first, ...rest] = points;
  send('touchstart', ...first!);
  for (const point of rest) send('touchmove', ...point);
  const last = points.at(-1)!;
  // The end repeats the last point, so the distance judged on release is that of the last move.
  send(cancel ? 'touchcancel' : 'touchend', ...last);
}

/**
 * A swipe that succeeds: the first move goes 25 right and 2 down, enough to start the drag, and
 * the end is 195 right and 10 down, past the 130 that a third of 390 comes to.
 */
const across: Array<[number, number]> = [
  [5, 400],
  [30, 402],
  [120, 405],
  [200, 410],
];

describe('a swipe from the left edge', () => {
  it('taps the header back button of the window on top, and closes a window without a header', async () => {
    platform.windows.openWin('plain', 'plain');
    platform.windows.openWin('headed', 'header');
    await flush();
    swipe(across);
    await flush();
    expect(log).toEqual(['back headed']);
    // the header's own button decides; this one closes nothing
    expect(windowNames()).toEqual(['root', 'plain', 'headed']);

    platform.windows.closeWin('headed');
    await flush();
    // With the headed window gone, the same swipe reaches the plain one, which has no back button
    // to tap and is closed directly.
    swipe(across);
    await flush();
    expect(windowNames()).toEqual(['root']);

    // the entry window stays
    swipe(across);
    // The touch is turned down at its start because the window on top bears the root name.
    await flush();
    expect(windowNames()).toEqual(['root']);
    expect(log).toEqual(['back headed']);
  });

  // Each case fails at a different check. Shifted by 30, the touch starts at x 35, beyond the 20
  // px edge. The short one travels 120, not more than 130. The one going down has moved 3 across
  // and 30 down at its first step, so the drag is dropped and the later points are ignored. The
  // next starts to drag at 25 across and 5 down, but ends 155 across and 200 down, so the release
  // is refused. The cancelled one would have been far enough.
  it.each<[string, Array<[number, number]>, { cancel?: boolean }?]>([
    ['starting away from the edge', across.map(([x, y]) => [x + 30, y])],
    [
      'short of a third of the width',
      [
        [5, 400],
        [40, 400],
        [125, 400],
      ],
    ],
    [
      'going down',
      [
        [5, 400],
        [8, 430],
        [150, 600],
        [200, 800],
      ],
    ],
    [
      'going down more than across',
      [
        [5, 400],
        [30, 405],
        [160, 600],
      ],
    ],
    ['cancelled by the system', across, { cancel: true }],
  ])('does nothing %s', async (_label, points, options) => {
    platform.windows.openWin('plain', 'plain');
    await flush();
    swipe(points, options);
    await flush();
    expect(windowNames()).toEqual(['root', 'plain']);
    // nor is the window left where the finger took it
    expect(document.querySelector<HTMLElement>('[data-window="plain"]')!.style.transform).toBe('');
  });

  it('drags the window on top along with the finger', async () => {
    platform.windows.openWin('plain', 'plain');
    await flush();
    const win = document.querySelector<HTMLElement>('[data-window="plain"]')!;
    // Sent by hand, without an end event, because releasing the finger would clear the transform
    // that is being checked.
    const send = (type: string, x: number) => {
      const t = { identifier: 1, clientX: x, clientY: 400, target: win } as unknown as Touch;
      win.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [t], changedTouches: [t] }));
    };
    send('touchstart', 4);
    send('touchmove', 24);
    send('touchmove', 90);
    // The window moves by the distance from the starting point, 90 - 4 = 86, not to the finger's
    // own x.
    expect(win.style.transform).toBe('translateX(86px)');
  });

  it('is off in a browser tab, where the browser goes back itself', async () => {
    // Set after the platform has started, which works because the gesture asks whether it is on at
    // each touchstart.
    installed = false;
    platform.windows.openWin('plain', 'plain');
    await flush();
    swipe(across);
    await flush();
    expect(windowNames()).toEqual(['root', 'plain']);
  });
});
