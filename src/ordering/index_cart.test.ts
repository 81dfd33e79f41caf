/*
 * Drives the cart screen through loading, changing lines and going on to the checkout, with the
 * server's answers given by hand. open stores a session, mounts the screen and returns readers
 * that query the page anew; openWith also answers the first load. A change to a line is sent first
 * and the cart is asked for again once it succeeds, so the tests answer in that order and look at
 * the page in between. The total is the sum of the server's subtotals, so it follows the reload
 * and not the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import IndexCart from './index_cart.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const session = {
  kelmarin_memberId: '1001',
  kelmarin_areaId: '9',
  kelmarin_wareId: '11',
  kelmarin_accountType: 'bd',
};

/**
 * subTotal is given on its own and not worked out from qty and goodPrice, so a test can let the
 * two disagree.
 */
const line = (id: string, goodName: string, qty: string, goodPrice: string, subTotal: string) => ({
  id,
  goodsId: `g${id}`,
  goodName,
  point: '10',
  goodPrice,
  qty,
  subTotal,
});
const rice = line('31', '东北大米', '2', '59.90', '119.80');
const tea = line('32', '龙井茶', '1', '199.00', '199.00');
/**
 * Entries are unknown on purpose, so that null and broken lines can be put into the list as well.
 */
const cart = (...lines: unknown[]) => ({ error_code: '1', myShopCartList: lines });

/**
 * values replaces the default session as a whole. To change one key, spread session and override
 * it; to be logged out, leave the member id out.
 */
function open(values: Record<string, string> = session) {
  for (const [key, value] of Object.entries(values)) t.memory.set(key, value);
  const { wrapper, runtime } = t.mountScreen(IndexCart, 'index_cart', 'root');
  const lines = () => wrapper.findAll('.cart-line');
  const total = () => wrapper.get('.cart-total').text();
  // The quantity is the value of an input and does not appear in the text of the line.
  const quantities = () => wrapper.findAll<HTMLInputElement>('.cart-qty').map((q) => q.element.value);
  // index counts the drawn lines, and the label is the accessible name of an icon button, which
  // has no text to search by.
  const tap = (index: number, label: '增加' | '减少' | '删除') => lines()[index]!.get(`button[aria-label="${label}"]`).trigger('click');
  return { wrapper, runtime, lines, total, quantities, tap };
}

/** opens the cart and answers its first load */
async function openWith(answer: Record<string, unknown>, values: Record<string, string> = session) {
  // values must be handed on, because the session has to be in place when the screen mounts and
  // sends its first load.
  const screen = open(values);
  await t.take('myShopCart?').reply(answer);
  return screen;
}

