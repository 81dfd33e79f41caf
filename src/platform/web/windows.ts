/*
 * Keeps the web windows in one reactive array and takes the window with the highest z as the top
 * one, whatever its place in the array. Windows and frames draw their ids and z values from the
 * same two counters, so raising either means giving it the next z. createScreen ties a screen to
 * one window: the screen acts through its handle, and whoever mounts it drives the runtime. The
 * back handler and the holds set through handles live on the window, where dispatchBack reads
 * them. hooks.onChange gets the window count after an addition, a removal or closeAll.
 */
import { reactive } from 'vue';
import type { FrameOptions, ScreenEvent, ScreenHandle, TimerId, WindowManager } from '../types';

export interface FrameState {
  id: number;
  name: string;
  options: FrameOptions;
  hidden: boolean;
  /** false until the frame's delay has passed */
  shown: boolean;
  /**
   * Drawn anew from the counter shared with windows each time the frame is opened or reopened, so
   * values within one window can have gaps.
   */
  z: number;
}

export interface WindowState {
  id: number;
  name: string;
  address: string;
  z: number;
  frames: FrameState[];
  /**
   * Number of holds not yet released; above zero the back key is swallowed.
   */
  holds: number;
  /**
   * One slot for the whole window: of several screens in it, the last to call onBackKey gets the
   * key.
   */
  backHandler: (() => void) | null;
  /** what its header calls it; empty until a screen names it */
  title: string;
}

export interface ScreenRuntime {
  handle: ScreenHandle;
  fire(event: ScreenEvent): void;
  /** the screen was hidden or covered: before its first showing, that showing is missed */
  hidden(): void;
  /** the screen is drawn anew in its place: what it asked of the runtime is dropped, and its first showing is ahead again */
  restart(): void;
  dispose(): void;
}

