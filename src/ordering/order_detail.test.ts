/*
 * Checks how the order detail screen draws an order and how it closes one. Mounting sends nothing;
 * the viewappear event asks for the order whose id stands in the page address, and a further event
 * asks again. The tests take those requests and answer them in an order of their choosing. Closing
 * goes through a confirm dialog, then a close request, and after its success a fresh load of the
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import OrderDetail from './order_detail.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // Stored for every test because the screen checks the login when it is shown; the test of that
  // check deletes the id again.
  t.memory.set(SessionKey.memberId, '1001');
});

/**
 * Parts of the request addresses, by which take() tells loading an order from closing it.
 */
const INFO = 'orderIntegerDetail?';
const CLOSE = 'orderIntegerClose?';

/**
 * The sums agree: 2 x 19.90 is 39.80, and with 5.00 that makes the totalPrice of 44.80 used below.
 */
const lines = [
  { id: '1', goodNo: 'G01', goodName: '营养粉', goodPrice: '19.90', qty: '2', subTotal: '39.80' },
  { id: '2', goodNo: 'G02', goodName: '维生素', goodPrice: '5.00', qty: '1', subTotal: '5.00' },
];
/**
 * Since extra is spread last, info({ sendType: undefined }) replaces the default and acts as a
 * missing field.
 */
const orderInfo = (extra: Record<string, unknown> = {}) => ({
  id: '7',
  orderNo: 'D20240506007',
  orderFlag: '0',
  accountType: 'bd',
  sendType: '1',
  createDate: '2024-05-06 10:00:00',
  name: '张三',
  mobile: '13800000000',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路1号',
  expressName: '顺达快运',
  expressNo: 'SD123',
  totalPrice: '44.80',
  totalPoints: '30',
  remarks: '工作日送',
  orderSrvDetailList: lines,
  ...extra,
});
const info = (extra: Record<string, unknown> = {}) => ({ error_code: '1', error_message: '', orderInfo: orderInfo(extra) });

function open(orderId = '7') {
  // The id reaches the screen through this address, and both the info and the close request must
  // carry it back as orderId.
  const { wrapper, runtime } = t.mountScreen(OrderDetail, `personal/order_detail?orderId=${orderId}`, 'order_detail');
  const field = (name: string) => wrapper.get(`.order-detail-${name}`).text();
  return {
    wrapper,
    field,
    lineTexts: () => wrapper.findAll('.order-detail-line').map((line) => line.text()),
    // Uses find because get throws when nothing matches, and the button's absence is one of the
    // results tested.
    closeButton: () => wrapper.find('.order-detail-close'),
    // Read from the value property, which holds the current content of a textarea.
    remarks: () => wrapper.get<HTMLTextAreaElement>('textarea').element.value,
    async viewAppears() {
      runtime.fire('viewappear');
      await flush();
    },
  };
}

/** opens the screen, shows it and answers its info request */
async function openWith(answer: Record<string, unknown>) {
  const screen = open();
  // Without this event there is no info request for take() to find.
  await screen.viewAppears();
  await t.take(INFO).reply(answer);
  return screen;
}

