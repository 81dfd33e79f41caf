/*
 * Drives the checkout screen on a test platform that holds requests back until a test replies, and
 * checks what the screen draws, sends and toasts. The open helper answers the two loads of the
 * opening, pricing and address book; after that a test acts on the page, fires viewappear for the
 * return from another screen, and takes the next request by its path. Choices made on other
 * screens arrive through keys in the platform's memory, so a test sets them before the event that
 * should read them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import MallPay from './mall_pay.vue';
import { SessionKey } from '../core/sessionKeys';
import { mallAddress } from './mall.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // Stored before a screen mounts, because the requests of the opening already carry it as userId.
  t.memory.set(SessionKey.memberId, '1001');
});

const PAY = 'shopCartInfoInterface/payDetail.do';
const ADD = 'orderInterface/orderAdd.do';
const ADDRESSES = 'AddressInfoInterface/addressList.do';

/**
 * A cart line as the pricing answer lists it, with amounts as strings. `more` is spread last, so
 * it replaces defaults such as ATTRIBUTE or the booking fields.
 */
const line = (
  id: string,
  type: string,
  merchant: string,
  price: string,
  qty: string,
  subtotal: string,
  more: Record<string, unknown> = {},
) => ({
  SHOPCART_ID: id,
  PRODUCT_ID: `p${id}`,
  TYPE: type,
  BRAND: '',
  PRODUCT_NAME: `项目${id}`,
  COMMERCIAL_NAME: merchant,
  FILE_URL: '',
  ATTRIBUTE: '',
  APPOINTMENT_TIME: '',
  APPOINTMENT_SLOT: '',
  PRODUCT_PRICE: price,
  QTY: qty,
  SUBTOTAL: subtotal,
  ...more,
});
/**
 * The subtotals of this line and the next add up to 0.30000000000000004 in plain floating point,
 * while the screen must show ¥0.30.
 */
const tea = line('1', '1', '康源', '0.1', '1', '0.1', { ATTRIBUTE: '{"口味":"原味"}' });
const salt = line('2', '1', '安心', '0.2', '1', '0.2');
const care = line('3', '2', '', '120.00', '1', '120.00', { APPOINTMENT_TIME: '2099-05-01', APPOINTMENT_SLOT: '3' });
/**
 * ORDER_COUNT is the number of distinct merchant names, an empty one included: tea, salt and care
 * give "3". `more` comes last, so it can add coupon fields or replace the list.
 */
const priced = (lines: unknown[], more: Record<string, unknown> = {}) => ({
  error_code: '1',
  resultInfo: {
    detailList: lines,
    ORDER_COUNT: String(new Set(lines.map((l) => (l as { COMMERCIAL_NAME: string }).COMMERCIAL_NAME)).size),
    ...more,
  },
});
const home = mallAddress('31', '赵六');
const book = (...rows: unknown[]) => ({ error_code: '1', resultList: rows });

async function open(lines: unknown[], addresses: unknown[] = [home]) {
  const { wrapper, runtime } = t.mountScreen(MallPay, 'shop/mall_pay', 'mall_pay');
  // the first showing is served by the loads at opening
  runtime.fire('viewappear');
  // Both requests are taken before either is answered, so neither load may wait for the reply to
  // the other.
  const pay = t.take(PAY);
  expect(pay.fields).toEqual({ userId: '1001' });
  const list = t.take(ADDRESSES);
  expect(list.fields).toEqual({ userId: '1001' });
  await pay.reply(priced(lines));
  await list.reply(book(...addresses));
  // Looks the element up at each call, so the same helper reads the new amounts after a later
  // pricing.
  const amount = (name: 'goods' | 'discount' | 'total') => wrapper.get(`.mall-pay-${name}`).text();
  const submit = () => wrapper.get('.mall-pay-submit').trigger('click');
  return { wrapper, runtime, amount, submit };
}

