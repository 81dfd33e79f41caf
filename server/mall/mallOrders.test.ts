/*
 * Drives the mall's cart, order, comment and coupon endpoints through requests injected into a
 * Fastify app, and checks the answers as well as the rows left in the database. The app sits in
 * one shared variable that is set before each test and closed after it, so the login and query
 * helpers work while a test runs. A test logs in a demo member, picks its items by querying the
 * catalogue and sends form fields through that member's client. Expectations lean on the seeded
 * data: wangwu starts with no orders, zhangsan has nine, and lisi has one delivered order still to
 * comment on.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';

type Path = keyof typeof nursingPaths;
type Fields = Record<string, string>;

let app: FastifyInstance;
// The tests count on testApp handing them the demo data unchanged: one of them takes zhangsan's
// shipped order as received, another comments on the line of lisi's that later tests look up
// again.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/** a logged-in demo member's client of the nursing-care endpoints */
async function member(who: 'zhangsan' | 'lisi' | 'wangwu') {
  const { cookie, userId } = await loginAs(app, who);
  // The cookie goes with every call, while userId is an ordinary form field that the test passes
  // itself. That is how a test can send one member's login with another member's userId and expect
  // 无权操作.
  const call = async <T = Record<string, unknown>>(path: Path, fields: Fields = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
    // Refusals come back with status 200 too, so this passes for them; whether a call succeeded
    // has to be read from error_code in the body. T just types the parsed body and checks nothing
    // at run time.
    expect(res.statusCode).toBe(200);
    return res.json<Envelope & T>();
  };
  return { call, userId };
}

type Row = Record<string, string>;
type ListAnswer = { resultList: Row[] };
type OrderRow = Row & { detailList: Row[] };

/**
 * A function and not a constant, because app is still unset when the module loads and is replaced
 * for every test.
 */
const db = () => app.db;
/**
 * The item ranked first within a type, such as '1' for goods or '2' for services; the closing !
 * takes it for granted that the catalogue has one.
 */
const firstOf = (type: string) =>
  db()
    .prepare<[string], { id: number; priceCents: number; merchant: string }>(
      'SELECT id, price_cents AS priceCents, merchant FROM mall_products WHERE type = ? ORDER BY position, id LIMIT 1',
    )
    .get(type)!;
/**
 * Goods that can go into the cart with an empty attribute text; goods that do have attributes are
 * refused without a choice. Sorting by id keeps [0] the same item from run to run.
 */
const goodsWithoutAttributes = () =>
  db()
    .prepare<[], { id: number; merchant: string }>(
      `SELECT id, merchant FROM mall_products p WHERE type = '1'
     AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id`,
    )
    .all();
/**
 * choices holds the options of one attribute as a single text separated by semicolons, so the
 * caller has to split it.
 */
const attributesOf = (id: number) =>
  db()
    .prepare<[number], { key: string; choices: string }>(
      'SELECT attr_key AS key, choices FROM mall_product_attributes WHERE product_id = ?',
    )
    .all(id);
/** a new address in the member's nursing-care address book, for goods to be sent to */
async function newAddress(m: Awaited<ReturnType<typeof member>>): Promise<string> {
  // Starts from a level 3 region and climbs: its parent is the city, and the city's parent_id is
  // the province. Taking all three ids from one row gives an address whose district really lies in
  // its city and province, whatever regions are loaded.
  const district = db()
    .prepare<[], { d: number; c: number; p: number }>(
      `SELECT d.id AS d, c.id AS c, c.parent_id AS p FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.level = 3 LIMIT 1`,
    )
    .get()!;
  const strContent = JSON.stringify({
    USER_ID: m.userId,
    CONSIGNEE: '王五',
    MOBILE: '13900000003',
    PROVINCE_ID: String(district.p),
    CITY_ID: String(district.c),
    DISTRICT_ID: String(district.d),
    ADDRESS: '解放路1号',
  });
  return (await m.call<{ resultInfo: Row }>('commonAddressAdd', { strContent })).resultInfo.ADDRESS_ID!;
}
/**
 * China's date, eight hours ahead of UTC: at 2030-01-01T17:00Z the shifted clock reads 01:00 on
 * 2030-01-02, and slicing the ISO text gives 2030-01-02. The plain UTC date would lag a day behind
 * until 08:00 in China, and the cart refuses bookings before today.
 */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

