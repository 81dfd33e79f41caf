/*
 * Checks the mall order list on a test platform: which request a tab or a showing sends, and how
 * the answered orders and their lines are drawn. Mounting loads nothing, so a test fires
 * viewappear, takes the list request, replies with a page of made orders and then reads the rows.
 * The tabs keep their lists in the page side by side, so rows are looked up in the visible list
 * only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import OrderList from './order_list.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

const LIST = 'orderInterface/orderList.do';
const line = (id: string, fields: Record<string, unknown> = {}) => ({
  ORDERDETAIL_ID: id,
  FILE_URL: '',
  TYPE: '1',
  COMMERCIAL_NAME: '康源旗舰店',
  PRODUCT_NAME: `商品${id}`,
  ATTRIBUTE: '',
  PRODUCT_PRICE: '10.00',
  QTY: '2',
  SUBTOTAL: '20.00',
  ...fields,
});
const order = (id: string, parent: string, lines: unknown[] = [line(`${id}1`)]) => ({
  ORDERMAIN_ID: id,
  ORDER_NO: `MO${id}`,
  PARENT_ORDER_NO: parent,
  PARENT_TOTAL_PRICE: '60.00',
  CREATED_ON: '2025-03-08 10:20:30',
  TOTAL_PRICE: '20.00',
  FLAG_NAME: '未付款',
  detailList: lines,
});
const page = (...orders: unknown[]) => ({ error_code: '1', resultList: orders });

function open() {
  const { wrapper, runtime } = t.mountScreen(OrderList, 'personal/mall_order_list', 'order');
  // Evaluated at each call, so after a tap on a tab it reads the list that has come into view and
  // not the hidden one.
  const visibleRows = () =>
    wrapper
      .findAll('.paged-list')
      .find((l) => l.isVisible())!
      .findAll('.paged-list-row');
  const tab = (name: string) => wrapper.findAll('.mall-order-tab').find((b) => b.text() === name)!;
  return { wrapper, runtime, visibleRows, tab };
}

describe('the mall order list', () => {
  it('closes the mall cart and the checkout at ready and loads only when the view appears', () => {
    // Both windows are opened before the list mounts; otherwise their absence afterwards would
    // prove nothing.
    t.screenIn('cart', 'shop_window?pageName=cart&type=1');
    t.screenIn('pay', 'shop_window?pageName=pay');
    const { runtime } = open();
    expect(t.openWindowNames()).not.toContain('cart');
    expect(t.openWindowNames()).not.toContain('pay');
    expect(t.pending).toEqual([]);
    runtime.fire('viewappear');
    expect(t.take(LIST).fields).toEqual({ userId: '1001', PAGE: '1', ROWS: '10' });
    // The first request has been taken but not answered, and still a new showing sends its own,
    // again for page 1.
    runtime.fire('viewappear');
    expect(t.take(LIST).fields).toEqual({ userId: '1001', PAGE: '1', ROWS: '10' });
  });

  it("shows a parent line once above the orders of one parent, and an order's own number without one", async () => {
    const { runtime, visibleRows } = open();
    runtime.fire('viewappear');
    // Order 1 is the first of the answer and shows MP9; 2 and 3 follow an order of the same parent
    // and show nothing. Order 4 has no parent and shows its own MO4. Order 5 shows MP9 again,
    // because the order directly before it has a different, empty parent number.
    await t.take(LIST).reply(page(order('1', 'MP9'), order('2', 'MP9'), order('3', 'MP9'), order('4', ''), order('5', 'MP9')));
    const parents = visibleRows().map((r) => r.find('.mall-order-parent'));
    expect(parents.map((p) => (p.exists() ? p.text() : ''))).toEqual([
      '主订单号：MP9总金额：60.00元',
      '',
      '',
      '主订单号：MO4总金额：60.00元',
      '主订单号：MP9总金额：60.00元',
    ]);
    // Only the day of CREATED_ON is drawn: 2025-03-08 10:20:30 is cut to 2025-03-08.
    expect(visibleRows()[0]!.get('.mall-order-head').text()).toBe('订单号：MO1 2025-03-08');
    expect(visibleRows()[0]!.get('.mall-order-foot').text()).toBe('订单金额：￥20.00未付款');
  });

  it('a new page shows the parent line again for its first order', async () => {
    const { runtime, wrapper, visibleRows } = open();
    runtime.fire('viewappear');
    await t.take(LIST).reply(page(order('1', 'MP9')));
    // the list scrolled to its end, as its paged list hears it
    const lists = wrapper.findAllComponents({ name: 'PagedList' });
    // One paged list for each tab. The first belongs to 全部, the tab in view at the opening, so its
    // next page lands in the visible rows.
    expect(lists).toHaveLength(5);
    (lists[0]!.props('list') as { more(): void }).more();
    const next = t.take(LIST);
    expect(next.fields.PAGE).toBe('2');
    await next.reply(page(order('2', 'MP9')));
    // Parent lines are marked within one answer, so order 2 counts as a first order although order
    // 1 above it has the same parent. Two rows also show that the page was added and did not
    // replace the first.
    expect(visibleRows().map((r) => r.find('.mall-order-parent').exists())).toEqual([true, true]);
  });

  it('draws the lines in the reverse of detailList', async () => {
    const { runtime, visibleRows } = open();
    runtime.fire('viewappear');
    await t.take(LIST).reply(page(order('1', '', [line('A'), line('B'), line('C')])));
    expect(
      visibleRows()[0]!
        .findAll('.mall-order-line-name')
        .map((n) => n.text()),
    ).toEqual(['康源旗舰店 商品A', '康源旗舰店 商品B', '康源旗舰店 商品C'].reverse());
  });

  // Goods keep an empty merchant, so their text starts with a blank, while a service falls back to
  // the platform's name. The keys "2" and "1" are read in rising order, which turns 大, 红 into 红 大,
  // with a blank after each value.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a service without merchant',
      { TYPE: '2', COMMERCIAL_NAME: '', APPOINTMENT_TIME: '2025-03-09 00:00:00', APPOINTMENT_SLOT: '1' },
      'Ambrelo 商品X 2025-03-09 早',
    ],
    [
      'a service with its merchant',
      { TYPE: '3', COMMERCIAL_NAME: '康护中心', APPOINTMENT_TIME: '2025-03-09', APPOINTMENT_SLOT: '2' },
      '康护中心 商品X 2025-03-09 中',
    ],
    ['goods without merchant', { COMMERCIAL_NAME: '' }, ' 商品X '],
    ['goods with empty attributes', {}, '康源旗舰店 商品X '],
    ['goods with attributes', { ATTRIBUTE: '{"2":"大","1":"红"}' }, '康源旗舰店 商品X 红 大 '],
  ])('the line text of %s', async (_case, fields, shown) => {
    const { runtime, visibleRows } = open();
    runtime.fire('viewappear');
    await t.take(LIST).reply(page(order('1', '', [line('X', fields)])));
    // Compares textContent because text() trims, which would hide the blanks at either end.
    expect(visibleRows()[0]!.get('.mall-order-line-name').element.textContent).toBe(shown);
    expect(visibleRows()[0]!.get('.mall-order-line-price').text()).toBe('单价:10.00 x2');
    expect(visibleRows()[0]!.get('.mall-order-line-subtotal').text()).toBe('小计:20.00');
  });

  // 未评价 needs two fields, flagSearch and commentSearch; the other tabs filter by flagSearch alone.
  it.each<[string, Record<string, string>]>([
    ['未付款', { flagSearch: '0' }],
    ['未发货', { flagSearch: '1' }],
    ['未到货', { flagSearch: '2' }],
    ['未评价', { flagSearch: '4', commentSearch: '0' }],
  ])('the tab %s sends its filter, keeps its own rows and its own page counter', async (name, filter) => {
    const { runtime, tab, visibleRows } = open();
    runtime.fire('viewappear');
    await t.take(LIST).reply(page(order('1', '')));
    await tab(name).trigger('click');
    expect(visibleRows()).toHaveLength(0);
    const request = t.take(LIST);
    expect(request.fields).toEqual({ userId: '1001', PAGE: '1', ROWS: '10', ...filter });
    await request.reply(page(order('2', '')));
    // Going back to a tab that has loaded sends nothing and shows its kept rows: order 1, not the
    // order 2 of the other tab.
    await tab('全部').trigger('click');
    expect(t.pending).toEqual([]);
    expect(visibleRows().map((r) => r.get('.mall-order-head').text())).toEqual(['订单号：MO1 2025-03-08']);
    // A showing reloads the tab in view, now 全部, so this request carries no filter.
    runtime.fire('viewappear');
    expect(t.take(LIST).fields).toEqual({ userId: '1001', PAGE: '1', ROWS: '10' });
  });

  it('a tap on a line opens the mall order detail of that order', async () => {
    const { runtime, visibleRows } = open();
    runtime.fire('viewappear');
    await t.take(LIST).reply(page(order('7', '')));
    await visibleRows()[0]!.get('.mall-order-line-main').trigger('click');
    expect(t.openWindowNames()).toContain('mall_order_detail');
    // The address carries ORDERMAIN_ID, 7 here, and not the order number MO7.
    expect(t.stack.windows.find((w) => w.name === 'mall_order_detail')!.address).toBe('personal/mall_order_detail?orderId=7');
  });

  it('a refused page toasts and leaves the list as it was; bad fields never show as text', async () => {
    const { runtime, visibleRows } = open();
    runtime.fire('viewappear');
    // One row is expected from two entries: the bare string is no record and is dropped, while the
    // order with a numeric id, a null line and a null product name is still drawn.
    await t.take(LIST).reply(page({ ORDERMAIN_ID: 3, detailList: [null, { PRODUCT_NAME: null, TYPE: 2 }] }, 'x'));
    expect(visibleRows()).toHaveLength(1);
    expect(visibleRows()[0]!.text()).not.toMatch(/undefined|null|NaN|object/);
    runtime.fire('viewappear');
    await t.take(LIST).reply({ error_code: '0', error_message: '请先登录' });
    expect(t.toasts).toEqual(['请先登录']);
    expect(visibleRows()).toHaveLength(1);
  });
});
