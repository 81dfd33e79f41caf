/*
 * Drives the banner carousel with fake intervals and a stubbed motion preference, and checks what
 * makes it move, hold or stand still. `carousel` mounts it inside a host that owns the rotation,
 * then hands out readers for the picture on show and the name of the pause control. That name
 * tells a stop (继续轮播) from a mere hold by focus, which leaves it at 暂停轮播. The timers and the media
 * query must be replaced before mounting, as `beforeEach` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import BannerCarousel from './BannerCarousel.vue';
import { setElderMode } from './elderMode';
import { useScrollImg } from './scrollImg';

let t: TestPlatform;
/**
 * The state behind the stubbed media query. Changing `matches` alone notifies nobody; a test must
 * also call the listeners, as a browser would on a change.
 */
let reduce: { matches: boolean; listeners: Array<(e: { matches: boolean }) => void> };

beforeEach(() => {
  // Only the interval functions are faked, so promises and other timers run as usual while the
  // rotation obeys `wait`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
  reduce = { matches: false, listeners: [] };
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    get matches() {
      // Other queries get false, so a test that sets `matches` changes the motion preference
      // alone.
      return query === '(prefers-reduced-motion: reduce)' && reduce.matches;
    },
    addEventListener: (_: string, listener: (e: { matches: boolean }) => void) => reduce.listeners.push(listener),
    removeEventListener: () => {},
  }));
});
afterEach(() => {
  // Elder mode is set through a module function and not on the test platform, so a new platform
  // would not reset it.
  setElderMode(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const pictures = [1, 2, 3].map((n) => ({ key: String(n), src: `/banner/${n}.png` }));

function carousel() {
  const runtime = t.screenIn('mall_index', 'mall/index', 'mall_index');
  const Host = defineComponent({
    setup() {
      const rotation = useScrollImg(runtime.handle);
      rotation.scrollImg();
      return () =>
        h('div', [h('button', { class: 'outside' }, 'outside'), h(BannerCarousel, { pictures, rotation, placeholder: '', label: '广告' })]);
    },
  });
  // Focus works only on elements in the document, hence the mounting into the body, which
  // `afterEach` empties.
  const wrapper = mount(Host, { attachTo: document.body });
  const pause = () => wrapper.get('.banner-carousel-pause');
  return {
    wrapper,
    pause,
    /** the number of the picture on show */
    shown: () => wrapper.findAll('.banner-carousel-slide').findIndex((s) => s.classes('is-shown')) + 1,
    name: () => pause().text(),
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

describe('banner carousel', () => {
  it('moves on every 3 s; focus inside holds it, and it goes on a whole interval after the focus leaves', async () => {
    const c = carousel();
    expect(c.name()).toBe('暂停轮播');
    await c.wait(3000);
    expect(c.shown()).toBe(2);
    // Focus arrives 2 s into an interval, at 5 s, and leaves at 11 s. The third picture comes at
    // 14 s, not at 12 s: the second that was left over is dropped.
    await c.wait(2000);
    (c.pause().element as HTMLButtonElement).focus();
    await c.wait(6000);
    expect(c.shown()).toBe(2);
    expect(c.name()).toBe('暂停轮播');
    c.wrapper.get<HTMLButtonElement>('.outside').element.focus();
    await c.wait(2999);
    expect(c.shown()).toBe(2);
    await c.wait(1);
    expect(c.shown()).toBe(3);
  });

  it('the pause control stops it until pressed again, and a member who asks it to go on is not held by the focus', async () => {
    const c = carousel();
    await c.pause().trigger('click');
    expect(c.name()).toBe('继续轮播');
    await c.wait(9000);
    expect(c.shown()).toBe(1);
    // The control has the focus before it is pressed, so the move after 3 s shows that the press
    // outranks the hold.
    (c.pause().element as HTMLButtonElement).focus();
    await c.pause().trigger('click');
    expect(c.name()).toBe('暂停轮播');
    await c.wait(3000);
    expect(c.shown()).toBe(2);
  });

  it('stands still when the phone asks for reduced motion, from the start or later; only the member starts it', async () => {
    reduce.matches = true;
    const c = carousel();
    expect(c.name()).toBe('继续轮播');
    await c.wait(9000);
    expect(c.shown()).toBe(1);
    await c.pause().trigger('click');
    await c.wait(3000);
    expect(c.shown()).toBe(2);

    // This carousel is mounted while reduced motion is still on; switching it off lets the
    // carousel move without a press.
    const later = carousel();
    reduce.matches = false;
    reduce.listeners.forEach((l) => l({ matches: false }));
    await later.wait(3000);
    expect(later.shown()).toBe(2);
    reduce.matches = true;
    reduce.listeners.forEach((l) => l({ matches: true }));
    // Advancing by 0 ms moves no picture but gives Vue the chance to redraw the name of the
    // control.
    await later.wait(0);
    expect(later.name()).toBe('继续轮播');
    await later.wait(9000);
    expect(later.shown()).toBe(2);
  });

  it('stands still in 长辈版, and moves again once it is turned off', async () => {
    setElderMode(true);
    const c = carousel();
    expect(c.name()).toBe('继续轮播');
    await c.wait(9000);
    expect(c.shown()).toBe(1);
    setElderMode(false);
    await c.wait(3000);
    expect([c.shown(), c.name()]).toEqual([2, '暂停轮播']);
  });
});