describe('the mall cart', () => {
  it('adds goods with their attributes and services with their booking, merging the same choice', async () => {
    const { call, userId } = await member('wangwu');
    // Goods with exactly one attribute, so that a JSON object with a single key is a complete
    // choice.
    const goods = db()
      .prepare<[], { id: number }>(
        'SELECT product_id AS id FROM mall_product_attributes GROUP BY product_id HAVING COUNT(*) = 1 ORDER BY product_id LIMIT 1',
      )
      .get()!;
    const [attribute] = attributesOf(goods.id);
    // With key 1 and choices 红;蓝 this gives {"1":"红"}, the text form in which the cart takes an
    // attribute.
    const chosen = JSON.stringify({ [attribute!.key]: attribute!.choices.split(';')[0] });
    const service = firstOf('2');
    // fields is spread last, so a call can override the default quantity, as the service below
    // does with 3.
    const add = (fields: Fields) => call('commonCartAdd', { userId, qty: '1', ...fields });
    expect(await add({ productId: String(goods.id), type: '1', attribute: chosen })).toMatchObject({ error_code: '1' });
    // The same goods with the same attribute text again: this has to raise the first line to 2 and
    // not open a second one.
    expect(await add({ productId: String(goods.id), type: '1', attribute: chosen })).toMatchObject({ error_code: '1' });
    expect(
      await add({ productId: String(service.id), type: '2', qty: '3', APPOINTMENT_TIME: today(), APPOINTMENT_SLOT: '3' }),
    ).toMatchObject({ error_code: '1' });
    const { resultList } = await call<ListAnswer>('commonCartList', { userId });
    expect(resultList.map((l) => [l.PRODUCT_ID, l.ATTRIBUTE, l.APPOINTMENT_TIME, l.APPOINTMENT_SLOT, l.QTY])).toEqual([
      [String(goods.id), chosen, '', '', '2'],
      [String(service.id), '', today(), '3', '3'],
    ]);
    // Multiplied in cents and divided at the end: a service of 19900 cents taken three times is
    // 59700 and reads 597.00.
    expect(resultList[1]!.SUBTOTAL).toBe(((service.priceCents * 3) / 100).toFixed(2));
  });

  // Each row overrides one field of a request that itself has no attribute chosen. The quantity,
  // type and item rows still expect their own message, so the attributes have to be checked after
  // these; moving that check forward would turn them into 选择产品相关属性. A blank quantity counts as
  // missing, while 1000000 gets the same message as 0.
  it.each<[string, Fields, string]>([
    ['a quantity of 0', { qty: '0' }, '购买数量至少为1'],
    ['a quantity of zeros', { qty: '000' }, '购买数量至少为1'],
    ['a negative quantity', { qty: '-1' }, '购买数量至少为1'],
    ['a fractional quantity', { qty: '1.5' }, '购买数量至少为1'],
    ['a quantity of seven digits', { qty: '1000000' }, '购买数量至少为1'],
    ['a blank quantity', { qty: ' ' }, '缺少参数：qty'],
    ['goods without their attributes', { attribute: '' }, '选择产品相关属性'],
    ['a choice the goods do not offer', { attribute: '{"1":"紫"}' }, '选择产品相关属性'],
    ['an attribute text that is not JSON', { attribute: '{1:' }, '选择产品相关属性'],
    ['the wrong type for the item', { type: '2' }, '商品不存在'],
    ['an unknown item', { productId: '99999' }, '商品不存在'],
  ])('refuses %s', async (_case, change, message) => {
    const { call, userId } = await member('wangwu');
    const goods = db()
      .prepare<[], { id: number }>('SELECT product_id AS id FROM mall_product_attributes ORDER BY product_id LIMIT 1')
      .get()!;
    const answer = await call('commonCartAdd', { userId, productId: String(goods.id), type: '1', qty: '1', attribute: '', ...change });
    expect(answer).toEqual(refusedWith(message));
    // wangwu is member 3 and starts without cart lines, so 0 shows that the refused request left
    // nothing behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM mall_cart_lines WHERE member_id = 3').get()).toEqual({ n: 0 });
  });

  // 2030-02-30 has the right shape, but date arithmetic would roll it on to 2030-03-02, so its
  // refusal needs a check of the calendar and not just of the pattern. The slot row sends a valid
  // date so that the slot is what fails. today() runs while the table is built, before beforeEach,
  // which works because it needs no app.
  it.each<[string, Fields, string]>([
    ['a service without a date', { APPOINTMENT_SLOT: '1' }, '请选择预约日期'],
    ['a date that does not exist', { APPOINTMENT_TIME: '2030-02-30', APPOINTMENT_SLOT: '1' }, '请选择预约日期'],
    ['a past date', { APPOINTMENT_TIME: '2020-01-01', APPOINTMENT_SLOT: '1' }, '预约日期不能早于今天'],
    ['a slot outside 1 to 3', { APPOINTMENT_TIME: today(), APPOINTMENT_SLOT: '4' }, '请选择预约时段'],
  ])('refuses %s', async (_case, change, message) => {
    const { call, userId } = await member('wangwu');
    const answer = await call('commonCartAdd', { userId, productId: String(firstOf('2').id), type: '2', qty: '1', ...change });
    expect(answer).toEqual(refusedWith(message));
  });

  it("raises and lowers a line, takes it out below one, empties the cart; another member's line is refused", async () => {
    const { call, userId } = await member('wangwu');
    const [plain] = goodsWithoutAttributes();
    await call('commonCartAdd', { userId, productId: String(plain!.id), type: '1', qty: '1', attribute: '' });
    const lineId = (await call<ListAnswer>('commonCartList', { userId })).resultList[0]!.SHOPCART_ID!;
    // Reads the cart afresh on each use. The array's length also shows how many lines there are,
    // so [] means that the line is gone and not merely at 0.
    const qty = async () => (await call<ListAnswer>('commonCartList', { userId })).resultList.map((l) => l.QTY);
    await call('commonCartAddOne', { userId, SHOPCART_ID: lineId });
    expect(await qty()).toEqual(['2']);
    await call('commonCartSubOne', { userId, SHOPCART_ID: lineId });
    expect(await qty()).toEqual(['1']);

    const lisi = await member('lisi');
    // First lisi's own userId with a line from wangwu's cart, then wangwu's userId with lisi's
    // login: one call tests who owns the line, the other whether userId fits the session.
    expect(await lisi.call('commonCartAddOne', { userId: lisi.userId, SHOPCART_ID: lineId })).toEqual(refusedWith('无权操作'));
    expect(await lisi.call('commonCartList', { userId })).toEqual(refusedWith('无权操作'));

    // From 1, the step down deletes the line instead of storing 0.
    await call('commonCartSubOne', { userId, SHOPCART_ID: lineId });
    expect(await qty()).toEqual([]);
    // Two pieces, so that emptying can't be confused with one step down, which would leave 1.
    await call('commonCartAdd', { userId, productId: String(plain!.id), type: '1', qty: '2', attribute: '' });
    await call('commonCartAllDel', { userId });
    expect(await qty()).toEqual([]);
  });
});

