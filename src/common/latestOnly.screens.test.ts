// Screens that ask again for what they show while an earlier answer is on its way: the answer to
// the newest request is drawn, and an older one arriving after it is dropped.
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import type { ScreenRuntime } from '../platform/web/windows';
import MallPay from '../mall/mall_pay.vue';
import OrderInfo from '../mall/order_info.vue';
import SelectAddress from '../addresses/select_address.vue';
import { SessionKey } from '../core/sessionKeys';
import { mallAddress } from '../mall/mall.test-support';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * running test.
 */
let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // Set before any screen is mounted; the last test expects this same id as `userId` in the order
  // it sends.
  t.memory.set(SessionKey.memberId, '1001');
});

const PAY = 'shopCartInfoInterface/payDetail.do';
const ADD = 'orderInterface/orderAdd.do';
const MALL_ADDRESSES = 'AddressInfoInterface/addressList.do';
const ORDER = 'orderInterface/orderDetail.do';

/**
 * Quantity is '1', so the one price serves as both unit price and subtotal.
 */
const goods = (price: string) => ({
  SHOPCART_ID: '1',
  PRODUCT_ID: '3',
  TYPE: '1',
  BRAND: '',
  PRODUCT_NAME: '无糖燕麦片 1kg',
  COMMERCIAL_NAME: '禾田食品专营店',
  FILE_URL: '',
  ATTRIBUTE: '',
  APPOINTMENT_TIME: '',
  APPOINTMENT_SLOT: '',
  PRODUCT_PRICE: price,
  QTY: '1',
  SUBTOTAL: price,
});
/**
 * Extra fields are spread last into `resultInfo`. Called with none, it is the pricing without a
 * coupon: no COUPON_NAME and no DISCOUNT_PRICE.
 */
const priced = (more: Record<string, string> = {}) => ({
  error_code: '1',
  resultInfo: { detailList: [goods('128.00')], ORDER_COUNT: '1', ...more },
});
const book = (...rows: unknown[]) => ({ error_code: '1', resultList: rows });
/**
 * The order number is the only field that varies, so the title alone tells which answer was drawn.
 */
const order = (orderNo: string) => ({
  error_code: '1',
  resultInfo: {
    ORDERMAIN_ID: '3',
    ORDER_NO: orderNo,
    CREATED_ON: '2026-12-01 10:00:00',
    TOTAL_PRICE: '39.90',
    FLAG: '1',
    FLAG_NAME: '待发货',
    detailList: [],
  },
});

interface Opened {
  wrapper: VueWrapper;
  runtime: ScreenRuntime;
}

interface Case {
  screen: string;
  component: Component;
  address: string;
  window: string;
  /** answers what the screen asks for at opening, but for the request that will cross */
  opening(opened: Opened): Promise<void>;
  /** what makes the screen ask again */
  again(opened: Opened): Promise<void>;
  /**
   * The endpoint whose requests cross. After `opening` and `again`, two requests to it must be
   * waiting, because the test takes two.
   */
  path: string;
  older: Record<string, unknown>;
  newer: Record<string, unknown>;
  shown(wrapper: VueWrapper): string;
  expected: string;
}

/** the checkout priced with coupon 7, its pricing answered */
async function checkoutWithCoupon({ wrapper, runtime }: Opened) {
  // The first showing sends both the pricing and the address request. Both are answered here, and
  // so is the coupon's pricing at the end, so nothing is left open when the helper returns.
  runtime.fire('viewappear');
  await t.take(PAY).reply(priced());
  await t.take(MALL_ADDRESSES).reply(book(mallAddress('31', '赵六')));
  await chooseCoupon({ wrapper, runtime }, '7@@满100减10');
  await t.take(PAY).reply(priced({ COUPON_NAME: '满100减10', DISCOUNT_PRICE: '10.00' }));
}

/**
 * Plays the trip to the coupon picker: the choice is put in memory and the screen shown again,
 * which makes it price anew. The address request of that showing is answered here, but the pricing
 * is left open for the caller to answer or hold back.
 */
async function chooseCoupon({ wrapper, runtime }: Opened, stored: string) {
  await wrapper.get('.mall-pay-coupon').trigger('click');
  t.memory.set('selectCouponId', stored);
  runtime.fire('viewappear');
  await t.take(MALL_ADDRESSES).reply(book(mallAddress('31', '赵六')));
}

