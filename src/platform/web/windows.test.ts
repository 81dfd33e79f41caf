/* eslint-disable vue/one-component-per-file -- two probe screens, one that loads on its showings */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flush } from '../platform.test-support';
import { reloadOnViewAppear, useScreen } from '../screen';
import type { Platform, ScreenHandle } from '../types';
import { popups } from './dialogs';
import { startWebPlatform } from './index';

const log: string[] = [];
/**
 * Keyed by the address a screen was opened with, not by its window or frame name. An entry stays
 * after its screen closes, which lets tests use the handle of a closed screen.
 */
const handles = new Map<string, ScreenHandle>();

/** a screen that records its view-appears events under its address */
const Probe: Component = defineComponent({
  setup() {
    const screen = useScreen();
    handles.set(screen.address, screen);
    screen.on('viewappear', () => log.push(`appear ${screen.address}`));
    return () => h('p', screen.address);
  },
});

/** a screen that loads when ready, for its first showing, and again on every later showing */
const Served: Component = defineComponent({
  setup() {
    const screen = useScreen();
    handles.set(screen.address, screen);
    const load = () => log.push(`load ${screen.address}`);
    // This load runs during setup, whether or not the screen is showing yet. The tests count it as
    // the load for the first showing; a further line in the log means the screen was reloaded when
    // it appeared.
    load();
    reloadOnViewAppear(load, screen).served();
    return () => h('p', screen.address);
  },
});

let platform: Platform;
beforeEach(() => {
  log.length = 0;
  handles.clear();
  document.body.innerHTML = '<div id="app"></div>';
  platform = startWebPlatform({
    mountPoint: document.getElementById('app')!,
    displayName: '测试',
    // The address prefix picks the screen: those starting with `served` log their loads, the
    // others log their appearances.
    resolveScreen: async (address: string) => (address.startsWith('served') ? Served : Probe),
    rootName: 'root',
    rootAddress: 'home',
  });
});
afterEach(() => {
  // Some tests switch to fake timers. Real ones come back here even if a test failed halfway, so
  // the next test does not start with a stopped clock.
  vi.useRealTimers();
  platform.app.exit();
});

/**
 * Stands for the browser's back, or a phone's back key: the platform hears of it as a popstate
 * event. The flush lets the resulting close or redraw finish before anything is checked.
 */
const back = async () => {
  dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await flush();
};

