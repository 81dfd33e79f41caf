/*
 * Checks the two coupon screens, which load from the same endpoint: the plain list with its row
 * texts, and the picker, which leaves the choice in the platform's memory and closes its window. A
 * test answers the list request before it reads or taps rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Coupons from './coupons.vue';
import SelectCoupons from './select_coupons.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

const LIST = 'couponInterface/myCouponPageList.do';
const coupon = (id: string, name: string) => ({
  REMIND_ID: id,
  REMIND_NAME: name,
  DESCRIPTION: '满100元可用',
  EXPIRY_DATE: '2025-12-31',
  REMIND_PRICE: '10.00',
});
const page = (...coupons: unknown[]) => ({ error_code: '1', resultList: coupons });

describe('coupons', () => {
  it('the list asks for the member\'s page 1 and shows each row with "可使用" whatever its data', async () => {
    const { wrapper } = t.mountScreen(Coupons, 'personal/coupons', 'coupons');
    const request = t.take(LIST);
    expect(request.fields).toEqual({ userId: '1001', PAGE: '1', ROWS: '10' });
    await request.reply(page(coupon('7', '满100减10'), { REMIND_ID: '8', REMIND_NAME: null }));
    const rows = wrapper.findAll('.coupon-row');
    expect(rows[0]!.text()).toBe('满100减10【满100元可用】截止2025-12-31之前有效10.00元可使用');
    // A null name and absent fields are drawn as nothing, while the fixed words around them stay.
    expect(rows[1]!.text()).toBe('【】截止之前有效元可使用');
  });

  it('a member without coupons sees an empty list, also after a pull', async () => {
    const { wrapper } = t.mountScreen(Coupons, 'personal/coupons', 'coupons');
    await t.take(LIST).reply(page());
    (wrapper.findComponent({ name: 'PagedList' }).props('list') as { pull(): void }).pull();
    // An accepted answer without a resultList has to count as an empty list.
    await t.take(LIST).reply({ error_code: '1' });
    expect(wrapper.findAll('.coupon-row')).toEqual([]);
  });

  it('the picker stores id, "@@" and name, a second choice replaces the first, and each closes the picker', async () => {
    // Stays open beneath the picker, so the window names checked below show that only the picker
    // was closed.
    t.screenIn('root', 'index');
    // Mounts a new picker for each choice, since choosing closes the one before.
    const choose = async (index: number) => {
      const { wrapper } = t.mountScreen(SelectCoupons, 'personal/select_coupons', 'select_coupons');
      await t.take(LIST).reply(page(coupon('7', '满100减10'), coupon('9', '新人券')));
      await wrapper.findAll('.select-coupons-row')[index]!.trigger('click');
    };
    await choose(0);
    expect(t.memory.get('selectCouponId')).toBe('7@@满100减10');
    expect(t.openWindowNames()).toEqual(['root']);
    await choose(1);
    // The key holds one choice: the second is written over the first, not added to it.
    expect(t.memory.get('selectCouponId')).toBe('9@@新人券');
    expect(t.openWindowNames()).toEqual(['root']);
  });
});