/** The web window manager: a stack of full-screen windows, each with frames. */
export function createWindowStack(hooks: { onChange(count: number): void; root(): Element | null }) {
  const windows = reactive<WindowState[]>([]);
  let nextId = 1;
  let nextZ = 1;

  // Reopening raises z without moving the entry: with A at 1 and B at 2, reopening A gives it 3,
  // so A is top though still first in the array.
  const top = (): WindowState | undefined =>
    windows.reduce<WindowState | undefined>((best, w) => (!best || w.z > best.z ? w : best), undefined);

  const isTop = (win: WindowState): boolean => top()?.id === win.id;

  function openWin(name: string, address: string): void {
    const existing = windows.find((w) => w.name === name);
    // An open window is matched by name and just raised: it keeps its old address, and onChange
    // stays silent because the count is the same.
    if (existing) {
      existing.z = nextZ++;
      return;
    }
    windows.push({ id: nextId++, name, address, z: nextZ++, frames: [], holds: 0, backHandler: null, title: '' });
    hooks.onChange(windows.length);
  }

  function removeAt(index: number): void {
    // findIndex gives -1 for an unknown name or id, and splice(-1, 1) would remove the last
    // window.
    if (index < 0) return;
    windows.splice(index, 1);
    hooks.onChange(windows.length);
  }

  const closeWin = (name: string): void => removeAt(windows.findIndex((w) => w.name === name));
  // A window reopened under the same name has a new id, so a screen of the closed one cannot close
  // its successor this way.
  const closeWindowById = (id: number): void => removeAt(windows.findIndex((w) => w.id === id));

  function openFrame(win: WindowState, options: FrameOptions): void {
    const existing = win.frames.find((f) => f.name === options.name);
    // The frame keeps its old options, address included. To load it anew, the caller has to close
    // it first.
    if (existing) {
      existing.hidden = false;
      existing.z = nextZ++;
      return;
    }
    const frame: FrameState = { id: nextId++, name: options.name, options, hidden: false, shown: !options.delay, z: nextZ++ };
    win.frames.push(frame);
    if (options.delay) {
      // Read back through the reactive array: setting shown on the plain frame object would change
      // the value without Vue noticing.
      const stored = win.frames[win.frames.length - 1]!;
      globalThis.setTimeout(() => (stored.shown = true), options.delay);
    }
  }

  function frameOf(win: WindowState, name: string): FrameState | undefined {
    return win.frames.find((f) => f.name === name);
  }

  /** the back key reaches the top window: its handler, or else it closes */
  function dispatchBack(): 'handled' | 'closed-last' {
    const win = top();
    if (!win) return 'closed-last';
    // Checked before the handler, so a held window ignores the key even if it has one.
    if (win.holds > 0) return 'handled';
    if (win.backHandler) {
      win.backHandler();
      return 'handled';
    }
    closeWindowById(win.id);
    return windows.length === 0 ? 'closed-last' : 'handled';
  }

  function createScreen(win: WindowState, frameName: string | null, address: string): ScreenRuntime {
    const listeners = new Map<ScreenEvent, Array<() => void>>();
    const timers = new Set<number>();
    let alive = true;
    let firstShowing = true;
    let ownBackHandler: (() => void) | null = null;

    const handle: ScreenHandle = {
      address,
      windowName: win.name,
      frameName,
      get alive() {
        return alive;
      },
      get firstShowing() {
        return firstShowing;
      },
      on(event, handler) {
        const list = listeners.get(event) ?? [];
        list.push(handler);
        listeners.set(event, list);
      },
      onBackKey(handler) {
        // Remembered so that release can tell this screen's handler from one set later by another
        // screen in the window.
        ownBackHandler = handler;
        win.backHandler = handler;
      },
      setTimeout(handler, ms): TimerId {
        const id = globalThis.setTimeout(() => {
          timers.delete(id);
          // A timer set after dispose is not cleared by release, so this check keeps its handler
          // from running.
          if (alive) handler();
        }, ms) as unknown as number;
        timers.add(id);
        return id;
      },
      setInterval(handler, ms): TimerId {
        const id = globalThis.setInterval(() => alive && handler(), ms) as unknown as number;
        timers.add(id);
        return id;
      },
      clearTimer(id) {
        // The set does not record which kind an id is. Browsers number timeouts and intervals from
        // one pool, so both calls are made.
        globalThis.clearTimeout(id);
        globalThis.clearInterval(id);
        timers.delete(id);
      },
      closeWindow() {
        closeWindowById(win.id);
      },
      openFrame(options) {
        // Calls the outer openFrame, not this method.
        openFrame(win, options);
      },
      closeFrame(name) {
        const index = win.frames.findIndex((f) => f.name === name);
        if (index >= 0) win.frames.splice(index, 1);
      },
      hideFrame(name) {
        const frame = frameOf(win, name);
        if (frame) frame.hidden = true;
      },
      showFrame(name) {
        const frame = frameOf(win, name);
        if (frame) frame.hidden = false;
      },
      setFrameRect(name, rect) {
        const frame = frameOf(win, name);
        // Copies the options, so the object the caller gave to openFrame is not changed.
        if (frame) frame.options = { ...frame.options, rect };
      },
      setTitle(title) {
        // A late answer arriving after dispose must not rename a window that may show another
        // screen by then.
        if (alive) win.title = title;
      },
      hold() {
        win.holds++;
        // Each hold has its own flag, so releasing twice lowers the count once, and two holds need
        // two releases.
        let released = false;
        return () => {
          if (released) return;
          released = true;
          win.holds--;
        };
      },
    };

    /** drops what the screen asked of the runtime: its timers, its handlers and its back key */
    function release(): void {
      for (const id of timers) handle.clearTimer(id);
      listeners.clear();
      // Leaves the slot alone if another screen has taken it since.
      if (ownBackHandler && win.backHandler === ownBackHandler) win.backHandler = null;
      ownBackHandler = null;
    }

    return {
      handle,
      fire(event) {
        if (!alive) return;
        for (const handler of listeners.get(event) ?? []) handler();
        // Set after the handlers, so during the first viewappear they still read firstShowing as
        // true.
        if (event === 'viewappear') firstShowing = false;
      },
      hidden() {
        firstShowing = false;
      },
      restart() {
        // alive stays true, so the same handle goes on working for the redrawn screen.
        release();
        firstShowing = true;
      },
      dispose() {
        alive = false;
        release();
      },
    };
  }

  /** the page title: the top window's own title, then the app's name */
  const pageTitle = (appName: string): string => {
    // A title of spaces counts as none and gives the bare app name.
    const title = top()?.title.trim() ?? '';
    return title ? `${title} - ${appName}` : appName;
  };

  const manager: WindowManager = {
    openWin,
    closeWin,
    windowSize() {
      const root = hooks.root();
      const rect = root?.getBoundingClientRect();
      return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    },
    elementHeight(element) {
      return element ? element.getBoundingClientRect().height : 0;
    },
    watchHeight(element, handler) {
      if (!element || typeof ResizeObserver === 'undefined') return () => {};
      // Observing triggers a first callback by itself; measured against this height, it reports
      // nothing unless the height has changed.
      let last = element.getBoundingClientRect().height;
      let asked = 0;
      // the handler moves frames, which is layout: it runs in the next frame, not inside the observer's own round
      const observer = new ResizeObserver(() => {
        // Several resizes before the next animation frame end in one call.
        cancelAnimationFrame(asked);
        asked = requestAnimationFrame(() => {
          const now = element.getBoundingClientRect().height;
          // last is kept on a small change, so small steps add up: from 100, a move to 100.3 is
          // skipped, but 100.6 is reported.
          if (Math.abs(now - last) < 0.5) return;
          last = now;
          handler(now);
        });
      });
      observer.observe(element);
      return () => {
        // Drops a measurement already queued, so the handler is not called after stopping.
        cancelAnimationFrame(asked);
        observer.disconnect();
      };
    },
  };

  return {
    windows,
    manager,
    isTop,
    top,
    pageTitle,
    dispatchBack,
    createScreen,
    closeAll: () => {
      // Empties the array in place, because callers hold this same reactive array.
      windows.splice(0);
      hooks.onChange(0);
    },
  };
}

export type WindowStack = ReturnType<typeof createWindowStack>;