describe('the mall checkout', () => {
  it('shows the lines by merchant as the orders will be, and sums them exactly: 0.1 + 0.2 shows ¥0.30', async () => {
    const { wrapper, amount } = await open([tea, salt, care]);
    const groups = wrapper.findAll('.mall-pay-group');
    expect(groups.map((g) => [g.find('h2').text(), g.findAll('.mall-pay-line').length])).toEqual([
      ['康源', 1],
      ['安心', 1],
      ['Ambrelo', 1],
    ]);
    expect(groups[0]!.get('.mall-pay-line-detail').text()).toBe('原味');
    expect(groups[0]!.get('.mall-pay-line-price').text()).toBe('¥0.10 x1小计：¥0.10');
    expect(groups[2]!.get('.mall-pay-line-detail').text()).toBe('2099-05-01 晚');
    expect(wrapper.get('.mall-pay-split').text()).toBe('按商家分为3个订单');
    // 0.1 + 0.2 + 120.00 makes 120.30. The answer has no DISCOUNT_PRICE, which must read as zero
    // and leave the total equal to the goods amount.
    expect([amount('goods'), amount('discount'), amount('total')]).toEqual(['¥120.30', '-¥0.00', '¥120.30']);

    const two = await open([tea, salt]);
    expect([two.amount('goods'), two.amount('total')]).toEqual(['¥0.30', '¥0.30']);
    expect(two.wrapper.get('.mall-pay-footer-total').text()).toBe('¥0.30');
    // goods alone ask for no service address
    expect(two.wrapper.find('input[name="serviceAddress"]').exists()).toBe(false);
  });

  it('prices the cart with the coupon chosen in the picker; a coupon refused keeps the pricing, and no choice sends nothing', async () => {
    const { wrapper, runtime, amount } = await open([line('1', '1', '康源', '128.00', '1', '128.00')]);
    t.memory.set('selectCouponId', '5@@一张旧的');
    await wrapper.get('.mall-pay-coupon').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=select_coupons');
    // a choice left from an earlier visit is no choice of this one
    expect(t.memory.has('selectCouponId')).toBe(false);
    // The test plays the picker here: it stores id, "@@" and name, then fires viewappear for the
    // return. Only the part before "@@" is sent, so this choice goes out as COUPON_ID 7.
    t.memory.set('selectCouponId', '7@@满100减10');
    runtime.fire('viewappear');
    await t.take(ADDRESSES).reply(book(home));
    const withCoupon = t.take(PAY);
    expect(withCoupon.fields).toEqual({ userId: '1001', COUPON_ID: '7' });
    await withCoupon.reply(
      priced([line('1', '1', '康源', '128.00', '1', '128.00')], { COUPON_NAME: '满100减10', DISCOUNT_PRICE: '10.00' }),
    );
    expect(wrapper.get('.mall-pay-coupon').text()).toContain('满100减10');
    // 128.00 less the DISCOUNT_PRICE of 10.00 leaves 118.00.
    expect([amount('goods'), amount('discount'), amount('total')]).toEqual(['¥128.00', '-¥10.00', '¥118.00']);

    await wrapper.get('.mall-pay-coupon').trigger('click');
    t.memory.set('selectCouponId', '8@@满200减30');
    runtime.fire('viewappear');
    await t.take(ADDRESSES).reply(book(home));
    // Coupon 8 is refused, so neither its name nor a new total may appear: the screen has to hold
    // on to the last accepted pricing until another one is accepted.
    await t.take(PAY).reply({ error_code: '0', error_message: '订单金额满200.00元才能使用该优惠券' });
    expect(t.toasts).toEqual(['订单金额满200.00元才能使用该优惠券']);
    expect(wrapper.get('.mall-pay-coupon').text()).toContain('满100减10');
    expect(amount('total')).toBe('¥118.00');

    await wrapper.get('.mall-pay-coupon').trigger('click');
    runtime.fire('viewappear');
    // The return loads the address book again. Once that request is taken, an empty queue shows
    // that no pricing went out.
    await t.take(ADDRESSES).reply(book(home));
    expect(t.pending).toEqual([]);

    await wrapper.get('.mall-pay-no-coupon').trigger('click');
    // The COUPON_ID field has to be absent altogether; an empty string in its place would fail
    // this comparison.
    expect(t.take(PAY).fields).toEqual({ userId: '1001' });
  });

  it('places the order with the address, the service address and phone, the coupon and the remarks; one at a time; a refusal keeps what was entered', async () => {
    const { wrapper, submit } = await open([tea, care]);
    expect(wrapper.get('.mall-pay-address').text()).toContain('赵六 13800000006');
    // a service is given at the delivery address unless the member says otherwise
    const serviceAddress = wrapper.get<HTMLInputElement>('input[name="serviceAddress"]');
    const phone = wrapper.get<HTMLInputElement>('input[name="phone"]');
    expect([serviceAddress.element.value, phone.element.value]).toEqual(['浙江省杭州市西湖区 文一路8号', '13800000006']);

    await phone.setValue('5551234');
    await submit();
    expect(t.toasts).toEqual(['请填写正确的联系电话']);
    // The phone still holds the refused 5551234, yet the toast is about the address, so the
    // service address is checked before the phone. Two blanks count as no address.
    await serviceAddress.setValue('  ');
    await submit();
    expect(t.toasts.at(-1)).toBe('请填写服务地址');
    expect(t.pending).toEqual([]);

    await serviceAddress.setValue('古墩路99号');
    await phone.setValue('13900000009');
    await wrapper.get('textarea[name="remarks"]').setValue('上午送达');
    await submit();
    // This tap falls while the first order is still unanswered. It must send nothing, or the
    // member would order twice; the empty queue after the take below shows that just one request
    // went out.
    await submit();
    const add = t.take(ADD);
    expect(add.fields).toEqual({
      userId: '1001',
      ADDRESS_ID: '31',
      SERVICE_ADDRESS: '古墩路99号',
      PHONE: '13900000009',
      REMARKS: '上午送达',
    });
    expect(t.pending).toEqual([]);
    // A refusal has to lift the block on further taps as well as keep the fields, since the next
    // tap sends again without anything being entered anew.
    await add.reply({ error_code: '0', error_message: '库存不足' });
    expect(t.toasts.at(-1)).toBe('库存不足');
    expect([serviceAddress.element.value, phone.element.value]).toEqual(['古墩路99号', '13900000009']);

    await submit();
    await t.take(ADD).reply({ error_code: '1', resultInfo: { ORDER_NO: 'MP1' } });
    expect(t.toasts.at(-1)).toBe('下单成功');
    expect(t.stack.windows.find((w) => w.name === 'mall_order')!.address).toBe('personal/order');
  });

  it('goods without an address in the book: the address block opens the editor of the nursing-care book, and the new address is taken', async () => {
    const { wrapper, runtime, submit } = await open([tea], []);
    expect(wrapper.get('.mall-pay-address').text()).toBe('添加收货地址');
    await submit();
    expect(t.toasts).toEqual(['请选择收货地址']);
    await wrapper.get('.mall-pay-address').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=ads_add&book=mall');
    // Stands for the return from the editor. No choice is in memory, so the address has to come
    // from the reloaded book itself.
    runtime.fire('viewappear');
    await t.take(ADDRESSES).reply(book(home));
    expect(wrapper.get('.mall-pay-address').text()).toContain('浙江省杭州市西湖区 文一路8号');
    // With an address in the book, the same block now leads to the picker instead of the editor.
    await wrapper.get('.mall-pay-address').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=select_address&book=mall');
  });

  it("the picker's choice is taken when it is in the book", async () => {
    const other = { ...home, ADDRESS_ID: '32', CONSIGNEE: '钱七' };
    // Stored before the screen opens, so the first load of the book has to honour it. Address 32
    // is second in the answer, so merely taking the first row would fail.
    t.memory.set('selectMallAddressId', '32');
    const { wrapper } = await open([tea], [home, other]);
    expect(wrapper.get('.mall-pay-address').text()).toContain('钱七');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty cart', priced([])],
    ['no detail list', { error_code: '1', resultInfo: { TOTAL_PRICE: 'x' } }],
    ['no payment details at all', { error_code: '1' }],
  ])('%s says the cart is empty, with amounts of ¥0.00 and no "undefined"', async (_case, answer) => {
    // Mounted without the open helper, which would answer both loads before the text could be read
    // in its waiting state.
    const { wrapper } = t.mountScreen(MallPay, 'shop/mall_pay', 'mall_pay');
    // nothing is said while the first answer is on its way
    expect(wrapper.text()).not.toContain('购物车是空的');
    await t.take(PAY).reply(answer);
    await t.take(ADDRESSES).reply(book());
    expect(wrapper.get('.empty-state').text()).toBe('购物车是空的先去商城挑选商品或预约服务');
    expect(wrapper.get('.mall-pay-footer-total').text()).toBe('¥0.00');
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/);
  });
});