describe('web window stack', () => {
  it('a window appears at its first showing and again when the window over it closes', async () => {
    await flush();
    platform.windows.openWin('second', 'second');
    await flush();
    platform.windows.closeWin('second');
    await flush();
    expect(log).toEqual(['appear home', 'appear second', 'appear home']);
  });

  it('the start hook runs with the platform installed, before the first window is drawn', async () => {
    // Ends the platform that beforeEach started, since this test needs its own page content and
    // start hook. The new one goes into the same variable, so afterEach ends it.
    platform.app.exit();
    // the page's own splash stands until the app mounts over it
    document.body.innerHTML = '<div id="app"><p id="splash">启动中</p></div>';
    const seen: Array<{ splash: boolean; stored: string | null }> = [];
    platform = startWebPlatform({
      mountPoint: document.getElementById('app')!,
      displayName: '测试',
      resolveScreen: async () => Probe,
      rootName: 'root',
      rootAddress: 'home',
      // Records at the moment of the call whether the splash is still in the page, and reads a key
      // from the store to prove that the store already answers.
      beforeMount: (installed) => seen.push({ splash: document.getElementById('splash') !== null, stored: installed.store.get('absent') }),
    });
    // Checked with no await in between, so the hook must have run before startWebPlatform
    // returned.
    expect(seen).toEqual([{ splash: true, stored: null }]);
    expect(document.getElementById('splash')).toBeNull();
    await flush();
    expect(document.querySelector('[data-window="root"]')).not.toBeNull();
  });

  it('the page title names the top window, by the title its screen gave it, else the app alone', async () => {
    await flush();
    expect(document.title).toBe('测试');
    handles.get('home')!.setTitle('商品下单');
    await flush();
    expect(document.title).toBe('商品下单 - 测试');
    platform.windows.openWin('detail', 'detail');
    await flush();
    // a window whose screen has not named it yet does not borrow the name below it
    expect(document.title).toBe('测试');
    handles.get('detail')!.setTitle('商品详情');
    await flush();
    expect(document.title).toBe('商品详情 - 测试');
    // The name `root` is already open, so the stack order changes and the title set earlier on the
    // home screen returns without being set again.
    platform.windows.openWin('root', 'home'); // brought forward
    await flush();
    expect(document.title).toBe('商品下单 - 测试');
    // Closing the window in front uncovers `detail`, whose own title was kept while it was
    // covered.
    platform.windows.closeWin('root');
    await flush();
    expect(document.title).toBe('商品详情 - 测试');
    // a closed screen names nothing any more
    const detail = handles.get('detail')!;
    platform.windows.closeWin('detail');
    await flush();
    // The handle outlives its window here, and a late call on it must not change the title of what
    // is on screen now.
    detail.setTitle('迟到的名字');
    await flush();
    expect(document.title).toBe('测试');
  });

  it('reopening an open name brings the same window forward', async () => {
    await flush();
    platform.windows.openWin('a', 'a');
    platform.windows.openWin('b', 'b');
    await flush();
    // The second address is different on purpose. The last line logged is `appear a`, not `appear
    // a-again`, so the screen from the first opening was kept and the new address did not replace
    // it.
    platform.windows.openWin('a', 'a-again');
    await flush();
    expect(document.querySelectorAll('[data-window=a]')).toHaveLength(1);
    expect(log.at(-1)).toBe('appear a');
  });

  it('frames appear when first shown, after their delay, and when shown again', async () => {
    vi.useFakeTimers();
    // Under fake timers, advancing the clock also lets pending promises run, so the home screen is
    // resolved and has registered its handle before it is looked up.
    await vi.advanceTimersByTimeAsync(10);
    const home = handles.get('home')!;
    // The delay of 200 ms is checked from both sides: nothing has appeared after 100 ms, and the
    // frame has after 250.
    home.openFrame({ name: 'f', address: 'frame-f', rect: { x: 0, y: 40, w: 'auto', h: 'auto', marginBottom: 50 }, delay: 200 });
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['appear home']);
    await vi.advanceTimersByTimeAsync(150);
    expect(log).toEqual(['appear home', 'appear frame-f']);
    const element = document.querySelector<HTMLElement>('[data-frame=f]')!;
    // The automatic height leaves out both the top offset and the bottom margin: 40 + 50 = 90 px
    // off the full height.
    expect([element.style.top, element.style.height]).toEqual(['40px', 'calc(100% - 90px)']);
    home.hideFrame('f');
    await vi.advanceTimersByTimeAsync(10);
    home.showFrame('f');
    await vi.advanceTimersByTimeAsync(10);
    expect(log.at(-1)).toBe('appear frame-f');
  });

  describe('a screen hidden before its first showing reloads when it shows', () => {
    const rect = { x: 0, y: 40, w: 'auto', h: 'auto' } as const;
    // `before`: milliseconds between the opening and the hiding
    const cases: Array<{
      kind: string;
      before: number;
      open(home: ScreenHandle): void;
      hide(home: ScreenHandle): void;
      show(home: ScreenHandle): void;
    }> = [
      {
        kind: 'a frame left within its delay',
        before: 120,
        // Hidden after 120 ms of its 200 ms delay, so the screen has had time to load but has not
        // been shown. It comes back through a second openFrame with the same name, not through
        // showFrame.
        open: (home) => home.openFrame({ name: 'f', address: 'served-f', rect, delay: 200 }),
        hide: (home) => home.hideFrame('f'),
        show: (home) => home.openFrame({ name: 'f', address: 'served-f', rect, delay: 200 }),
      },
      {
        kind: 'a frame without delay hidden before its screen was drawn',
        before: 0,
        // With no delay and no wait, the hiding follows in the same turn as the opening, before
        // the promise of the screen can resolve.
        open: (home) => home.openFrame({ name: 'f', address: 'served-f', rect }),
        hide: (home) => home.hideFrame('f'),
        show: (home) => home.showFrame('f'),
      },
      {
        kind: 'a window covered before its screen was drawn',
        before: 0,
        // Here the hiding is done by a second window opened over the first, and the showing by
        // closing it.
        open: () => platform.windows.openWin('w', 'served-w'),
        hide: () => platform.windows.openWin('over', 'over'),
        show: () => platform.windows.closeWin('over'),
      },
    ];
    it.each(cases)('$kind', async ({ before, open, hide, show }) => {
      vi.useFakeTimers();
      await vi.advanceTimersByTimeAsync(10);
      const home = handles.get('home')!;
      open(home);
      // Skipped for zero, since even an await of no time would let promises run and the screen be
      // drawn before it is hidden.
      if (before) await vi.advanceTimersByTimeAsync(before);
      hide(home);
      // Well past the 200 ms delay, so a frame that still came up by its old timer would show as a
      // second load in the count below.
      await vi.advanceTimersByTimeAsync(1000);
      const loads = () => log.filter((line) => line.startsWith('load'));
      // The one load is the screen's own at setup, which happens although it is hidden. What it
      // loaded may be old by the time it shows, which is why the count must reach two afterwards.
      expect(loads()).toHaveLength(1);
      show(home);
      await vi.advanceTimersByTimeAsync(1000);
      expect(loads()).toHaveLength(2);
    });

    it('shown as opened, its first showing does not load again; the next one does', async () => {
      vi.useFakeTimers();
      await vi.advanceTimersByTimeAsync(10);
      const home = handles.get('home')!;
      home.openFrame({ name: 'f', address: 'served-f', rect, delay: 200 });
      await vi.advanceTimersByTimeAsync(300);
      // 300 ms is past the delay, so the frame has been shown by now and still counts one load:
      // the showing it was opened for is served by the load at setup.
      expect(log.filter((line) => line.startsWith('load'))).toEqual(['load served-f']);
      home.hideFrame('f');
      await vi.advanceTimersByTimeAsync(10);
      home.showFrame('f');
      await vi.advanceTimersByTimeAsync(10);
      expect(log.filter((line) => line.startsWith('load'))).toEqual(['load served-f', 'load served-f']);
    });
  });

  it('the back key reaches the top window handler; without one it closes the top window', async () => {
    await flush();
    const pressed: string[] = [];
    handles.get('home')!.onBackKey(() => pressed.push('home'));
    platform.windows.openWin('second', 'second');
    await flush();
    // The second window set no back handler, so this press closes it. The handler of the home
    // screen must stay silent until the next press, when its window is on top; a press that
    // reached both would log `home` twice.
    await back();
    expect(document.querySelector('[data-window=second]')).toBeNull();
    await back();
    expect(pressed).toEqual(['home']);
  });

  it('a back press while a popup is open closes the popup and goes no further', async () => {
    await flush();
    const pressed: string[] = [];
    handles.get('home')!.onBackKey(() => pressed.push('home'));
    const chosen = platform.dialogs.actionSheet({ title: '账户类型', cancelTitle: '取消', buttons: ['报单'] });
    // The sheet was never answered by a button, so its promise is settled by the back press, with
    // 0. Without that, the await below would hang.
    await back();
    expect(await chosen).toBe(0);
    // `popups` is state shared by the module, so an open sheet left in it could carry over into
    // later tests.
    expect(popups.sheet).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('a held window takes no input and ignores the back key', async () => {
    await flush();
    const pressed: string[] = [];
    const home = handles.get('home')!;
    home.onBackKey(() => pressed.push('home'));
    // hold gives the function that ends it. While it is held, the window is inert and a back press
    // is swallowed, not kept for later: two presses, one before and one after the release, give a
    // single `home`.
    const release = home.hold();
    await flush();
    expect(document.querySelector('[data-window=root]')!.hasAttribute('inert')).toBe(true);
    await back();
    release();
    await back();
    expect(pressed).toEqual(['home']);
  });

  it('windows below the top one and hidden frames stay mounted but out of layout and out of reach', async () => {
    await flush();
    const home = handles.get('home')!;
    const rect = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
    home.openFrame({ name: 'a', address: 'frame-a', rect });
    home.openFrame({ name: 'b', address: 'frame-b', rect });
    // Both frames have the same rectangle, so `a` is hidden explicitly; opening `b` over it is not
    // what is being tested.
    home.hideFrame('a');
    platform.windows.openWin('second', 'second');
    await flush();
    const root = document.querySelector('[data-window=root]')!;
    // The class takes the covered window out of layout, and `inert` keeps focus and input away
    // from it. Its elements stay in the document, as the text of the hidden frame shows below.
    expect([root.classList.contains('win-below'), root.hasAttribute('inert')]).toEqual([true, true]);
    expect(document.querySelector('[data-frame=a]')!.classList.contains('frame-hidden')).toBe(true);
    expect(document.querySelector('[data-frame=b]')!.classList.contains('frame-hidden')).toBe(false);
    expect(document.querySelector('[data-frame=a] p')?.textContent).toBe('frame-a');
    // the frameless window on top has an (empty) main of its own; frames are main elements
    expect(document.querySelector('[data-window=second] main')).not.toBeNull();
    expect(document.querySelector('[data-frame=b]')!.tagName).toBe('MAIN');
    // a popup makes the top window inert until it closes
    const chosen = platform.dialogs.confirm({ message: '是否删除该地址?', buttons: ['确定', '取消'] });
    await flush();
    expect(document.querySelector('[data-window=second]')!.hasAttribute('inert')).toBe(true);
    // The press answers the confirm with 0 and leaves the second window open, now able to take
    // input again.
    await back();
    expect(await chosen).toBe(0);
    expect(document.querySelector('[data-window=second]')!.hasAttribute('inert')).toBe(false);
  });

  it('a closed window leaves no timer behind', async () => {
    // Faked before the window opens, so the timers its screen sets are on the clock the test
    // moves.
    vi.useFakeTimers();
    platform.windows.openWin('second', 'second');
    await vi.advanceTimersByTimeAsync(10);
    const fired = vi.fn();
    handles.get('second')!.setInterval(fired, 100);
    handles.get('second')!.setTimeout(fired, 500);
    // Closed before either timer is due. The 1000 ms that follow would have fired the interval ten
    // times and the timeout once.
    platform.windows.closeWin('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).not.toHaveBeenCalled();
    // The handle kept in the map can still be asked after the closing, and says that its screen is
    // gone.
    expect(handles.get('second')!.alive).toBe(false);
  });
});