describe('placing a mall order', () => {
  it('makes one order per merchant under a parent order, empties the cart, and lists them unpaid', async () => {
    const m = await member('wangwu');
    const { call, userId } = m;
    const ADDRESS_ID = await newAddress(m);
    const plain = goodsWithoutAttributes();
    const a = plain[0]!;
    // The split needs two merchants, so this takes the first goods sold by another one. Two pieces
    // of the first and one of the second make the TOTAL_QTY of 3 and ORDER_COUNT of 2 below.
    const b = plain.find((g) => g.merchant !== a.merchant)!;
    await call('commonCartAdd', { userId, productId: String(a.id), type: '1', qty: '2', attribute: '' });
    await call('commonCartAdd', { userId, productId: String(b.id), type: '1', qty: '1', attribute: '' });
    const pay = await call<{ resultInfo: Row }>('commonOrderPay', { userId });
    expect(pay.resultInfo).toMatchObject({ TOTAL_QTY: '3', ORDER_COUNT: '2' });

    const placed = await call<{ resultInfo: Row }>('commonOrderAdd', { userId, ADDRESS_ID });
    expect(placed.resultInfo).toMatchObject({ ORDER_COUNT: '2', TOTAL_PRICE: pay.resultInfo.TOTAL_PRICE });
    // MP begins a parent order's number and MO, in the next test, that of a single order; 14
    // digits follow either prefix.
    expect(placed.resultInfo.ORDER_NO).toMatch(/^MP\d{14}$/);
    expect((await call<ListAnswer>('commonCartList', { userId })).resultList).toEqual([]);
    // The first placing emptied the cart, so sending the same request again finds nothing to order
    // and can't create the orders twice.
    expect(await call('commonOrderAdd', { userId, ADDRESS_ID })).toEqual(refusedWith('购物车为空'));

    const unpaid = await call<{ resultList: OrderRow[] }>('commonOrderList', { userId, PAGE: '1', ROWS: '10', flagSearch: '0' });
    // Both orders carry the parent's number and total rather than their own share, which lets a
    // client group them and show the sum for the whole. Each has one line because each merchant
    // supplied one item.
    expect(unpaid.resultList.map((o) => [o.PARENT_ORDER_NO, o.PARENT_TOTAL_PRICE, o.FLAG_NAME, o.detailList.length])).toEqual([
      [placed.resultInfo.ORDER_NO, pay.resultInfo.TOTAL_PRICE, '未付款', 1],
      [placed.resultInfo.ORDER_NO, pay.resultInfo.TOTAL_PRICE, '未付款', 1],
    ]);
    // Reads the same money at three levels, in whole cents to keep rounding out of it. The parent
    // subquery has no SUM and yields a single row's value, which is enough because wangwu has
    // placed one parent order here.
    const cents = db()
      .prepare(
        `SELECT (SELECT SUM(total_cents) FROM mall_orders WHERE member_id = 3) AS orders,
           (SELECT SUM(l.subtotal_cents) FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE o.member_id = 3) AS lines,
           (SELECT total_cents FROM mall_parent_orders WHERE member_id = 3) AS parent`,
      )
      .get() as { orders: number; lines: number; parent: number };
    // No coupon is sent, so the line subtotals must add up to the order totals with no discount in
    // between.
    expect(cents.orders).toBe(cents.lines);
    expect(cents.parent).toBe(cents.orders);
    expect((cents.parent / 100).toFixed(2)).toBe(pay.resultInfo.TOTAL_PRICE);
  });

  it('an order of one merchant has no parent order', async () => {
    const m = await member('wangwu');
    const { call, userId } = m;
    await call('commonCartAdd', { userId, productId: String(goodsWithoutAttributes()[0]!.id), type: '1', qty: '1', attribute: '' });
    const placed = await call<{ resultInfo: Row }>('commonOrderAdd', { userId, ADDRESS_ID: await newAddress(m) });
    expect(placed.resultInfo.ORDER_NO).toMatch(/^MO\d{14}$/);
    const [order] = (await call<{ resultList: OrderRow[] }>('commonOrderList', { userId, PAGE: '1', ROWS: '10' })).resultList;
    // PARENT_ORDER_NO is '' and not null, because the list puts an empty text in place of a
    // missing parent number.
    expect(order).toMatchObject({ ORDER_NO: placed.resultInfo.ORDER_NO, PARENT_ORDER_NO: '' });
  });
});

