/*
 * Drives the cart through its HTTP routes and checks both the answers and the stored rows. Each
 * test gets its own in-memory database, a clock fixed at one instant and a logged-in member, so
 * `app`, `call` and `userId` are reassigned before every test and a cart starts out empty. Tests
 * then post form fields through `call` and read `mall_cart_lines` directly, which shows that a
 * refused request left nothing behind. The last tests go on to the payment details and the placing
 * of an order, where a database trigger forces a failure part of the way through.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_ERROR } from '../http';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, type Envelope } from '../app.test-support';
import { buildApp } from '../app';
import { BOOKING_DAYS, MAX_CART_QTY } from './mallCart';

type Fields = Record<string, string>;

let app: FastifyInstance;
let call: (path: keyof typeof nursingPaths, fields: Fields) => Promise<Envelope & Record<string, unknown>>;
let userId: string;
// the booking dates below lie in the booking window of this day: 2031-03-01 to 2031-05-29 in China
const NOW = Date.parse('2031-03-01T02:00:00Z');
beforeEach(async () => {
  // The clock gives the same instant for the whole test, 10:00 on 2031-03-01 in China, so the
  // window of 90 days counts that day as the first and ends 89 days later, on 2031-05-29.
  app = await buildApp({ dbPath: ':memory:', now: () => NOW });
  const member = await loginAs(app, 'wangwu');
  userId = member.userId;
  // Sends the login cookie with each form, since the cart routes check the session against the
  // `userId` field.
  call = async (path, fields) => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
    });
    return res.json();
  };
});
afterEach(() => app.close());

/** goods without attributes from two merchants, so that an order splits in two */
function plainGoodsOfTwoMerchants(): [number, number] {
  const rows = app.db
    .prepare<[], { id: number; merchant: string }>(
      `SELECT id, merchant FROM mall_products p WHERE type = '1'
         AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id`,
    )
    .all();
  // Ordering by id makes the choice repeatable. The non-null assertions rely on the seeded
  // catalogue having such goods from at least two merchants; with one merchant, reading `other.id`
  // would throw.
  const first = rows[0]!;
  const other = rows.find((r) => r.merchant !== first.merchant)!;
  return [first.id, other.id];
}

/**
 * The member id is written out, so these checks hold only while the login above belongs to member
 * 3.
 */
const cartLines = () => app.db.prepare('SELECT product_id AS product, qty FROM mall_cart_lines WHERE member_id = 3 ORDER BY id').all();

