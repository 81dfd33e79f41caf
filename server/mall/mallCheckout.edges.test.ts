/*
 * Posts forms to the running app as a logged-in member and checks the answers where a condition
 * just holds or just fails. `buildApp` gives each test its own in-memory database and a clock
 * stopped at NOW, so the prices of the seeded items and the day that expiry dates are measured
 * against stay fixed. The checkout tests fill the cart, save an address where one is needed, may
 * write a coupon straight into its table, then price with `commonOrderPay` and place with
 * `commonOrderAdd`. Stored orders are read back through the list and detail calls. The helpers
 * share `app`, so they work only while a test runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, type Envelope } from '../app.test-support';
import { HOME_CARE_MERCHANT } from './mallMerchantTables';

type Path = keyof typeof nursingPaths;
type Row = Record<string, string>;
/**
 * Flat strings except for `detailList`. The intersection suits reading parsed JSON, but an object
 * literal could not satisfy it, because the index signature of Row wants a string under each key.
 */
type Order = Row & { detailList: Row[] };

// noon in China on 2026-12-15
const NOW = Date.UTC(2026, 11, 15, 4, 0, 0);
/**
 * Must stay the China calendar day of NOW: 04:00 UTC plus 8 hours is 12:00 on the 15th. The expiry
 * cases use this day and the 14th, so moving NOW means moving them too.
 */
const TODAY = '2026-12-15';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildApp({ dbPath: ':memory:', now: () => NOW });
});
afterEach(async () => {
  await app.close();
});

/**
 * Logs in once and returns a `call` bound to that session's cookie. `userId` is added to each form
 * except `commonAddressAdd`, whose record carries USER_ID inside `strContent`; a field passed by
 * the test wins over it because it is spread last.
 */
