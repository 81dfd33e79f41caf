/*
 * Walks through the mall cart as a member uses it: the drawn lines and total, the order by type,
 * quantity steps, emptying, checkout and reloading. openWith mounts the cart, checks and answers
 * its first list request, and returns readers and a tap helper for the drawn lines. Changes follow
 * one path: a tap, a confirmation where one is asked for, a request, and after its success a new
 * list request that the test must answer too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Cart from './cart.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

const LIST = 'shopCartInfoInterface/shopCartList.do';
/**
 * `more` is spread last, so a test line can override any default, such as the empty BRAND or
 * ATTRIBUTE.
 */
const line = (id: string, type: string, price: string, qty: string, subtotal: string, more: Record<string, unknown> = {}) => ({
  SHOPCART_ID: id,
  PRODUCT_ID: `p${id}`,
  TYPE: type,
  BRAND: '',
  PRODUCT_NAME: `项目${id}`,
  COMMERCIAL_NAME: '',
  FILE_URL: '',
  ATTRIBUTE: '',
  APPOINTMENT_TIME: '',
  APPOINTMENT_SLOT: '',
  PRODUCT_PRICE: price,
  QTY: qty,
  SUBTOTAL: subtotal,
  ...more,
});
const milk = line('1', '1', '128.00', '2', '256.00', { BRAND: '康源', PRODUCT_NAME: '奶粉', ATTRIBUTE: '{"2":"800g"}' });
/**
 * The one line of type '2' sits between two of type '1', so putting either kind first changes the
 * order or keeps this line from staying in the middle.
 */
const care = line('2', '2', '0.10', '2', '0.20', { PRODUCT_NAME: '居家护理', APPOINTMENT_TIME: '2025-03-09', APPOINTMENT_SLOT: '3' });
const tea = line('3', '1', '0.10', '1', '0.10', { PRODUCT_NAME: '茶' });
const cart = (...lines: unknown[]) => ({ error_code: '1', resultList: lines });

/**
 * The type goes into the screen's address only; the list request carries just the member id
 * whichever type is shown.
 */
async function openWith(answer: Record<string, unknown>, type = '1') {
  const { wrapper, runtime } = t.mountScreen(Cart, `shop/cart?type=${type}`, 'cart');
  const request = t.take(LIST);
  expect(request.fields).toEqual({ userId: '1001' });
  await request.reply(answer);
  const lines = () => wrapper.findAll('.mall-cart-line');
  // The index is the position on the screen, not the cart id: tap(1) on milk and tea reaches the
  // line with id 3.
  const tap = (index: number, label: '增加' | '减少') => lines()[index]!.get(`button[aria-label="${label}"]`).trigger('click');
  return { wrapper, runtime, lines, tap, total: () => wrapper.get('.mall-cart-total').text() };
}

describe('the mall cart', () => {
  it('draws each line and sums the subtotals exactly', async () => {
    const { lines, total } = await openWith(cart(milk, care, tea));
    expect(lines()[0]!.text()).toContain('康源 奶粉');
    // The attribute text '{"2":"800g"}' is shown by its value alone, without the key.
    expect(lines()[0]!.get('.mall-cart-detail').text()).toBe('800g');
    expect(lines()[0]!.get('.mall-cart-price').text()).toBe('单价：￥128.00');
    expect(lines()[0]!.get('.mall-cart-qty').text()).toBe('2');
    expect(lines()[0]!.get('.mall-cart-subtotal').text()).toBe('小计：￥256.00');
    // 256.00 + 0.20 + 0.10 gives 256.30, with both decimals kept.
    expect(total()).toBe('合计：¥256.30');
  });

  it.each<[string, string[]]>([
    ['1', ['1', '3', '2']],
    ['2', ['2', '1', '3']],
  ])('type %s puts its kind of lines first', async (type, ids) => {
    const { lines } = await openWith(cart(milk, care, tea), type);
    expect(lines().map((l) => l.get('.mall-cart-name').text())).toEqual(ids.map((id) => ({ 1: '康源 奶粉', 2: '居家护理', 3: '茶' })[id]));
    // The appointment line shows its date and the slot as a word, here '晚' for slot '3'. indexOf
    // finds the line, as its position differs between the two cases.
    expect(lines()[ids.indexOf('2')]!.get('.mall-cart-detail').text()).toBe('2025-03-09 晚');
  });

  it('plus and minus send the line, then reload; minus on one piece asks first', async () => {
    const { tap } = await openWith(cart(milk, tea));
    await tap(0, '增加');
    const plus = t.take('shopCartInfoInterface/updateAdd.do');
    expect(plus.fields).toEqual({ userId: '1001', SHOPCART_ID: '1' });
    await plus.reply({ error_code: '1' });
    await t.take(LIST).reply(cart(milk, tea));
    await tap(0, '减少');
    expect(t.take('shopCartInfoInterface/updateDel.do').fields).toEqual({ userId: '1001', SHOPCART_ID: '1' });
    // The minus on the first line is still unanswered, yet the second line accepts a tap: a step
    // under way holds up its own line only.
    await tap(1, '减少');
    expect(t.confirms.at(-1)!.message).toBe('确定从购物车中移除该商品吗？');
    // Button 2 declines, so nothing may be sent; button 1 further down confirms.
    await t.confirms.at(-1)!.choose(2);
    expect(t.pending).toEqual([]);
    await tap(1, '减少');
    await t.confirms.at(-1)!.choose(1);
    // Removing the last piece uses the same request as an ordinary minus, with only the question
    // put before it.
    expect(t.take('shopCartInfoInterface/updateDel.do').fields).toEqual({ userId: '1001', SHOPCART_ID: '3' });
  });

  it('emptying asks, sends the member and reloads', async () => {
    const { wrapper, lines } = await openWith(cart(milk));
    await wrapper.get('.mall-cart-clear').trigger('click');
    await t.confirms.at(-1)!.choose(1);
    const empty = t.take('shopCartInfoInterface/allDel.do');
    expect(empty.fields).toEqual({ userId: '1001' });
    await empty.reply({ error_code: '1' });
    // Success alone does not clear the screen in this test; the lines go once the reloaded list
    // comes back empty.
    await t.take(LIST).reply(cart());
    expect(lines()).toEqual([]);
    expect(wrapper.get('.mall-cart-empty').text()).toBe('购物车是空的');
    expect(wrapper.find('.mall-cart-clear').exists()).toBe(false);
  });

  it('"去结算" opens the checkout, which prices the cart itself; an empty cart opens nothing', async () => {
    const { wrapper } = await openWith(cart(milk, tea));
    await wrapper.get('.mall-cart-settle').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'mall_pay', address: 'shop_window?pageName=mall_pay' });
    // Opening the checkout leaves no request waiting and, as checked next, asks no question.
    expect(t.pending).toEqual([]);
    expect(t.confirms).toEqual([]);

    const empty = await openWith(cart());
    // The second cart is mounted on the same platform, so the windows are counted after mounting
    // and before the tap.
    const windows = t.stack.windows.length;
    await empty.wrapper.get('.mall-cart-settle').trigger('click');
    expect(t.toasts).toEqual(['购物车为空']);
    expect(t.stack.windows).toHaveLength(windows);
  });

  it('reloads on every later showing', async () => {
    const { runtime } = await openWith(cart(milk));
    runtime.fire('viewappear');
    // The first showing sends nothing, since mounting has already loaded the list; the second one
    // reloads.
    expect(t.pending).toEqual([]);
    runtime.fire('viewappear');
    expect(t.take(LIST).fields).toEqual({ userId: '1001' });
  });
});