describe('the mall cart', () => {
  it(`holds at most ${MAX_CART_QTY} of a line, by adding or by one more`, async () => {
    const [goods] = plainGoodsOfTwoMerchants();
    const add = (qty: number) => call('commonCartAdd', { userId, productId: String(goods), type: '1', qty: String(qty), attribute: '' });
    const refusal = refusedWith(`每件商品最多购买${MAX_CART_QTY}件`);
    expect(await add(MAX_CART_QTY)).toMatchObject({ error_code: '1' });
    expect(cartLines()).toEqual([{ product: goods, qty: MAX_CART_QTY }]);
    // Setting 998 directly leaves room for exactly one more: the first add-one reaches 999, and
    // the next finds the line full.
    app.db.prepare('UPDATE mall_cart_lines SET qty = ? WHERE member_id = 3').run(MAX_CART_QTY - 1);
    const line = String(app.db.prepare('SELECT id FROM mall_cart_lines WHERE member_id = 3').pluck().get());
    expect(await call('commonCartAddOne', { userId, SHOPCART_ID: line })).toMatchObject({ error_code: '1' });
    expect(cartLines()).toEqual([{ product: goods, qty: MAX_CART_QTY }]);
    expect(await call('commonCartAddOne', { userId, SHOPCART_ID: line })).toEqual(refusal);
    // Adding takes another path than add-one: the upsert first raises the line to 1000, then the
    // check refuses inside the transaction. The unchanged 999 below shows that the raise was
    // rolled back.
    expect(await add(1)).toEqual(refusal);
    expect(cartLines()).toEqual([{ product: goods, qty: MAX_CART_QTY }]);
  });

  // Blanks around the quantity and the type are accepted, but letters on either side of the digits
  // are not, which shows the pattern is anchored at both ends. The last row sends a valid quantity
  // with the type of a service for an item that is goods.
  it.each([
    [' 2 ', ' 1 ', true],
    ['2x', '1', false],
    ['x2', '1', false],
    ['0', '1', false],
    ['2', '2', false],
  ])('takes the quantity %j of goods sent as type %j: %s', async (qty, type, taken) => {
    const [goods] = plainGoodsOfTwoMerchants();
    const answer = await call('commonCartAdd', { userId, productId: String(goods), type, qty, attribute: '' });
    if (taken) expect(cartLines()).toEqual([{ product: goods, qty: 2 }]);
    else expect([answer.error_code, cartLines()]).toEqual(['0', []]);
  });

  it('takes of goods exactly one choice of each attribute, and no attributes where there are none', async () => {
    const [plain] = plainGoodsOfTwoMerchants();
    const add = (productId: number, attribute: string) =>
      call('commonCartAdd', { userId, productId: String(productId), type: '1', qty: '1', attribute });
    const refusal = refusedWith('选择产品相关属性');
    expect(await add(plain, '{"颜色":"红"}')).toEqual(refusal);
    // Blank text counts as no attributes for an item that has none.
    expect(await add(plain, '  ')).toMatchObject({ error_code: '1' });
    // An item with exactly one attribute is looked up so that a JSON object with a single key is a
    // complete choice.
    const attributes = app.db
      .prepare<[], { product: number; key: string; choices: string }>(
        `SELECT product_id AS product, attr_key AS key, choices FROM mall_product_attributes
         WHERE product_id IN (SELECT product_id FROM mall_product_attributes GROUP BY product_id HAVING COUNT(*) = 1) ORDER BY product_id LIMIT 1`,
      )
      .get()!;
    const choice = attributes.choices.split(';')[0]!;
    // The cases fail at successive checks: text that does not parse, JSON that is not a plain
    // object, too few keys, too many keys, and a value that is not among the choices.
    for (const attribute of [
      '{',
      '[]',
      'null',
      '"x"',
      '{}',
      JSON.stringify({ [attributes.key]: choice, other: 'x' }),
      JSON.stringify({ [attributes.key]: `${choice}x` }),
    ]) {
      // The attribute text is passed as the message, so a failure inside the loop names the case
      // that broke.
      expect(await add(attributes.product, attribute), attribute).toEqual(refusal);
    }
    expect(await add(attributes.product, JSON.stringify({ [attributes.key]: choice }))).toMatchObject({ error_code: '1' });
  });

  // The stored date is padded and loses its time of day: 2031-3-9 becomes 2031-03-09. The last two
  // rows are the first and the last bookable day, both included.
  it.each([
    ['2031-3-9', '1', '2031-03-09'],
    [' 2031-03-09 10:00 ', ' 2 ', '2031-03-09'],
    ['2031-03-09T10:00:30', '3', '2031-03-09'],
    ['2031-03-01', '1', '2031-03-01'],
    ['2031-05-29', '1', '2031-05-29'],
  ])('books a service on %j in slot %j as %s', async (time, slot, stored) => {
    const service = Number(app.db.prepare("SELECT MIN(id) FROM mall_products WHERE type = '2'").pluck().get());
    const answer = await call('commonCartAdd', {
      userId,
      productId: String(service),
      type: '2',
      qty: '1',
      APPOINTMENT_TIME: time,
      APPOINTMENT_SLOT: slot,
    });
    expect(answer).toMatchObject({ error_code: '1' });
    expect(app.db.prepare('SELECT appointment_time FROM mall_cart_lines WHERE member_id = 3').pluck().get()).toBe(stored);
  });

  // 2031-02-30 has the right form, but `Date.UTC` rolls it over to 2 March, and the mismatch with
  // the typed month refuses it. A time needs two digits for its minutes, so 1:2 fails the pattern.
  // 2031-05-30 is day 91, one past the window.
  it.each([
    ['2031-02-30', '请选择预约日期'],
    ['2031-13-01', '请选择预约日期'],
    ['x2031-03-09', '请选择预约日期'],
    ['2031-03-09x', '请选择预约日期'],
    ['2031-03-09 1:2', '请选择预约日期'],
    ['2020-03-09', '预约日期不能早于今天'],
    ['2031-02-28', '预约日期不能早于今天'],
    ['2031-05-30', `只能预约${BOOKING_DAYS}天以内的日期`],
    ['9999-12-31', `只能预约${BOOKING_DAYS}天以内的日期`],
  ])('refuses the booking date %j', async (time, message) => {
    const service = Number(app.db.prepare("SELECT MIN(id) FROM mall_products WHERE type = '2'").pluck().get());
    expect(
      await call('commonCartAdd', {
        userId,
        productId: String(service),
        type: '2',
        qty: '1',
        APPOINTMENT_TIME: time,
        APPOINTMENT_SLOT: '1',
      }),
    ).toEqual(refusedWith(message));
  });

  it('shows the payment details of the cart, and refuses them for an empty one', async () => {
    expect(await call('commonOrderPay', { userId })).toEqual(refusedWith('购物车为空'));
    const [goods] = plainGoodsOfTwoMerchants();
    await call('commonCartAdd', { userId, productId: String(goods), type: '1', qty: '2', attribute: '' });
    const pay = await call('commonOrderPay', { userId });
    expect(pay).toMatchObject({ error_code: '1', resultInfo: { TOTAL_QTY: '2', detailList: [expect.objectContaining({ QTY: '2' })] } });
  });

  it('places no order at all, and keeps the cart whole, when writing fails half-way', async () => {
    // Two merchants give two orders with one line each, which is what lets the failure fall
    // between them.
    const [first, second] = plainGoodsOfTwoMerchants();
    for (const goods of [first, second]) {
      expect(await call('commonCartAdd', { userId, productId: String(goods), type: '1', qty: '2', attribute: '' })).toMatchObject({
        error_code: '1',
      });
    }
    // The trigger text below takes this count as a fixed number when it is created. With N lines
    // stored, the first insert sees N and passes; the second sees N + 1, which exceeds N, and
    // aborts.
    const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    // the first order and its line are written; the second line cannot be
    app.db.exec(`CREATE TRIGGER fail_half_way BEFORE INSERT ON mall_order_lines
      WHEN (SELECT COUNT(*) FROM mall_order_lines) > ${count('mall_order_lines')}
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // goods go to an address of the member's own
    const district = app.db.prepare('SELECT id, parent_id AS city FROM regions WHERE level = 3 LIMIT 1').get() as {
      id: number;
      city: number;
    };
    // The regions form a tree, so the province is the parent of the city that the district points
    // to.
    const province = app.db.prepare('SELECT parent_id FROM regions WHERE id = ?').pluck().get(district.city) as number;
    const addressId = String(
      app.db
        .prepare(
          'INSERT INTO nursing_addresses (member_id, consignee, mobile, province_id, city_id, district_id, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(Number(userId), '王五', '13800000003', province, district.city, district.id, '文一路8号').lastInsertRowid,
    );
    // Taken after the address is inserted and just before the order, so any difference afterwards
    // comes from the failed attempt alone.
    const before = {
      orders: count('mall_orders'),
      lines: count('mall_order_lines'),
      parents: count('mall_parent_orders'),
      cart: cartLines(),
    };
    // The trigger's error is not a refusal with a message of its own, so the member gets the
    // general internal error instead of the database text.
    expect(await call('commonOrderAdd', { userId, ADDRESS_ID: addressId })).toEqual(refusedWith(INTERNAL_ERROR));
    expect({
      orders: count('mall_orders'),
      lines: count('mall_order_lines'),
      parents: count('mall_parent_orders'),
      cart: cartLines(),
    }).toEqual(before);

    // With the trigger gone the same cart goes through as two orders and is emptied, which shows
    // that the trigger alone caused the failure and that the kept cart can still be ordered.
    app.db.exec('DROP TRIGGER fail_half_way');
    expect(await call('commonOrderAdd', { userId, ADDRESS_ID: addressId })).toMatchObject({
      error_code: '1',
      resultInfo: { ORDER_COUNT: '2' },
    });
    expect(cartLines()).toEqual([]);
  });
});