describe('order detail: drawing', () => {
  it('sends nothing at opening and asks for the order when its view appears; the totals read "0" until then', async () => {
    const screen = open('7');
    expect(t.sent).toEqual([]);
    expect(screen.field('total')).toBe('￥0元');
    expect(screen.field('points')).toBe('0PV');
    await screen.viewAppears();
    expect(t.take(INFO).fields).toEqual({ orderId: '7' });
  });

  it('draws the order, its delivery, its goods lines and totals as sent', async () => {
    const screen = await openWith(info());
    expect(screen.wrapper.text()).toContain('订单号:D20240506007');
    expect(screen.wrapper.text()).toContain('订单状态:未付款');
    expect(screen.wrapper.text()).toContain('配送方式:快递');
    expect(screen.wrapper.text()).toContain('收货人：张三');
    expect(screen.wrapper.text()).toContain('收货地址：浙江省 杭州市 西湖区 文三路1号');
    expect(screen.wrapper.text()).toContain('物流公司:顺达快运');
    expect(screen.wrapper.text()).toContain('快递单号:SD123');
    expect(screen.wrapper.text()).toContain('订单总价￥44.80元');
    expect(screen.wrapper.text()).toContain('订单积分30PV');
    expect(screen.lineTexts()).toEqual(['G01 营养粉单价：￥19.90x2小计:39.80', 'G02 维生素单价：￥5.00x1小计:5.00']);
    expect(screen.remarks()).toBe('工作日送');
  });

  it.each([
    ['1', '快递'],
    ['2', '自提'],
    ['3', ''],
    [undefined, ''],
  ])('delivery type %j shows "%s"', async (sendType, shown) => {
    const screen = await openWith(info({ sendType }));
    expect(screen.field('send')).toBe(shown);
  });

  it('keeps the spaces of missing region names and shows missing carrier, tracking number and remarks empty', async () => {
    const screen = await openWith(
      info({ cityName: null, districtName: undefined, expressName: undefined, expressNo: null, remarks: undefined }),
    );
    // Province, city, district and address are joined by single spaces. With the middle two empty,
    // three spaces remain between 浙江省 and 文三路1号.
    expect(screen.wrapper.get('.order-detail-address').element.textContent).toBe('浙江省   文三路1号');
    expect(screen.field('express')).toBe('');
    expect(screen.field('express-no')).toBe('');
    expect(screen.remarks()).toBe('');
    expect(screen.wrapper.text()).not.toMatch(/undefined|null|NaN/);
  });

  // States 1 to 4 withdraw the close button, while 0, the unknown 9 and a missing state leave it.
  // An unrecognised state therefore counts as closable, although its text is empty.
  it.each([
    ['0', '未付款', true],
    ['1', '已付款', false],
    ['2', '配送中', false],
    ['3', '已关闭', false],
    ['4', '已完成', false],
    ['9', '', true],
    [undefined, '', true],
  ])('state %j shows "%s"; close button offered: %s', async (orderFlag, state, closable) => {
    const screen = await openWith(info({ orderFlag }));
    expect(screen.field('state')).toBe(state);
    expect(screen.closeButton().exists()).toBe(closable);
  });

  it('every view-appears event redraws the order with each goods line once; a hidden button stays hidden', async () => {
    // State 1 hides the button at the first load. The second answer says 0, which would offer it
    // on a fresh screen, yet it stays away. The goods lines are replaced, giving 2 and not 4.
    const screen = await openWith(info({ orderFlag: '1' }));
    await screen.viewAppears();
    await t.take(INFO).reply(info({ orderFlag: '0' }));
    expect(screen.lineTexts()).toHaveLength(2);
    expect(screen.field('state')).toBe('未付款');
    expect(screen.closeButton().exists()).toBe(false);
  });

  it('draws only the latest of overlapping info answers', async () => {
    const screen = open();
    await screen.viewAppears();
    await screen.viewAppears();
    // take() hands out the oldest match first, hence the two names. The answers then arrive in
    // reverse, and the late older one must not overwrite state 3 or the order number.
    const [older, newer] = [t.take(INFO), t.take(INFO)];
    await newer.reply(info({ orderFlag: '3' }));
    await older.reply(info({ orderFlag: '0', orderNo: 'OLD' }));
    expect(screen.field('state')).toBe('已关闭');
    expect(screen.field('no')).toBe('D20240506007');
  });

  // Only the refusal has a message to toast. As no order is drawn, no state has withdrawn the
  // close button, so it is still offered.
  it.each([
    ['a refusal', { error_code: '0', error_message: '订单不存在' }, ['订单不存在']],
    ['an answer without orderInfo', { error_code: '1' }, []],
    ['an empty orderInfo', { error_code: '1', orderInfo: {} }, []],
    ['a non-record orderInfo', { error_code: '1', orderInfo: 'x' }, []],
  ])('%s leaves the screen blank with totals "0"', async (_name, answer, toasts) => {
    const screen = await openWith(answer);
    expect(t.toasts).toEqual(toasts);
    expect(screen.field('no')).toBe('');
    expect(screen.field('total')).toBe('￥0元');
    expect(screen.lineTexts()).toEqual([]);
    expect(screen.closeButton().exists()).toBe(true);
  });

  it('checks the login before the request and sends it anyway', async () => {
    // Undoes the member id from beforeEach. The login window opens, but the request goes out all
    // the same: the check does not stop the load.
    t.memory.delete(SessionKey.memberId);
    const screen = open();
    await screen.viewAppears();
    expect(t.openWindowNames()).toContain('login');
    expect(t.take(INFO).fields).toEqual({ orderId: '7' });
  });
});

describe('order detail: closing', () => {
  // Taps the button and hands back the dialog unanswered, so each test makes its own choice. The
  // order of the buttons is checked because choose() goes by position.
  async function tapClose(screen: ReturnType<typeof open>) {
    await screen.closeButton().trigger('click');
    await flush();
    const confirm = t.confirms.shift()!;
    expect(confirm).toMatchObject({ title: '提示信息', message: '确认要关闭该订单吗', buttons: ['确定', '取消'] });
    return confirm;
  }

  it('"确定" closes the order, then shows it closed without the button and with each goods line once', async () => {
    const screen = await openWith(info());
    // Positions count from 1: 1 is 确定, 2 is 取消, and 0 stands for a dismissed dialog.
    await (await tapClose(screen)).choose(1);
    const close = t.take(CLOSE);
    expect(close.fields).toEqual({ orderId: '7' });
    await close.reply({ error_code: '1', error_message: '' });
    expect(t.toasts).toEqual(['订单关闭成功']);
    // The lines are emptied before the reload is answered, so its two lines do not join the old
    // ones and make 4.
    expect(screen.lineTexts()).toEqual([]);

    // This load comes from the successful close itself; no further viewappear event was fired.
    const reload = t.take(INFO);
    expect(reload.fields).toEqual({ orderId: '7' });
    await reload.reply(info({ orderFlag: '3' }));
    expect(screen.field('state')).toBe('已关闭');
    expect(screen.closeButton().exists()).toBe(false);
    expect(screen.lineTexts()).toHaveLength(2);
  });

  it.each([
    ['"取消"', 2],
    ['dismissing the dialog', 0],
  ])('%s sends nothing', async (_name, position) => {
    const screen = await openWith(info());
    await (await tapClose(screen)).choose(position);
    expect(t.pending).toEqual([]);
    expect(screen.closeButton().exists()).toBe(true);
  });

  it('a refused close toasts the message and leaves the screen and its button as they were', async () => {
    const screen = await openWith(info());
    await (await tapClose(screen)).choose(1);
    await t.take(CLOSE).reply({ error_code: '0', error_message: '该订单不能关闭' });
    expect(t.toasts).toEqual(['该订单不能关闭']);
    // No reload follows a refusal, so the state and the two goods lines checked next are still
    // those of the first answer.
    expect(t.pending).toEqual([]);
    expect(screen.closeButton().exists()).toBe(true);
    expect(screen.field('state')).toBe('未付款');
    expect(screen.lineTexts()).toHaveLength(2);
  });
});
