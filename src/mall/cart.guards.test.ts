/*
 * Covers the mall cart where timing and rounding matter: decimal sums, repeated taps and list
 * answers that arrive out of order. open() mounts the cart and answers its first list request, so
 * each test starts from a drawn list. After that the tests hold requests back or answer them in a
 * chosen order, and count what is still waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Cart from './cart.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // The member id has to be stored before a cart is mounted, since the screen asks for its list
  // straight away.
  t.memory.set(SessionKey.memberId, '1001');
});

const LIST = 'shopCartInfoInterface/shopCartList.do';
const PLUS = 'shopCartInfoInterface/updateAdd.do';
const PAY = 'shopCartInfoInterface/payDetail.do';
const line = (id: string, price: string, qty: string, subtotal: string) => ({
  SHOPCART_ID: id,
  PRODUCT_ID: `p${id}`,
  TYPE: '1',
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
});
const cart = (...lines: unknown[]) => ({ error_code: '1', resultList: lines });
/**
 * Counts only requests still waiting. One that t.take has handed out no longer counts, which is
 * why the same count of 1 can later stand for a new request.
 */
const requestsTo = (path: string) => t.pending.filter((r) => r.url.endsWith(path)).length;

/**
 * `lines` and `total` are functions, so each call reads the page as it is after the latest answer.
 */
async function open(answer: Record<string, unknown>) {
  const { wrapper, runtime } = t.mountScreen(Cart, 'shop/cart?type=1', 'cart');
  await t.take(LIST).reply(answer);
  const lines = () => wrapper.findAll('.mall-cart-line');
  return { wrapper, runtime, lines, total: () => wrapper.get('.mall-cart-total').text() };
}

describe('the mall cart', () => {
  it('sums the subtotals in exact decimals', async () => {
    // in floating point 0.1 + 0.2 is 0.30000000000000004
    const { total } = await open(cart(line('1', '0.10', '1', '0.10'), line('2', '0.20', '1', '0.20')));
    expect(total()).toBe('合计：¥0.30');
  });

  it('takes no second step on a line while one is under way, and the next once it is answered', async () => {
    const { lines } = await open(cart(line('1', '1.00', '2', '2.00')));
    const plus = () => lines()[0]!.get('button[aria-label="增加"]').trigger('click');
    await plus();
    // The first step has no answer yet, so this tap must be swallowed and the count stay at 1.
    await plus();
    expect(requestsTo(PLUS)).toBe(1);
    expect(lines()[0]!.get('button[aria-label="增加"]').attributes('aria-busy')).toBe('true');
    await t.take(PLUS).reply({ error_code: '1' });
    // An accepted step is followed by a fresh list, which brings the new quantity of 3; only then
    // is the button tried again.
    await t.take(LIST).reply(cart(line('1', '1.00', '3', '3.00')));
    await plus();
    // The first plus request was taken above, so this 1 is the new step.
    expect(requestsTo(PLUS)).toBe(1);
  });

  it('opens one checkout however often "去结算" is pressed, and asks for no payment details itself', async () => {
    const { wrapper } = await open(cart(line('1', '1.00', '1', '1.00')));
    await wrapper.get('.mall-cart-settle').trigger('click');
    await wrapper.get('.mall-cart-settle').trigger('click');
    // Two taps, one window: the second finds the checkout already open.
    expect(t.stack.windows.filter((w) => w.name === 'mall_pay')).toHaveLength(1);
    expect(requestsTo(PAY)).toBe(0);
  });

  it('draws the latest list and drops an answer that comes after it', async () => {
    const { runtime, lines } = await open(cart(line('1', '1.00', '1', '1.00')));
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    // Three showings give two requests, because the first showing belongs to the load that
    // mounting already did.
    expect(requestsTo(LIST)).toBe(2);
    const [older, newer] = [t.take(LIST), t.take(LIST)];
    await newer.reply(cart(line('1', '1.00', '5', '5.00'), line('2', '2.00', '1', '2.00')));
    // The late answer is an empty cart. Were it drawn, both lines would vanish, so two lines and a
    // quantity of 5 show that the newer answer stayed.
    await older.reply(cart());
    expect(lines()).toHaveLength(2);
    expect(lines()[0]!.get('.mall-cart-qty').text()).toBe('5');
  });
});