describe('the mall order list', () => {
  // The full list runs from newest to oldest: three unpaid orders from one purchase split over
  // three merchants, then one each to send, to receive and to comment on. The goods delivered 30
  // days ago became two orders; one has its comment and reads 已完成, the other 待评价. Both 未评价 entries
  // have flag 4 in the table, and commentSearch 0 is what drops the 已完成 one.
  it.each<[string, Fields, string[]]>([
    ['全部', {}, ['未付款', '未付款', '未付款', '待发货', '待收货', '待评价', '已完成', '待评价', '已关闭']],
    ['未付款', { flagSearch: '0' }, ['未付款', '未付款', '未付款']],
    ['未发货', { flagSearch: '1' }, ['待发货']],
    ['未到货', { flagSearch: '2' }, ['待收货']],
    ['未评价', { flagSearch: '4', commentSearch: '0' }, ['待评价', '待评价']],
  ])("the tab %s lists zhangsan's demo orders in its state", async (_tab, filter, names) => {
    const { call, userId } = await member('zhangsan');
    // 20 rows hold all nine orders, so the comparison covers the whole list and its sequence.
    const { resultList } = await call<{ resultList: OrderRow[] }>('commonOrderList', { userId, PAGE: '1', ROWS: '20', ...filter });
    expect(resultList.map((o) => o.FLAG_NAME)).toEqual(names);
  });

  it('pages, shows the detail of an own order only, and takes a shipped order as received', async () => {
    const { call, userId } = await member('zhangsan');
    // Nine orders at five to a page leave four for page 2.
    const page2 = await call<{ resultList: OrderRow[] }>('commonOrderList', { userId, PAGE: '2', ROWS: '5' });
    expect(page2.resultList).toHaveLength(4);
    const shipped = (await call<{ resultList: OrderRow[] }>('commonOrderList', { userId, PAGE: '1', ROWS: '10', flagSearch: '2' }))
      .resultList[0]!;
    const detail = await call<{ resultInfo: OrderRow }>('commonOrderDetailInfo', { userId, orderId: shipped.ORDERMAIN_ID! });
    expect(detail.resultInfo).toMatchObject({ ORDER_NO: shipped.ORDER_NO, FLAG_NAME: '待收货' });
    // Reaches the same order from one of its lines, for a client that holds just an
    // ORDERDETAIL_ID.
    const byLine = await call<{ resultInfo: OrderRow }>('commonOrderSimpleDetail', {
      userId,
      detailId: shipped.detailList[0]!.ORDERDETAIL_ID!,
    });
    expect(byLine.resultInfo.ORDER_NO).toBe(shipped.ORDER_NO);

    const lisi = await member('lisi');
    expect(await lisi.call('commonOrderDetailInfo', { userId: lisi.userId, orderId: shipped.ORDERMAIN_ID! })).toEqual(
      refusedWith('无权操作'),
    );

    expect(await call('commonOrderRecive', { userId, orderId: shipped.ORDERMAIN_ID! })).toMatchObject({ error_code: '1' });
    // The first call moved the flag from 2 to 4, and receipt is accepted from 2 alone, so a repeat
    // is refused instead of being passed over silently.
    expect(await call('commonOrderRecive', { userId, orderId: shipped.ORDERMAIN_ID! })).toEqual(refusedWith('该订单不能确认收货'));
    expect(db().prepare('SELECT flag FROM mall_orders WHERE id = ?').get(Number(shipped.ORDERMAIN_ID))).toEqual({ flag: '4' });
  });
});