async function member(who: 'lisi' | 'wangwu') {
  const { cookie, userId } = await loginAs(app, who);
  const call = async <T = Record<string, unknown>>(path: Path, fields: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(path === 'commonAddressAdd' ? fields : { userId, ...fields }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
    // Refusals also arrive with status 200 and are told apart only by the envelope, so a different
    // status here means the request itself broke.
    expect(res.statusCode).toBe(200);
    return res.json<Envelope & T>();
  };
  return { call, userId, memberId: Number(userId) };
}
type Member = Awaited<ReturnType<typeof member>>;

const db = () => app.db;
const item = (id: number) =>
  db()
    .prepare<[number], { name: string; merchant: string; priceCents: number }>(
      'SELECT name, merchant, price_cents AS priceCents FROM mall_products WHERE id = ?',
    )
    .get(id)!;

/** a district with its city and province, and their names */
const region = () =>
  db()
    .prepare<[], { d: number; c: number; p: number; place: string }>(
      `SELECT d.id AS d, c.id AS c, p.id AS p, p.name || c.name || d.name AS place
     FROM regions d JOIN regions c ON c.id = d.parent_id JOIN regions p ON p.id = c.parent_id WHERE d.level = 3 ORDER BY d.id LIMIT 1`,
    )
    .get()!;

/**
 * Takes district, city and province from one joined row of `regions`, so the three ids belong
 * together. The returned id is a string, ready to be sent as ADDRESS_ID.
 */
async function addAddress(m: Member): Promise<string> {
  const r = region();
  const strContent = JSON.stringify({
    USER_ID: m.userId,
    CONSIGNEE: '赵六',
    TELEPHONE: '',
    MOBILE: '13800000006',
    PROVINCE_ID: String(r.p),
    CITY_ID: String(r.c),
    DISTRICT_ID: String(r.d),
    ADDRESS: '文一路8号',
  });
  const added = await m.call<{ resultInfo: Row }>('commonAddressAdd', { strContent });
  // Comparing the message and not just the code makes a failing run print the reason for the
  // refusal.
  expect(added.error_message).toBe('');
  return added.resultInfo.ADDRESS_ID!;
}

/**
 * Item 43 is the one service used here and needs a date and a slot, while goods send an empty
 * `attribute`. The date lies three days after the stopped clock, so it does not age.
 */
async function toCart(m: Member, productId: number, qty = 1) {
  const type = productId === 43 ? '2' : '1';
  const booking: Record<string, string> = type === '2' ? { APPOINTMENT_TIME: '2026-12-18', APPOINTMENT_SLOT: '1' } : { attribute: '' };
  expect(await m.call('commonCartAdd', { productId: String(productId), type, qty: String(qty), ...booking })).toMatchObject({
    error_code: '1',
  });
}

/**
 * Inserts the row directly, with value and minimum in cents; columns left out, such as `used`,
 * take their defaults. The name is built from the value, so 500 gives 券500, which the tests expect
 * back as COUPON_NAME.
 */
function grantCoupon(memberId: number, valueCents: number, minCents: number, expiry = '2099-12-31'): string {
  return String(
    db()
      .prepare('INSERT INTO mall_coupons (member_id, name, description, expiry_date, value_cents, min_cents) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, `券${valueCents}`, '商城商品可用', expiry, valueCents, minCents).lastInsertRowid,
  );
}

/**
 * Reads only the first page of ten, enough for the one or two orders a test places. `Promise.all`
 * keeps the order of the list whatever order the details arrive in.
 */
async function ordersOf(m: Member): Promise<Order[]> {
  const { resultList } = await m.call<{ resultList: Row[] }>('commonOrderList', { PAGE: '1', ROWS: '10' });
  // the detail of each, as the order detail screen asks for it
  return Promise.all(
    resultList.map(async (o) => (await m.call<{ resultInfo: Order }>('commonOrderDetailInfo', { orderId: o.ORDERMAIN_ID! })).resultInfo),
  );
}

describe('a coupon at the edges of its conditions', () => {
  // `minOver` is how many cents the minimum lies above the price of item 41. Left out it is -1, so
  // the minimum is met and only the date decides. With 1 the minimum is 2500 + 1 = 2501 cents,
  // hence 25.01 in the refusal.
  it.each<[string, { expiry?: string; minOver?: number }, string | null]>([
    ['on its last day', { expiry: TODAY }, null],
    ['a day after its last', { expiry: '2026-12-14' }, '该优惠券已过期'],
    ['with an order of exactly its minimum', { minOver: 0 }, null],
    ['with an order a cent below its minimum', { minOver: 1 }, '订单金额满25.01元才能使用该优惠券'],
  ])('%s', async (_case, { expiry, minOver = -1 }, refusal) => {
    const m = await member('wangwu');
    await toCart(m, 41);
    const couponId = grantCoupon(m.memberId, 500, item(41).priceCents + minOver, expiry);
    const ADDRESS_ID = await addAddress(m);
    // Pricing comes first with the same coupon, which shows that it does not use the coupon up:
    // the placement after it still succeeds.
    const priced = await m.call<{ resultInfo: Row }>('commonOrderPay', { COUPON_ID: couponId });
    const placed = await m.call('commonOrderAdd', { ADDRESS_ID, COUPON_ID: couponId });
    if (refusal) {
      expect([priced, placed]).toEqual([refusedWith(refusal), refusedWith(refusal)]);
      // A refused placement must leave the coupon available for a later order.
      expect(db().prepare('SELECT used FROM mall_coupons WHERE id = ?').get(Number(couponId))).toEqual({ used: 0 });
    } else {
      expect(priced.resultInfo).toMatchObject({
        GOODS_PRICE: '25.00',
        DISCOUNT_PRICE: '5.00',
        TOTAL_PRICE: '20.00',
        COUPON_ID: couponId,
        COUPON_NAME: '券500',
      });
      expect(placed).toMatchObject({ error_code: '1', resultInfo: { TOTAL_PRICE: '20.00' } });
    }
  });

  it('a coupon id that names no coupon is refused', async () => {
    const m = await member('wangwu');
    await toCart(m, 41);
    expect(await m.call('commonOrderPay', { COUPON_ID: '99999' })).toEqual(refusedWith('优惠券不存在'));
  });
});

describe('blank ids at the checkout', () => {
  it('a blank coupon id is no coupon, a blank address id no address', async () => {
    const m = await member('wangwu');
    await toCart(m, 41);
    expect((await m.call<{ resultInfo: Row }>('commonOrderPay', { COUPON_ID: '  ' })).resultInfo).toMatchObject({
      DISCOUNT_PRICE: '0.00',
      COUPON_ID: '',
    });
    // Both ids are blank, yet the refusal names the address: the blank coupon passes as none, and
    // goods cannot be ordered without an address.
    expect(await m.call('commonOrderAdd', { ADDRESS_ID: '  ', COUPON_ID: '  ' })).toEqual(refusedWith('请选择收货地址'));
  });
});

describe('a cart line that is not in the cart', () => {
  it.each<Path>(['commonCartAddOne', 'commonCartSubOne'])('%s refuses it by name', async (path) => {
    const m = await member('wangwu');
    expect(await m.call(path, { SHOPCART_ID: '99999' })).toEqual(refusedWith('购物车商品不存在'));
  });
});

describe('an order of a merchant selling goods and a service', () => {
  it('writes every line into one order that keeps the delivery address, the service address and the phone', async () => {
    const m = await member('wangwu');
    await toCart(m, 41, 2);
    await toCart(m, 42);
    await toCart(m, 43);
    const ADDRESS_ID = await addAddress(m);
    // 2 × 25.00 + 36.00 + 150.00 = 236.00. The three items have the same merchant, so goods and
    // service make a single order.
    expect((await m.call<{ resultInfo: Row }>('commonOrderPay')).resultInfo).toMatchObject({
      ORDER_COUNT: '1',
      GOODS_PRICE: '236.00',
      DISCOUNT_PRICE: '0.00',
      TOTAL_PRICE: '236.00',
      COUPON_ID: '',
      COUPON_NAME: '',
    });
    const placed = await m.call<{ resultInfo: Row }>('commonOrderAdd', {
      ADDRESS_ID,
      SERVICE_ADDRESS: '古墩路9号',
      PHONE: ' 13900000009 ',
    });
    expect(placed).toMatchObject({ error_code: '1', resultInfo: { TOTAL_PRICE: '236.00' } });

    const [order, ...others] = await ordersOf(m);
    expect(others).toEqual([]);
    // With one order there is nothing to group: PARENT_ORDER_NO is blank and the parent total
    // equals the order's own. The phone was sent with spaces around it and is stored trimmed.
    expect(order).toMatchObject({
      ORDER_NO: placed.resultInfo.ORDER_NO,
      PARENT_ORDER_NO: '',
      TOTAL_PRICE: '236.00',
      PARENT_TOTAL_PRICE: '236.00',
      ADDRESS: `赵六 13800000006 ${region().place} 文一路8号`,
      SERVICE_ADDRESS: '古墩路9号',
      PHONE: '13900000009',
      DISCOUNT_PRICE: '0.00',
      COUPON_NAME: '',
      FLAG_NAME: '未付款',
      REMARKS: '',
    });
    expect(
      order!.detailList.map((l) => [
        l.PRODUCT_ID,
        l.TYPE,
        l.PRODUCT_NAME,
        l.COMMERCIAL_NAME,
        l.QTY,
        l.PRODUCT_PRICE,
        l.SUBTOTAL,
        l.APPOINTMENT_TIME,
        l.IS_COMMENT,
      ]),
    ).toEqual([
      ['41', '1', item(41).name, HOME_CARE_MERCHANT, '2', '25.00', '50.00', '', '0'],
      ['42', '1', item(42).name, HOME_CARE_MERCHANT, '1', '36.00', '36.00', '', '0'],
      ['43', '2', item(43).name, HOME_CARE_MERCHANT, '1', '150.00', '150.00', '2026-12-18', '0'],
    ]);
  });

  it('shares a coupon over the orders of two merchants to the cent; goods of the other alone keep no service details', async () => {
    const m = await member('wangwu');
    const oats = 3; // 禾田's goods, 39.90
    await toCart(m, 41, 2);
    await toCart(m, 43);
    await toCart(m, oats);
    const couponId = grantCoupon(m.memberId, 10_01, 0);
    const ADDRESS_ID = await addAddress(m);
    const placed = await m.call<{ resultInfo: Row }>('commonOrderAdd', {
      ADDRESS_ID,
      SERVICE_ADDRESS: '古墩路9号',
      PHONE: '13900000009',
      COUPON_ID: couponId,
    });
    // 200.00 and 39.90 of 239.90: 10.01 × 200 / 239.90 is 8.34, the rest 1.67
    expect(placed).toMatchObject({ error_code: '1', resultInfo: { TOTAL_PRICE: '229.89' } });
    const orders = await ordersOf(m);
    const place = `赵六 13800000006 ${region().place} 文一路8号`;
    // The totals are 200.00 - 8.34 = 191.66 and 39.90 - 1.67 = 38.23. The exact first share is
    // 834.51 cents, so it is rounded down and not to the nearest cent; the other order takes what
    // is left.
    expect(
      orders.map((o) => [
        o.detailList[0]!.COMMERCIAL_NAME,
        o.TOTAL_PRICE,
        o.DISCOUNT_PRICE,
        o.COUPON_NAME,
        o.ADDRESS,
        o.SERVICE_ADDRESS,
        o.PHONE,
        o.PARENT_TOTAL_PRICE,
      ]),
    ).toEqual(
      expect.arrayContaining([
        [HOME_CARE_MERCHANT, '191.66', '8.34', '券1001', place, '古墩路9号', '13900000009', '229.89'],
        [item(oats).merchant, '38.23', '1.67', '券1001', place, '', '', '229.89'],
      ]),
    );
    // `arrayContaining` ignores order but would also accept further orders, so the count is
    // checked separately.
    expect(orders).toHaveLength(2);
    expect(new Set(orders.map((o) => o.PARENT_ORDER_NO))).toEqual(new Set([placed.resultInfo.ORDER_NO]));
  });
});

describe("a delivered order's lines", () => {
  it('read commented once a comment is written on them, and the others not', async () => {
    const m = await member('lisi');
    const { resultList } = await m.call<{ resultList: Order[] }>('commonOrderList', {
      PAGE: '1',
      ROWS: '10',
      flagSearch: '4',
      commentSearch: '0',
    });
    // Prefers an order with several lines, since only there can a line without a comment be
    // checked next to the commented one.
    const order = resultList.find((o) => o.detailList.length > 1) ?? resultList[0]!;
    const lineIds = order.detailList.map((l) => l.ORDERDETAIL_ID!);
    const strContent = JSON.stringify({
      COMMENTT_CATEGORY: '1',
      CONTENT: '好',
      SEND_SERVICE_COMMENT: '5',
      SEND_SPEED_COMMENT: '5',
      PRICE_COMMENT: '5',
    });
    expect(await m.call('commonPCommentSubmitInfo', { imgList: '', strContent, detailId: lineIds[0]! })).toMatchObject({ error_code: '1' });
    const detail = await m.call<{ resultInfo: Order }>('commonOrderDetailInfo', { orderId: order.ORDERMAIN_ID! });
    expect(detail.resultInfo.detailList.map((l) => [l.ORDERDETAIL_ID, l.IS_COMMENT])).toEqual(
      lineIds.map((id, i) => [id, i === 0 ? '1' : '0']),
    );
  });
});
