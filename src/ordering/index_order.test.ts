/*
 * Plays the orders tab through opening, showing, scrolling, pulling and tapping on a test
 * platform, with and without a stored member. Opening and showing are separate steps: the screen
 * looks for the member and loads page 1 when mounted, while viewappear events come later from the
 * runtime. The tests answer the page requests by hand, so they decide what is still under way when
 * the next event arrives. Where a member is wanted, login() has to run before open().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List, PullRefresh } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import IndexOrder from './index_order.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'orderList?';

function login(memberId = '1001') {
  t.memory.set(SessionKey.memberId, memberId);
}

/**
 * Defaults come first and extra last, so a test names just what matters to it: order('7', {
 * orderFlag: '3' }) is D7 of type bd at 19.90 in state 3.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `D${id}`,
  accountType: 'bd',
  totalPrice: '19.90',
  createDate: '2024-05-06 10:00:00',
  orderFlag: '0',
  ...extra,
});
const answer = (...orders: unknown[]) => ({ error_code: '1', error_message: '', orderList: orders });
/**
 * Here a page without rows comes as a refusal with a message, not as a success with an empty
 * orderList.
 */
const noMore = { error_code: '0', error_message: '暂无更多订单' };

/** the orders tab as the entry shell holds it */
function open() {
  const { wrapper, runtime } = t.mountScreen(IndexOrder, 'index_order', 'root');
  return {
    wrapper,
    runtime,
    rows: () => wrapper.findAll('.index-order-row').map((row) => row.text()),
    orderNos: () => wrapper.findAll('.index-order-no').map((no) => no.text()),
    // Fires the event on this screen's own runtime, then flushes so that its effects have settled
    // before the test looks.
    async viewAppears() {
      runtime.fire('viewappear');
      await flush();
    },
    async scrollToEnd() {
      // Emits the load event of vant's List directly in place of real scrolling, so the paging
      // runs without any layout.
      wrapper.findComponent(List).vm.$emit('load');
      await flush();
    },
    async pull() {
      wrapper.findComponent(PullRefresh).vm.$emit('refresh');
      await flush();
    },
  };
}

