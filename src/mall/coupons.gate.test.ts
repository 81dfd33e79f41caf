/*
 * Tests what the coupon screen does on opening with and without a member id in the platform's
 * memory: without one a login window opens, with one the first page of coupons is requested and
 * drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Coupons from './coupons.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const LIST = 'couponInterface/myCouponPageList.do';
/**
 * Matches on the full address, so other windows on the stack are not counted.
 */
const loginWindows = () => t.stack.windows.filter((w) => w.address === 'personal_window?pageName=login');

describe('the coupon list', () => {
  it('opened without a login opens the login screen above it', () => {
    t.mountScreen(Coupons, 'personal_window?pageName=coupons', 'coupons');
    expect(loginWindows()).toHaveLength(1);
  });

  it("opened by a member asks for the member's coupons and opens no login screen", async () => {
    // Must be set before mounting, because the screen decides between login and request while it
    // opens.
    t.memory.set(SessionKey.memberId, '1001');
    const { wrapper } = t.mountScreen(Coupons, 'personal_window?pageName=coupons', 'coupons');
    const request = t.take(LIST);
    expect(request.fields).toMatchObject({ userId: '1001', PAGE: '1' });
    await request.reply({ error_code: '1', resultList: [{ REMIND_ID: '7', REMIND_NAME: '满200减30' }] });
    expect(wrapper.text()).toContain('满200减30');
    expect(loginWindows()).toEqual([]);
  });
});