describe('cart loading', () => {
  it('asks for the stored member, account and warehouse, and shows "0" before the answer', () => {
    const { total } = open({ ...session, kelmarin_accountType: 'cx' });
    expect(t.take('myShopCart?').fields).toEqual({ userId: '1001', accountType: 'cx', warehouseId: '11' });
    // The request was taken but not answered, so this is the total of a cart that is not known
    // yet.
    expect(total()).toBe('合计：0');
  });

  it('draws each line with its name, quantity, unit price and subtotal in the full-width sign', async () => {
    const { lines, quantities, total } = await openWith(cart(rice, tea));
    expect(lines().map((l) => l.get('.cart-line-name').text())).toEqual(['东北大米', '龙井茶']);
    expect(quantities()).toEqual(['2', '1']);
    expect(lines()[0]!.get('.cart-line-price').text()).toBe('单价￥59.90');
    expect(lines()[0]!.get('.cart-line-subtotal').text()).toBe('小计￥119.80');
    // 119.80 + 199.00 is 318.80, shown in shortest form without the trailing zero.
    expect(total()).toBe('合计：318.8');
  });

  it('labels the read-only quantity field and the icon buttons', async () => {
    const { wrapper, lines } = await openWith(cart(rice));
    const quantity = wrapper.get<HTMLInputElement>('.cart-qty');
    expect(quantity.element.readOnly).toBe(true);
    // The label is found through the field's own id, which proves that the two are linked and not
    // just placed side by side.
    expect(wrapper.get(`label[for="${quantity.element.id}"]`).text()).toBe('数量:');
    expect(
      lines()[0]!
        .findAll('button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['减少', '增加', '删除']);
  });

  // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, which is why the first
  // case exists. The others fix the shortest form: 19.90 + 0.10 is shown as 20, not 20.00.
  it.each<[string, string[], string]>([
    ['binary artefacts', ['0.1', '0.2'], '0.3'],
    ['trailing zeros', ['19.90', '0.10'], '20'],
    ['a half', ['12.00', '0.50'], '12.5'],
    ['zero lines', ['0', '0.00'], '0'],
  ])('sums the subtotals exactly in shortest form (%s)', async (_case, subTotals, shown) => {
    const { total } = await openWith(cart(...subTotals.map((s, i) => line(String(i), `商品${i}`, '1', s, s))));
    expect(total()).toBe(`合计：${shown}`);
  });

  it('sums the server subtotals, never quantity times price', async () => {
    // 3 × 10.00 would be 30; the server's line total of 25.00 has to win.
    const { total } = await openWith(cart(line('1', '茶', '3', '10.00', '25.00')));
    expect(total()).toBe('合计：25');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list', { error_code: '1' }],
    ['an empty list', cart()],
    ['a list that is not an array', { error_code: '1', myShopCartList: { id: '1' } }],
  ])('%s shows no lines and the total 0', async (_case, answer) => {
    const { lines, total } = await openWith(answer);
    expect(lines()).toEqual([]);
    expect(total()).toBe('合计：0');
  });

  it('bad fields show empty text and count as 0', async () => {
    // null is not a record and is skipped, so three entries give two lines. 'abc' counts as 0,
    // which leaves the 199.00 of the tea as the total.
    const { lines, total } = await openWith(cart(null, { id: 5, goodName: null, subTotal: 'abc' }, tea));
    expect(lines()).toHaveLength(2);
    expect(lines()[0]!.text()).not.toMatch(/undefined|null|NaN/);
    expect(total()).toBe('合计：199');
  });

  it('a refused load toasts the message and keeps what is drawn', async () => {
    const { lines, runtime } = await openWith(cart(rice));
    runtime.fire('viewappear'); // the first showing
    // This second showing is the one that sends the load answered below.
    runtime.fire('viewappear');
    await t.take('myShopCart?').reply({ error_code: '0', error_message: '请先登录' });
    expect(t.toasts).toEqual(['请先登录']);
    // The refusal brought no list, and the rice line drawn earlier must not be wiped by it.
    expect(lines()).toHaveLength(1);
  });

  it('a failed load shows the request failure alert', async () => {
    open();
    await t.take('myShopCart?').fail(1, '请求超时', 0);
    // The alert puts the code, the message and the status together in one text; the arguments of
    // fail above supply them in that order.
    expect(t.alerts).toEqual(['错误码：1；错误信息：请求超时网络状态码：0']);
  });

  it('reloads on every later showing; the first showing is served by the load at opening', async () => {
    const { runtime, lines } = await openWith(cart(rice));
    runtime.fire('viewappear');
    // Loading here as well would ask twice at opening, since mounting has already sent a request.
    expect(t.pending).toEqual([]);
    runtime.fire('viewappear');
    await t.take('myShopCart?').reply(cart(rice, tea));
    expect(lines()).toHaveLength(2);
  });

  it('an older load answered after a newer one is not drawn', async () => {
    const { runtime, lines } = await openWith(cart(rice));
    // Of the three showings the first sends nothing, so exactly two loads are under way
    // afterwards.
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    // Requests are taken in the order they were sent, so the first taken is the older one.
    const [older, newer] = [t.take('myShopCart?'), t.take('myShopCart?')];
    await newer.reply(cart(tea));
    // This late answer holds two lines. If it were drawn, the rice would come back over the newer
    // cart.
    await older.reply(cart(rice, tea));
    expect(lines().map((l) => l.get('.cart-line-name').text())).toEqual(['龙井茶']);
  });

  it('logged out still asks, after opening the login screen', () => {
    open({ kelmarin_areaId: '9', kelmarin_wareId: '11', kelmarin_accountType: 'bd' });
    // The login window lies above the cart, which stays open and still sends its request with an
    // empty userId.
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.take('myShopCart?').fields).toEqual({ userId: '', accountType: 'bd', warehouseId: '11' });
  });
});

describe('changing cart lines', () => {
  // The sums include the untouched tea: 179.70 + 199.00 gives 378.7, and 59.90 + 199.00 gives
  // 258.9.
  it.each<['增加' | '减少', string, string, string, string]>([
    ['增加', 'addShopCart?', '3', '179.70', '378.7'],
    ['减少', 'minShopCart?', '1', '59.90', '258.9'],
  ])('%s changes the quantity at once, sends the line and the area, then reloads', async (label, path, qty, subTotal, sum) => {
    const { tap, quantities, total, lines } = await openWith(cart(rice, tea));
    await tap(0, label);
    expect(quantities()).toEqual([qty, '1']);
    // The quantity has already moved but the total still shows the old sum, because the new
    // subtotal is known only from the reload.
    expect(total()).toBe('合计：318.8');
    const change = t.take(path);
    // The line is named by its id, '31', and not by goodsId. No quantity is sent: the path alone
    // says plus or minus.
    expect(change.fields).toEqual({ detailId: '31', areaId: '9' });
    await change.reply({ error_code: '1' });
    const reload = t.take('myShopCart?');
    expect(reload.fields).toEqual({ userId: '1001', accountType: 'bd', warehouseId: '11' });
    // The reloaded line brings the new subtotal, and with it the total changes.
    await reload.reply(cart(line('31', '东北大米', qty, '59.90', subTotal), tea));
    expect(lines()[0]!.get('.cart-line-subtotal').text()).toBe(`小计￥${subTotal}`);
    expect(total()).toBe(`合计：${sum}`);
  });

  it('minus on a quantity of 1 shows 0 and still asks the server', async () => {
    const { tap, quantities, lines } = await openWith(cart(tea));
    await tap(0, '减少');
    // The line is not removed on the spot at 0; it goes when the reloaded cart no longer contains
    // it.
    expect(quantities()).toEqual(['0']);
    await t.take('minShopCart?').reply({ error_code: '1' });
    await t.take('myShopCart?').reply(cart());
    expect(lines()).toEqual([]);
  });

  it('quick taps send one request each, and each success reloads', async () => {
    const { tap, quantities } = await openWith(cart(tea));
    await tap(0, '增加');
    await tap(0, '增加');
    // The taps add up on the screen before any answer has come: 1, 2, 3.
    expect(quantities()).toEqual(['3']);
    await t.take('addShopCart?').reply({ error_code: '1' });
    await t.take('addShopCart?').reply({ error_code: '1' });
    // The two successes are not merged into one reload. The last part of the URL is enough to tell
    // the requests apart.
    expect(t.pending.map((r) => r.url.split('/').at(-1))).toEqual(['myShopCart?', 'myShopCart?']);
  });

  it('a refused plus toasts, keeps the raised number and does not reload', async () => {
    const { tap, quantities } = await openWith(cart(rice));
    await tap(0, '增加');
    await t.take('addShopCart?').reply({ error_code: '0', error_message: '单个商品数量不能超过999' });
    expect(t.toasts).toEqual(['单个商品数量不能超过999']);
    // The raised number is not taken back after the refusal: 3 stays on the screen until a later
    // load brings the server's quantity.
    expect(quantities()).toEqual(['3']);
    expect(t.pending).toEqual([]);
  });

  it('delete sends the line at once, without asking, then reloads', async () => {
    const { tap, lines } = await openWith(cart(rice, tea));
    await tap(1, '删除');
    // No confirmation was asked for, so the tap alone has sent the delete.
    expect(t.confirms).toEqual([]);
    const remove = t.take('delShopCart?');
    // Unlike plus and minus, a delete sends no areaId; toEqual would fail on the extra field.
    expect(remove.fields).toEqual({ detailId: '32' });
    await remove.reply({ error_code: '1' });
    await t.take('myShopCart?').reply(cart(rice));
    expect(lines()).toHaveLength(1);
  });

  it('a refused delete toasts and keeps the line', async () => {
    const { tap, lines } = await openWith(cart(rice));
    await tap(0, '删除');
    await t.take('delShopCart?').reply({ error_code: '0', error_message: '无权操作' });
    expect(t.toasts).toEqual(['无权操作']);
    expect(lines()).toHaveLength(1);
    // A refused change must not trigger the reload that follows a success.
    expect(t.pending).toEqual([]);
  });

  it('a failed change shows the failure alert and sends nothing more', async () => {
    const { tap } = await openWith(cart(rice));
    await tap(0, '减少');
    await t.take('minShopCart?').fail(3, '网络不可用', 0);
    expect(t.alerts).toEqual(['错误码：3；错误信息：网络不可用网络状态码：0']);
    // The number was lowered by the tap, but a failure neither repeats the change nor loads the
    // cart.
    expect(t.pending).toEqual([]);
  });
});

describe('checkout button', () => {
  it('opens the checkout in the shop window when there is a total', async () => {
    const { wrapper } = await openWith(cart(rice));
    await wrapper.get('.cart-settle').trigger('click');
    // Opening the checkout may finish after the click handler has returned, so pending work is let
    // through before the windows are read.
    await flush();
    expect(t.openWindowNames()).toEqual(['root', 'pay']);
    // The window is named pay while its address goes through the shared shop window with pageName.
    expect(t.stack.windows.find((w) => w.name === 'pay')!.address).toBe('shop_window?pageName=pay');
    expect(t.toasts).toEqual([]);
  });

  // null stands for a cart whose first load is never answered. The third case has a line but a sum
  // of 0, which shows that the total decides and not the number of lines.
  it.each<[string, Record<string, unknown> | null]>([
    ['before the first answer', null],
    ['with an empty cart', cart()],
    ['when every subtotal is 0', cart(line('1', '赠品', '2', '0.00', '0.00'))],
  ])('%s toasts "请选择商品！" and stays', async (_case, answer) => {
    // Both branches give an object with the wrapper, so the rest of the test is the same for an
    // answered and an unanswered cart.
    const { wrapper } = answer ? await openWith(answer) : { wrapper: open().wrapper };
    await wrapper.get('.cart-settle').trigger('click');
    expect(wrapper.get('.cart-settle').text()).toBe('结算');
    expect(t.toasts).toEqual(['请选择商品！']);
    expect(t.openWindowNames()).toEqual(['root']);
  });
});

describe('waiting for the cart', () => {
  // The three ways a load can end are passed in as functions, because the request exists only once
  // the test has mounted the screen.
  it.each([
    ['its answer', (r: { reply(b: Record<string, unknown>): Promise<void> }) => r.reply(cart(rice))],
    ['a refusal', (r: { reply(b: Record<string, unknown>): Promise<void> }) => r.reply({ error_code: '0', error_message: '请先登录' })],
    ['a failure', (r: { fail(): Promise<void> }) => r.fail()],
  ])('shows "加载中" in place of the empty list until %s', async (_case, settle) => {
    const { wrapper } = open();
    await flush();
    const indicator = () => wrapper.find('[role="status"]');
    expect(indicator().text()).toBe('加载中');
    // The cast to never merely satisfies the differing parameter types of the three functions; at
    // run time the request itself is passed.
    await settle(t.take('myShopCart?') as never);
    // Checked for refusal and failure too: an indicator cleared just on success would stay for
    // good after an error.
    expect(indicator().exists()).toBe(false);
  });
});