const cases: Case[] = [
  {
    screen: "the mall checkout's pricing: another coupon, then 不使用优惠券",
    component: MallPay,
    address: 'shop/mall_pay',
    window: 'mall_pay',
    async opening(opened) {
      await checkoutWithCoupon(opened);
      // another coupon's pricing goes out and is still on its way…
      await chooseCoupon(opened, '8@@满5减5');
    },
    // …when the member taps 不使用优惠券
    again: ({ wrapper }) => wrapper.get('.mall-pay-no-coupon').trigger('click'),
    path: PAY,
    older: priced({ COUPON_NAME: '满5减5', DISCOUNT_PRICE: '5.00' }),
    newer: priced(),
    // Reads coupon row and total together, so a late coupon answer would show up in the row's
    // label even if the total stayed the same.
    shown: (wrapper) => `${wrapper.get('.mall-pay-coupon').text()} ${wrapper.get('.mall-pay-total').text()}`,
    expected: '优惠券选择优惠券 ¥128.00',
  },
  {
    screen: "the mall checkout's address list",
    component: MallPay,
    address: 'shop/mall_pay',
    window: 'mall_pay',
    // Only the pricing is answered; the address request of this first showing stays open and
    // becomes the older one.
    async opening({ runtime }) {
      runtime.fire('viewappear');
      await t.take(PAY).reply(priced());
    },
    again: async ({ runtime }) => runtime.fire('viewappear'),
    path: MALL_ADDRESSES,
    older: book(mallAddress('31', '赵六')),
    newer: book(mallAddress('32', '钱七')),
    shown: (wrapper) => wrapper.get('.mall-pay-address-contact').text(),
    expected: '钱七 13800000006',
  },
  {
    screen: 'the mall order detail',
    component: OrderInfo,
    address: 'personal/mall_order_info?orderId=3',
    window: 'mall_order_info',
    // the first showing is served by the load at opening
    opening: async ({ runtime }) => runtime.fire('viewappear'),
    // This second showing does ask, so the load at opening is the older request and this one the
    // newer.
    again: async ({ runtime }) => runtime.fire('viewappear'),
    path: ORDER,
    older: order('MO20261201000001'),
    newer: order('MO20261201000002'),
    shown: (wrapper) => wrapper.get('.card-title').text(),
    expected: '订单号：MO20261201000002',
  },
  {
    screen: 'the address picker of the mall checkout',
    component: SelectAddress,
    address: 'personal/select_address?book=mall',
    window: 'select_address',
    opening: async ({ runtime }) => runtime.fire('viewappear'),
    again: async ({ runtime }) => runtime.fire('viewappear'),
    path: MALL_ADDRESSES,
    older: book(mallAddress('31', '赵六'), mallAddress('33', '孙八')),
    newer: book(mallAddress('32', '钱七')),
    // Joins all rows, so a stale row left beside the new one would show too: the older book has
    // two rows, the newer one.
    shown: (wrapper) =>
      wrapper
        .findAll('.address-row-contact')
        .map((row) => row.text())
        .join(' | '),
    expected: '钱七',
  },
];

describe('an older answer arriving after a newer one', () => {
  it.each(cases)('$screen: draws the newer and drops the older', async (c) => {
    const opened = t.mountScreen(c.component, c.address, c.window);
    await c.opening(opened);
    await c.again(opened);
    // Relies on `take` handing out waiting requests in the order they were sent; swapped, the
    // answers would go to the wrong requests.
    const older = t.take(c.path);
    const newer = t.take(c.path);
    await newer.reply(c.newer);
    // Shows that the newer answer is really drawn. Without this check, a screen that ignored both
    // answers until the end could not be told from one that dropped just the older.
    expect(c.shown(opened.wrapper)).toBe(c.expected);
    await older.reply(c.older);
    // The same text again after the older answer: an overwrite would show here.
    expect(c.shown(opened.wrapper)).toBe(c.expected);
  });

  it("the mall checkout sends no coupon with the order once 不使用优惠券 was answered before a coupon's late pricing", async () => {
    const opened = t.mountScreen(MallPay, 'shop/mall_pay', 'mall_pay');
    await checkoutWithCoupon(opened);
    await chooseCoupon(opened, '8@@满5减5');
    await opened.wrapper.get('.mall-pay-no-coupon').trigger('click');
    // Coupon 8's pricing went out before the tap on 不使用优惠券, so the first take gets it and the take
    // on the next line gets the pricing without a coupon.
    const late = t.take(PAY);
    await t.take(PAY).reply(priced());
    // Arrives last and names a coupon; if it were handled, the checkout would hold that coupon
    // again when the order is submitted.
    await late.reply(priced({ COUPON_NAME: '满5减5', DISCOUNT_PRICE: '5.00' }));
    await opened.wrapper.get('.mall-pay-submit').trigger('click');
    // Compares the whole set of fields, so a coupon field carrying a value would fail it.
    // ADDRESS_ID '31' comes from the address book answered during opening.
    expect(t.take(ADD).fields).toEqual({ userId: '1001', ADDRESS_ID: '31', REMARKS: '' });
  });
});