describe('order list with a member', () => {
  it('asks for page 1 of the stored member at opening and draws each order with its labels', async () => {
    login();
    const screen = open();
    const request = t.take(PATH);
    expect(request.fields).toEqual({ userId: '1001', pageNo: '1', pageSize: '10' });
    await request.reply(answer(order('8', { accountType: 'cx' }), order('7', { orderFlag: '3', totalPrice: '0.50' })));
    expect(screen.rows()).toEqual([
      '订单号：D8重消订单金额¥19.90下单时间：2024-05-06 10:00:00订单状态：未付款',
      '订单号：D7报单订单金额¥0.50下单时间：2024-05-06 10:00:00订单状态：已关闭',
    ]);
  });

  it('the first showing uses the opening load, so every order shows once; later showings reload page 1', async () => {
    login();
    const screen = open();
    const opening = t.take(PATH);
    // The opening request is taken but unanswered, so an empty pending list proves that this event
    // asked for nothing. A second load here could put D8 and D7 into the list twice.
    await screen.viewAppears(); // the first showing
    expect(t.pending).toEqual([]);
    await opening.reply(answer(order('8'), order('7')));
    expect(screen.orderNos()).toEqual(['订单号：D8', '订单号：D7']);

    await screen.viewAppears(); // back from the detail
    expect(screen.rows()).toEqual([]); // emptied as page 1 is asked for
    const again = t.take(PATH);
    expect(again.fields.pageNo).toBe('1');
    await again.reply(answer(order('9'), order('8'), order('7')));
    expect(screen.orderNos()).toEqual(['订单号：D9', '订单号：D8', '订单号：D7']);
  });

  // Only the exact text cx gives 重消; an empty, missing or upper-case type falls back to 报单.
  it.each([
    ['cx', '重消'],
    ['bd', '报单'],
    ['', '报单'],
    [undefined, '报单'],
    ['CX', '报单'],
  ])('account type %j is tagged %s', async (accountType, tag) => {
    login();
    const screen = open();
    await t.take(PATH).reply(answer(order('1', { accountType })));
    expect(screen.wrapper.get('.index-order-tag').text()).toBe(tag);
  });

  // The number 0 reads like the text 0. Values without a state text, here 5 and null, leave the
  // label standing alone.
  it.each([
    ['0', '未付款'],
    ['1', '已付款'],
    ['2', '配送中'],
    ['3', '已关闭'],
    ['4', '已完成'],
    [0, '未付款'],
    ['5', ''],
    [null, ''],
  ])('order state %j reads "订单状态：%s"', async (orderFlag, state) => {
    login();
    const screen = open();
    await t.take(PATH).reply(answer(order('1', { orderFlag })));
    expect(screen.wrapper.get('.index-order-state').text()).toBe(`订单状态：${state}`);
  });

  it('shows empty text, never "undefined" or "null", for missing fields', async () => {
    login();
    const screen = open();
    // With no account type the tag still falls back to 报单, while the other labels stand without
    // values.
    await t.take(PATH).reply(answer({ id: 3, orderNo: null }));
    expect(screen.rows()).toEqual(['订单号：报单订单金额¥下单时间：订单状态：']);
  });

  it('a member without orders sees the server message as a toast and no rows', async () => {
    login();
    const screen = open();
    await t.take(PATH).reply(noMore);
    expect(t.toasts).toEqual(['暂无更多订单']);
    expect(screen.rows()).toEqual([]);
  });

  it('scrolling past the last page asks for ever further pages, toasting each empty one and drawing nothing', async () => {
    login();
    const screen = open();
    await t.take(PATH).reply(answer(order('1')));
    // An empty answer does not end the paging: page 2 is refused, yet the next scroll asks for
    // page 3.
    for (const pageNo of ['2', '3']) {
      await screen.scrollToEnd();
      const request = t.take(PATH);
      expect(request.fields.pageNo).toBe(pageNo);
      await request.reply(noMore);
    }
    expect(t.toasts).toEqual(['暂无更多订单', '暂无更多订单']);
    expect(screen.orderNos()).toEqual(['订单号：D1']);
  });

  it('an answer with rows toasts nothing, even when it carries a message', async () => {
    login();
    open();
    await t.take(PATH).reply({ ...answer(order('1')), error_message: '成功' });
    expect(t.toasts).toEqual([]);
  });

  it('a pull during a load-more shows page 1 only, whichever answer comes first', async () => {
    login();
    const screen = open();
    await t.take(PATH).reply(answer(order('9'), order('8')));
    await screen.scrollToEnd();
    const loadMore = t.take(PATH);
    await screen.pull();
    const refresh = t.take(PATH);
    // D7 belongs to the list that the pull has replaced, so it must be dropped; kept, it would
    // show among the rows of the new page 1.
    await loadMore.reply(answer(order('7')));
    await refresh.reply(answer(order('10'), order('9'), order('8')));
    expect(screen.orderNos()).toEqual(['订单号：D10', '订单号：D9', '订单号：D8']);
    expect(t.toasts).toEqual([]);
  });

  it('tapping an order opens its detail in the personal window', async () => {
    login();
    const screen = open();
    await t.take(PATH).reply(answer(order('8'), order('7')));
    // Index 1 is order 7, and the address carries its id, not the order number D7.
    await screen.wrapper.findAll('.index-order-row')[1]!.trigger('click');
    const detail = t.stack.windows.find((w) => w.name === 'order_detail');
    expect(detail?.address).toBe('personal_window?pageName=order_detail&orderId=7');
  });
});

describe('order list without a member', () => {
  it('opens the login screen at opening and on every view-appears event, reusing the opening test', async () => {
    const screen = open();
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.sent).toEqual([]);

    login(); // logging in elsewhere does not change what this screen found at its opening
    // Unlike the page load, the login is not skipped at the first showing, so both rounds must
    // open it.
    for (let i = 0; i < 2; i++) {
      // Closed first, so that a login window found afterwards can only come from this showing.
      t.platform.windows.closeWin('login');
      await screen.viewAppears();
      expect(t.openWindowNames()).toEqual(['root', 'login']);
    }
    expect(t.sent).toEqual([]);
  });

  it('a pull loads page 1 without a login test', async () => {
    const screen = open();
    await screen.pull();
    // The missing member goes out as an empty userId; it does not hold the request back.
    expect(t.take(PATH).fields).toEqual({ userId: '', pageNo: '1', pageSize: '10' });
  });
});