describe('comments', () => {
  // Builds a record that the server accepts; fields comes last and lets a case spoil one entry.
  // The three star counts all differ, so mixed-up columns would show. With IS_REAL 1 the stored
  // row is expected to be anonymous.
  const record = (fields: Record<string, string> = {}) =>
    JSON.stringify({
      COMMENTT_CATEGORY: '2',
      CONTENT: '还不错',
      SEND_SERVICE_COMMENT: '4',
      SEND_SPEED_COMMENT: '3',
      PRICE_COMMENT: '5',
      IS_REAL: '1',
      ...fields,
    });

  // lisi has one delivered order in the demo data, with a single uncommented line, and this finds
  // it. Once that line has a comment the search comes back empty and resultList[0]! fails, so call
  // this before submitting.
  async function lineToComment() {
    const m = await member('lisi');
    const { resultList } = await m.call<{ resultList: OrderRow[] }>('commonOrderList', {
      userId: m.userId,
      PAGE: '1',
      ROWS: '10',
      flagSearch: '4',
      commentSearch: '0',
    });
    return { ...m, line: resultList[0]!.detailList[0]! };
  }

  it('a delivered line is commented once; the comment counts under its type and lists anonymously', async () => {
    const { call, userId, line } = await lineToComment();
    const info = await call<{ resultInfo: Row & { commentFlag: Row[] } }>('commonCommentInfo', { detailId: line.ORDERDETAIL_ID! });
    expect(info.resultInfo.commentFlag).toEqual([
      { typeId: '1', typeName: '好评' },
      { typeId: '2', typeName: '中评' },
      { typeId: '3', typeName: '差评' },
    ]);
    expect(info.resultInfo).toMatchObject({ PRODUCT_NAME: line.PRODUCT_NAME, PRODUCT_PRICE: line.PRODUCT_PRICE, TYPE: '1' });
    // Counting before and after keeps the check independent of how many comments are seeded for
    // the item.
    const before = await call<ListAnswer>('commonPCommentTypeAndCount', { productId: line.PRODUCT_ID! });

    const submit = { imgList: '', strContent: record(), detailId: line.ORDERDETAIL_ID!, userId };
    expect(await call('commonPCommentSubmitInfo', submit)).toMatchObject({ error_code: '1' });
    expect(await call('commonPCommentSubmitInfo', submit)).toEqual(refusedWith('该商品已评价'));

    const after = await call<ListAnswer>('commonPCommentTypeAndCount', { productId: line.PRODUCT_ID! });
    // Pairs the counts by typeId and not by position; of 好评, 中评 and 差评 just the second rises,
    // which gives [0, 1, 0].
    expect(
      after.resultList.map((t) => Number(t.COMMENTT_NUM) - Number(before.resultList.find((b) => b.typeId === t.typeId)!.COMMENTT_NUM)),
    ).toEqual([0, 1, 0]);
    // The demo comments cover the first four goods while lisi ordered the seventh, so the comment
    // just sent is the sole entry under type 2.
    const middling = await call<ListAnswer>('commonPCommentList', { productId: line.PRODUCT_ID!, PAGE: '1', ROWS: '10', flagSearch: '2' });
    expect(middling.resultList[0]).toMatchObject({ USER_NAME: '匿名用户', USER_IMG: '', PARAM_NAME: '中评', CONTENT: '还不错' });
    expect(
      db()
        .prepare(
          'SELECT service_stars AS s, speed_stars AS sp, price_stars AS p, anonymous AS a, member_id AS m FROM mall_comments WHERE order_line_id = ?',
        )
        .get(Number(line.ORDERDETAIL_ID)),
    ).toEqual({ s: 4, sp: 3, p: 5, a: 1, m: 2 });
  });

  // An empty type and a text of blanks count as missing, whereas type 9 is present but not one of
  // 1 to 3 and gets a message of its own.
  it.each<[string, Record<string, string>, string]>([
    ['no rating type', { COMMENTT_CATEGORY: '' }, '缺少参数：COMMENTT_CATEGORY'],
    ['an unknown rating type', { COMMENTT_CATEGORY: '9' }, '请选择评价级别'],
    ['only blanks as text', { CONTENT: '  ' }, '缺少参数：CONTENT'],
    ['a star count of 6', { PRICE_COMMENT: '6' }, '参数格式错误：PRICE_COMMENT'],
  ])('refuses a comment with %s', async (_case, change, message) => {
    const { call, userId, line } = await lineToComment();
    expect(
      await call('commonPCommentSubmitInfo', { imgList: '', strContent: record(change), detailId: line.ORDERDETAIL_ID!, userId }),
    ).toEqual(refusedWith(message));
  });

  it("refuses a line of another member's order and a line of an order not yet delivered", async () => {
    const { line } = await lineToComment();
    const zhangsan = await member('zhangsan');
    // This line is delivered and uncommented, so its owner is the one thing that can be refused.
    // The last call is the reverse: zhangsan's own line, in an order that is still unpaid.
    expect(await zhangsan.call('commonCommentInfo', { detailId: line.ORDERDETAIL_ID! })).toEqual(refusedWith('无权操作'));
    const unpaid = (
      await zhangsan.call<{ resultList: OrderRow[] }>('commonOrderList', { userId: zhangsan.userId, PAGE: '1', ROWS: '1', flagSearch: '0' })
    ).resultList[0]!;
    expect(await zhangsan.call('commonCommentInfo', { detailId: unpaid.detailList[0]!.ORDERDETAIL_ID! })).toEqual(
      refusedWith('订单完成后才能评价'),
    );
  });

  it('caregiver comments are counted and listed by type', async () => {
    const { call } = await member('wangwu');
    const caregiver = db()
      .prepare<[], { id: number }>('SELECT caregiver_id AS id FROM mall_comments WHERE caregiver_id IS NOT NULL LIMIT 1')
      .get()!;
    const types = await call<ListAnswer>('commonHuGongPinlunType', { nursingId: String(caregiver.id) });
    const all = await call<ListAnswer>('commonHuGongPinlun', { nursingId: String(caregiver.id), PAGE: '1', ROWS: '10' });
    // Holds while a caregiver's comments fit on one page of 10; the demo data gives a caregiver at
    // most four.
    expect(all.resultList).toHaveLength(types.resultList.reduce((sum, t) => sum + Number(t.COMMENTT_NUM), 0));
    expect(await call('commonHuGongPinlunType', { nursingId: '99999' })).toEqual(refusedWith('护工不存在'));
  });
});

describe('coupons', () => {
  it("lists the member's own coupons with their value in yuan", async () => {
    const { call, userId } = await member('zhangsan');
    const { resultList } = await call<ListAnswer>('commonCouponsList', { userId, PAGE: '1', ROWS: '10' });
    // The coupon's 1000 cents read 10.00. arrayContaining finds the pair at any position, and the
    // number of coupons is checked separately.
    expect(resultList.map((c) => [c.REMIND_NAME, c.REMIND_PRICE])).toEqual(expect.arrayContaining([['满100减10', '10.00']]));
    expect(resultList).toHaveLength(3);
    const wangwu = await member('wangwu');
    expect((await wangwu.call<ListAnswer>('commonCouponsList', { userId: wangwu.userId, PAGE: '1', ROWS: '10' })).resultList).toEqual([]);
    // wangwu's login with zhangsan's userId is refused, whereas wangwu's own empty list is a
    // normal answer.
    expect(await wangwu.call('commonCouponsList', { userId, PAGE: '1', ROWS: '10' })).toEqual(refusedWith('无权操作'));
  });
});
