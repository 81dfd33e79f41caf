/*
 * Checks the member list, which shows fixed sample rows and sends no request, and its pull to
 * refresh. The screen is mounted inside a scrolling box, and pull() plays the touch events on it.
 * Tests about the pull fake the clock before mounting, so that the timer the pull starts is one
 * they can advance or count.
 */
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Member from './member.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});
// Fake timers replace globals, so without this they would stay in force for the next test, even
// after a failed check.
afterEach(() => vi.useRealTimers());

// the scrolling box that every screen runs in
const InFrame = defineComponent({ setup: () => () => h('div', { style: 'overflow-y: auto' }, [h(Member)]) });

function open() {
  const { wrapper, runtime } = t.mountScreen(InFrame, 'social/member', 'member');
  const track = () => wrapper.get('.van-pull-refresh__track');
  return {
    wrapper,
    runtime,
    loadingPicture: () => wrapper.find('.member-loading'),
    /** the member pulls the list down past the header and lets go */
    async pull() {
      // The finger moves 160 px straight down; clientX stays at 0 so that the gesture counts as
      // vertical.
      await track().trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
      await track().trigger('touchmove', { touches: [{ clientX: 0, clientY: 160 }] });
      await track().trigger('touchend');
      // the header turns to loading on the tick after the release
      for (let i = 0; i < 3; i++) await nextTick();
    },
  };
}

describe('circle members', () => {
  it('shows the sample names under the total and asks the server for nothing', async () => {
    const screen = open();
    // Fired so that a request made when the window appears would also show up in t.sent.
    screen.runtime.fire('viewappear');
    await flush();
    expect(screen.wrapper.get('.member-total').text()).toBe('成员(128)');
    const names = screen.wrapper.findAll('.member-row').map((r) => r.text());
    expect(names).toEqual(['张阿姨', '李大爷', '王奶奶', '赵叔叔', '陈阿姨', '刘大爷']);
    expect(screen.wrapper.text()).not.toMatch(/undefined|null|NaN/);
    expect(t.sent).toEqual([]);
  });

  it('a pull shows the loading picture for one second, then the list as it was, still without a request', async () => {
    // Only these two are faked; promises and Vue's nextTick keep running, which pull() relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = open();
    expect(screen.loadingPicture().exists()).toBe(false);
    await screen.pull();
    expect(screen.loadingPicture().exists()).toBe(true);
    expect(screen.loadingPicture().attributes('alt')).toBe('加载中');
    // 990 ms and then 20 ms more bracket the one second: the picture must still show at 990 and be
    // gone at 1010.
    await vi.advanceTimersByTimeAsync(990);
    expect(screen.loadingPicture().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(screen.loadingPicture().exists()).toBe(false);
    expect(screen.wrapper.findAll('.member-row')).toHaveLength(6);
    expect(t.sent).toEqual([]);
  });

  it('a pull still showing when the screen closes leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = open();
    await screen.pull();
    expect(screen.loadingPicture().exists()).toBe(true);
    // what the host does when the window goes
    screen.runtime.dispose();
    screen.wrapper.unmount();
    // Counts the fake timers still waiting, so a timer left by the closed screen would make it 1
    // or more.
    expect(vi.getTimerCount()).toBe(0);
  });
});
