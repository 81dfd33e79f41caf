/*
 * Mounts the settings screen over a test platform seeded with a logged-in member's keys, clicks
 * the logout button and reads the outcome from the session memory, the confirm list and the window
 * stack. The platform is rebuilt before each test, so windows and memory never carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Settings from './set.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  for (const [key, value] of Object.entries({
    kelmarin_memberId: '1001',
    kelmarin_areaId: '1',
    kelmarin_wareId: '11',
    kelmarin_areaName: '华东区',
    kelmarin_accountType: 'cx',
    selectAddressId: '8',
    selectCouponId: '3@@满100减10',
    windowArray: '["set"]',
  })) {
    t.memory.set(key, value);
  }
});

const logoutButton = (wrapper: ReturnType<TestPlatform['mountScreen']>['wrapper']) =>
  wrapper.findAll('button').find((b) => b.text() === '退出当前账号')!;

describe('settings logout', () => {
  it('forgets the member at once, keeps the coupon choice and window registry, and opens a new entry shell', async () => {
    const { wrapper } = t.mountScreen(Settings, 'personal/set', 'set');
    await logoutButton(wrapper).trigger('click');
    expect(t.confirms).toEqual([]);
    // The whole memory is compared, so every other seeded key must be gone, selectAddressId
    // included, and logout may add none.
    expect(Object.fromEntries(t.memory)).toEqual({ selectCouponId: '3@@满100减10', windowArray: '["set"]' });
    expect(t.openWindowNames()).toEqual(['set', 'index']);
    expect(t.stack.windows.find((w) => w.name === 'index')!.address).toBe('index');
  });

  it('replaces an entry shell already open as `index` instead of bringing the old one forward', async () => {
    t.platform.windows.openWin('index', 'index');
    const old = t.stack.windows.find((w) => w.name === 'index')!.id;
    const { wrapper } = t.mountScreen(Settings, 'personal/set', 'set');
    await logoutButton(wrapper).trigger('click');
    const shell = t.stack.windows.find((w) => w.name === 'index')!;
    // The stack shows one window named index either way; only the id tells a new shell from the
    // old one brought forward.
    expect(shell.id).not.toBe(old);
    expect(t.openWindowNames()).toEqual(['set', 'index']);
  });
});
