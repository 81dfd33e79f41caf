/*
 * Drives the offline bar through a faked navigator.onLine and the window's online and offline
 * events, then compares its text with the CSS property that holds its height. That property sits
 * on the document element, outside the component, so it has to be checked after unmounting too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NetworkBanner from './NetworkBanner.vue';

let online = true;
// The getter reads `online` on each access, so changing the variable is enough.
vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);

function goOnline(now: boolean) {
  // Set before the event goes out, so a listener that reads navigator.onLine sees the new state.
  online = now;
  window.dispatchEvent(new Event(now ? 'online' : 'offline'));
}

const bannerHeight = () => document.documentElement.style.getPropertyValue('--network-banner-height');

afterEach(() => {
  online = true;
});

describe('the offline bar', () => {
  it('comes with the offline event and goes with the online one, and the windows give up its height only meanwhile', async () => {
    const wrapper = mount(NetworkBanner);
    expect(wrapper.get('[role="status"]').text()).toBe('');
    expect(bannerHeight()).toBe('');

    goOnline(false);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('网络不可用');
    expect(bannerHeight()).toContain('24px');

    goOnline(true);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('');
    expect(bannerHeight()).toBe('');
    wrapper.unmount();
  });

  it('shows at once when the app starts offline, and leaves no height behind when it is taken down', async () => {
    // No event is sent here: the bar must read the state itself when it mounts.
    online = false;
    const wrapper = mount(NetworkBanner);
    expect(wrapper.text()).toBe('网络不可用');
    expect(bannerHeight()).toContain('24px');
    wrapper.unmount();
    expect(bannerHeight()).toBe('');
    // once gone it follows no more events
    goOnline(false);
    expect(bannerHeight()).toBe('');
  });
});
