/*
 * Drives createBackKey against a fake session history and compares the entry it stands on, the
 * number of entries and the presses reported. Steps back wait in a queue until settle or press
 * delivers them, so a test can change the window count while one is under way. Entry 0 is the
 * page's own; one open window means standing on entry 1.
 */
import { describe, expect, it } from 'vitest';
import { createBackKey, type SessionHistory } from './history';

/** a browser's session history: pushes cut the forward entries, steps arrive later as popstate */
function fakeHistory() {
  const entries: unknown[] = [null]; // the page's own entry
  let current = 0;
  const queued: number[] = [];
  let listener: ((event: PopStateEvent) => void) | null = null;
  // Clamps at both ends, so a step past the first entry stays at 0; once leave has removed the
  // listener, arrivals move the position unheard.
  const arrive = (target: number) => {
    current = Math.max(0, Math.min(entries.length - 1, target));
    listener?.({ state: entries[current] } as PopStateEvent);
  };
  const session: SessionHistory = {
    pushState(state) {
      entries.splice(current + 1, Infinity, state);
      current++;
    },
    go(delta) {
      queued.push(delta);
    },
    addEventListener: (_type, l) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  return {
    session,
    /** delivers the queued steps one after another, as the browser does */
    settle() {
      while (queued.length) arrive(current + queued.shift()!);
    },
    /** the member's back button */
    press() {
      this.settle();
      arrive(current - 1);
      this.settle();
    },
    forward() {
      arrive(current + 1);
      this.settle();
    },
    get length() {
      return entries.length;
    },
    get current() {
      return current;
    },
  };
}

describe('back key over the session history', () => {
  it('opening and closing ten windows leaves one entry per open window and a press is a press', () => {
    const browser = fakeHistory();
    let presses = 0;
    const key = createBackKey(() => presses++, browser.session);
    key.windowsChanged(1);
    for (let i = 0; i < 10; i++) {
      key.windowsChanged(2);
      browser.settle();
      key.windowsChanged(1);
      browser.settle();
    }
    expect(browser.current).toBe(1);
    expect(presses).toBe(0);
    browser.press();
    expect(presses).toBe(1);
    // the press is caught again next time
    expect(browser.current).toBe(1);
  });

  it('several windows closed at once step back in one go, and windows opened meanwhile get their entries afterwards', () => {
    const browser = fakeHistory();
    let presses = 0;
    const key = createBackKey(() => presses++, browser.session);
    key.windowsChanged(1);
    for (const count of [2, 3, 4]) key.windowsChanged(count);
    expect(browser.current).toBe(4);
    key.windowsChanged(1); // the registry closes three windows
    // Pushes nothing yet: the step of -3 is pending with landing 1. Its arrival sets the index to
    // 1 and then pushes entry 2, which cuts the old ones: three entries, standing on 2.
    key.windowsChanged(2); // and a new one opens before the step back has arrived
    browser.settle();
    expect([browser.current, browser.length, presses]).toEqual([2, 3, 0]);
  });

  it('a press that closes the top window pops its entry; a press that closes nothing is caught again', () => {
    const browser = fakeHistory();
    const counts = [1, 2];
    const key = createBackKey(() => {
      // the top window closes on the first press, the shell keeps itself on the second
      if (counts.length > 1) counts.pop();
      // Runs inside the popstate handler, which has already stored the reached index. First press:
      // 1 reached, 1 wanted, no step. Second: 0 reached, 1 wanted, so entry 1 is pushed again.
      key.windowsChanged(counts.length);
    }, browser.session);
    key.windowsChanged(1);
    key.windowsChanged(2);
    browser.press();
    expect(browser.current).toBe(1);
    browser.press();
    expect(browser.current).toBe(1);
  });

  it('a forward step into the entry of a closed window is not a press and is undone', () => {
    const browser = fakeHistory();
    let presses = 0;
    const key = createBackKey(() => presses++, browser.session);
    key.windowsChanged(2);
    key.windowsChanged(1);
    browser.settle();
    // Entry 2 still exists ahead. Reaching 2 from 1 is no press, and with 1 wanted it queues a
    // step of -1.
    browser.forward();
    expect([browser.current, presses]).toEqual([1, 0]);
  });

  it('leaving goes back past the first entry, also while a step back is under way', () => {
    const browser = fakeHistory();
    const key = createBackKey(() => {}, browser.session);
    key.windowsChanged(3);
    key.windowsChanged(1);
    key.windowsChanged(0);
    // The pending step is -2 towards entry 1, so leave counts from that landing and asks for
    // another -2; the fake stops at 0.
    key.leave();
    browser.settle();
    expect(browser.current).toBe(0);
  });
});
