/*
 * Runs the address book and the checkout through form posts, then checks the discount split as a
 * plain function and the database step on a file of its own. Each test gets a new app from
 * `testApp`, and the helpers read `app.db` directly, both to pick seeded goods and to check stored
 * rows in cents. Expected sums are computed from the seeded prices, so a price change does not
 * break them. A checkout test goes from cart to address to pricing to placement, because a
 * placement refers to the saved address by its id and takes its lines from the cart.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { migrate } from '../db';
import { migrations } from '../migrations';
import { loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';
import { shareDiscount } from './mallCheckout';

type Path = keyof typeof nursingPaths;
type Fields = Record<string, string>;
type Row = Record<string, string>;

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Unlike a helper that fills in the member, `call` sends exactly the fields it is given. Tests
 * therefore pass `userId` themselves, or put USER_ID into the `strContent` record for adding and
 * changing addresses.
 */
async function member(who: 'zhangsan' | 'lisi' | 'wangwu') {
  const { cookie, userId } = await loginAs(app, who);
  const call = async <T = Record<string, unknown>>(path: Path, fields: Fields = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
    // A refusal is a 200 answer with its message in the envelope, so tests expecting one also pass
    // through this check.
    expect(res.statusCode).toBe(200);
    return res.json<Envelope & T>();
  };
  return { call, userId, memberId: Number(userId) };
}
type Member = Awaited<ReturnType<typeof member>>;

/**
 * A function and not a constant, because `app` is replaced before each test and a stored handle
 * would point to a closed database.
 */
const db = () => app.db;
/** a district with its city and province */
const region = () =>
  db()
    .prepare<[], { d: number; c: number; p: number }>(
      'SELECT d.id AS d, c.id AS c, c.parent_id AS p FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.level = 3 ORDER BY d.id LIMIT 1',
    )
    .get()!;
/** the names of the province, city and district of `region()`, as an address shows them */
const placeNames = () =>
  db()
    .prepare<[number], { p: string; c: string; d: string }>(
      `SELECT p.name AS p, c.name AS c, d.name AS d FROM regions d JOIN regions c ON c.id = d.parent_id JOIN regions p ON p.id = c.parent_id
     WHERE d.id = ?`,
    )
    .get(region().d)!;
/**
 * Finds a city that exists but lies under a different province, so that a refusal is due to the
 * mismatch and not to an unknown id.
 */
const otherProvinceCity = (provinceId: number) =>
  db().prepare<[number], { id: number }>('SELECT id FROM regions WHERE level = 2 AND parent_id <> ? LIMIT 1').get(provinceId)!.id;

/**
 * `change` is spread last and overrides any default, so a test can spoil one field and keep the
 * rest valid. The result is the JSON text for `strContent`, not an object.
 */
function addressRecord(m: Member, change: Record<string, string> = {}) {
  const r = region();
  return JSON.stringify({
    USER_ID: m.userId,
    CONSIGNEE: '赵六',
    TELEPHONE: '',
    MOBILE: '13800000006',
    PROVINCE_ID: String(r.p),
    CITY_ID: String(r.c),
    DISTRICT_ID: String(r.d),
    ADDRESS: '文一路8号',
    ZIP_CODE: '310000',
    ...change,
  });
}

async function addAddress(m: Member, change: Record<string, string> = {}): Promise<string> {
  const added = await m.call<{ resultInfo: Row }>('commonAddressAdd', { strContent: addressRecord(m, change) });
  expect(added.error_code).toBe('1');
  return added.resultInfo.ADDRESS_ID!;
}

/** goods without attributes, each of its own merchant, with their prices in cents */
const plainGoods = () =>
  db()
    .prepare<[], { id: number; merchant: string; priceCents: number }>(
      `SELECT id, merchant, price_cents AS priceCents FROM mall_products p WHERE type = '1'
     AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) GROUP BY merchant ORDER BY id`,
    )
    .all();
/** the first two of a list that must hold them */
function twoOf<T>(list: readonly T[]): [T, T] {
  // Stops with a clear count if the seed has fewer than two merchants with attribute-free goods,
  // where the `!` below would otherwise pass on undefined.
  expect(list.length).toBeGreaterThanOrEqual(2);
  return [list[0]!, list[1]!];
}
const service = () =>
  db()
    .prepare<[], { id: number; priceCents: number }>("SELECT id, price_cents AS priceCents FROM mall_products WHERE type = '2' LIMIT 1")
    .get()!;
/**
 * The date three days ahead on China's calendar: 8 hours are added to UTC before the day is cut
 * from the ISO text. At 20:00 UTC on 1 May it is already 2 May in China, so the result is 5 May.
 */
const bookingDate = () => new Date(Date.now() + 8 * 3600_000 + 3 * 86_400_000).toISOString().slice(0, 10);

/**
 * Sends an empty `attribute`, so it is meant for ids from `plainGoods`, which leaves out items
 * that have attributes to choose.
 */
async function cartGoods(m: Member, id: number, qty = 1) {
  expect(
    await m.call('commonCartAdd', { userId: m.userId, productId: String(id), type: '1', qty: String(qty), attribute: '' }),
  ).toMatchObject({ error_code: '1' });
}

/**
 * Writes the coupon straight into the table and builds its name from the amounts in yuan: a
 * minimum of 0 and a value of 1001 cents give 满0减10.01. The id comes back as a string, as form
 * fields need it.
 */
function grantCoupon(memberId: number, valueCents: number, minCents: number, expiry = '2099-12-31'): string {
  return String(
    db()
      .prepare('INSERT INTO mall_coupons (member_id, name, description, expiry_date, value_cents, min_cents) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, `满${minCents / 100}减${valueCents / 100}`, '商城商品可用', expiry, valueCents, minCents).lastInsertRowid,
  );
}

describe('the nursing-care address book', () => {
  it("adds, lists, shows with its region lists, changes and deletes the member's own addresses", async () => {
    const m = await member('wangwu');
    const id = await addAddress(m);
    const list = await m.call<{ resultList: Row[] }>('commonAddressList', { userId: m.userId });
    const r = region();
    const names = placeNames();
    // `toEqual` on the whole list fixes the exact set of keys, and also requires that this member
    // starts with no address.
    expect(list.resultList).toEqual([
      {
        ADDRESS_ID: id,
        CONSIGNEE: '赵六',
        TELEPHONE: '',
        MOBILE: '13800000006',
        PROVINCE_ID: String(r.p),
        CITY_ID: String(r.c),
        DISTRICT_ID: String(r.d),
        PROVINCE_NAME: names.p,
        CITY_NAME: names.c,
        DISTRICT_NAME: names.d,
        ADDRESS: '文一路8号',
        ZIP_CODE: '310000',
      },
    ]);

    const info = await m.call<{ resultInfo: Row; pList: Row[]; cList: Row[]; dList: Row[] }>('commonAddressInfo', {
      userId: m.userId,
      addressId: id,
    });
    expect(info.resultInfo.CITY_ID).toBe(String(region().c));
    expect(info.dList.map((d) => d.id)).toContain(String(region().d));

    // A change sends the full record again with the new values, and ADDRESS_ID is what tells the
    // update which address is meant.
    const changed = JSON.parse(addressRecord(m, { CONSIGNEE: '赵六六', TELEPHONE: '0571-88886666' })) as Row;
    await m.call('commonAddressUpdate', { strContent: JSON.stringify({ ...changed, ADDRESS_ID: id }) });
    expect(
      (await m.call<{ resultList: Row[] }>('commonAddressList', { userId: m.userId })).resultList.map((a) => [a.CONSIGNEE, a.TELEPHONE]),
    ).toEqual([['赵六六', '0571-88886666']]);

    // Deleting goes through the update call: DEL_FLAG set to 1 with the two ids is enough, and no
    // other address field has to be sent.
    await m.call('commonAddressUpdate', { strContent: JSON.stringify({ USER_ID: m.userId, ADDRESS_ID: id, DEL_FLAG: '1' }) });
    expect((await m.call<{ resultList: Row[] }>('commonAddressList', { userId: m.userId })).resultList).toEqual([]);
    // ids are not reused after a delete
    expect(Number(await addAddress(m))).toBeGreaterThan(Number(id));
  });

  it.each<[string, Record<string, string>, string]>([
    ['no receiver', { CONSIGNEE: ' ' }, '缺少参数：CONSIGNEE'],
    ['a malformed mobile', { MOBILE: '12345' }, '手机号码格式错误'],
    ['a city of another province', { CITY_ID: 'other' }, '所选城市不属于该省份'],
    ['a district id that is no id', { DISTRICT_ID: 'x' }, '参数格式错误：DISTRICT_ID'],
  ])('refuses an address with %s', async (_case, change, message) => {
    const m = await member('wangwu');
    // The table of cases is built before `beforeEach` has made an app, so it cannot look up a
    // city. The word 'other' marks the place and is replaced here by a real id.
    const fixed = change.CITY_ID === 'other' ? { CITY_ID: String(otherProvinceCity(region().p)) } : change;
    expect(await m.call('commonAddressAdd', { strContent: addressRecord(m, fixed) })).toEqual(refusedWith(message));
  });

  it("refuses another member's address to be read, changed or deleted, and a record naming another member", async () => {
    const owner = await member('wangwu');
    const id = await addAddress(owner);
    const other = await member('lisi');
    expect(await other.call('commonAddressInfo', { userId: other.userId, addressId: id })).toEqual(refusedWith('无权操作'));
    expect(
      await other.call('commonAddressUpdate', { strContent: JSON.stringify({ USER_ID: other.userId, ADDRESS_ID: id, DEL_FLAG: '1' }) }),
    ).toEqual(refusedWith('无权操作'));
    // The session is one member's and the record names another: the USER_ID inside the JSON is
    // checked too, not only the ids sent as form fields.
    expect(await other.call('commonAddressAdd', { strContent: addressRecord(owner) })).toEqual(refusedWith('无权操作'));
    expect((await owner.call<{ resultList: Row[] }>('commonAddressList', { userId: owner.userId })).resultList).toHaveLength(1);
  });
});

describe('the mall checkout', () => {
  it('prices the cart with a coupon, places the order with its address and uses the coupon up once', async () => {
    const m = await member('wangwu');
    const [a, b] = twoOf(plainGoods());
    await cartGoods(m, a.id, 2);
    await cartGoods(m, b.id, 1);
    // Two units of the first item and one of the second, in whole cents, so that the comparisons
    // below involve no rounding.
    const goodsCents = a.priceCents * 2 + b.priceCents;
    const couponId = grantCoupon(m.memberId, 1001, 0);
    const ADDRESS_ID = await addAddress(m);

    const pay = await m.call<{ resultInfo: Row }>('commonOrderPay', { userId: m.userId, COUPON_ID: couponId });
    // ORDER_COUNT is 2 because `plainGoods` returns one item for each merchant and the checkout
    // makes an order per merchant.
    expect(pay.resultInfo).toMatchObject({
      GOODS_PRICE: (goodsCents / 100).toFixed(2),
      DISCOUNT_PRICE: '10.01',
      TOTAL_PRICE: ((goodsCents - 1001) / 100).toFixed(2),
      ORDER_COUNT: '2',
      COUPON_ID: couponId,
    });

    const placed = await m.call<{ resultInfo: Row }>('commonOrderAdd', {
      userId: m.userId,
      ADDRESS_ID,
      COUPON_ID: couponId,
      REMARKS: '请放门卫',
    });
    expect(placed.resultInfo.TOTAL_PRICE).toBe(pay.resultInfo.TOTAL_PRICE);
    // Read from the table and not through the list call, to add up exact cents and to see the
    // coupon id stored on both orders.
    const orders = db()
      .prepare<[number], { total: number; discount: number; address: string; couponId: number; remarks: string }>(
        'SELECT total_cents AS total, discount_cents AS discount, address, coupon_id AS couponId, remarks FROM mall_orders WHERE member_id = ? ORDER BY id',
      )
      .all(m.memberId);
    // the discount is shared out over the two merchants' orders, to the cent
    expect(orders.reduce((sum, o) => sum + o.discount, 0)).toBe(1001);
    expect(orders.reduce((sum, o) => sum + o.total, 0)).toBe(goodsCents - 1001);
    const { p, c, d } = placeNames();
    // The address is kept on the order as one text: receiver, mobile, the joined region names and
    // the street. The telephone was empty and leaves no gap.
    for (const o of orders) expect(o.address).toBe(`赵六 13800000006 ${p}${c}${d} 文一路8号`);
    expect(orders.map((o) => [o.couponId, o.remarks])).toEqual([
      [Number(couponId), '请放门卫'],
      [Number(couponId), '请放门卫'],
    ]);

    const detail = await m.call<{ resultInfo: Row }>('commonOrderDetailInfo', {
      userId: m.userId,
      orderId: (await m.call<{ resultList: Row[] }>('commonOrderList', { userId: m.userId, PAGE: '1', ROWS: '10' })).resultList[0]!
        .ORDERMAIN_ID!,
    });
    expect(detail.resultInfo.ADDRESS).toBe(`赵六 13800000006 ${p}${c}${d} 文一路8号`);
    expect(detail.resultInfo.COUPON_NAME).toBe('满0减10.01');
    // Only checked to be above zero, because the share depends on which of the two orders the list
    // puts first.
    expect(Number(detail.resultInfo.DISCOUNT_PRICE)).toBeGreaterThan(0);

    expect((await m.call<{ resultList: Row[] }>('commonCouponsList', { userId: m.userId, PAGE: '1', ROWS: '10' })).resultList).toEqual([]);
    // Gives the member something to price again, so the refusals that follow concern the used
    // coupon.
    await cartGoods(m, a.id);
    expect(await m.call('commonOrderPay', { userId: m.userId, COUPON_ID: couponId })).toEqual(refusedWith('该优惠券已使用'));
    expect(await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID, COUPON_ID: couponId })).toEqual(refusedWith('该优惠券已使用'));
  });

  it('refuses a coupon below its minimum, an expired one, and leaves the cart and the coupon as they were', async () => {
    const m = await member('wangwu');
    const [a] = twoOf(plainGoods());
    await cartGoods(m, a.id);
    const ADDRESS_ID = await addAddress(m);
    // One cent above the price of a single unit, the smallest minimum that one unit fails to
    // reach.
    const high = grantCoupon(m.memberId, 500, a.priceCents + 1);
    const expired = grantCoupon(m.memberId, 500, 0, '2000-01-01');
    const minimum = ((a.priceCents + 1) / 100).toFixed(2);
    // Pricing and placing must refuse alike. The placement also gets a valid address, so that the
    // coupon is the only thing left to refuse; `as const` keeps the call names as literals that
    // fit Path.
    for (const [call, fields] of [
      ['commonOrderPay', {}],
      ['commonOrderAdd', { ADDRESS_ID }],
    ] as const) {
      expect(await m.call(call, { userId: m.userId, ...fields, COUPON_ID: high })).toEqual(
        refusedWith(`订单金额满${minimum}元才能使用该优惠券`),
      );
      expect(await m.call(call, { userId: m.userId, ...fields, COUPON_ID: expired })).toEqual(refusedWith('该优惠券已过期'));
    }
    expect((await m.call<{ resultList: Row[] }>('commonCartList', { userId: m.userId })).resultList).toHaveLength(1);
    expect(db().prepare('SELECT COUNT(*) AS n FROM mall_coupons WHERE member_id = ? AND used = 1').get(m.memberId)).toEqual({ n: 0 });
    // the same coupon is good once the order reaches its minimum
    await cartGoods(m, a.id);
    // Two units cost 2 × price, which reaches price + 1 for any price of at least one cent. It
    // also shows that the earlier refusals left the coupon usable.
    expect(await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID, COUPON_ID: high })).toMatchObject({ error_code: '1' });
  });

  it("refuses another member's address id and coupon id, and writes nothing", async () => {
    const lisi = await member('lisi');
    const lisiAddress = await addAddress(lisi);
    // Relies on the seed giving this member at least one coupon; without one, `get` returns
    // undefined and reading the id throws.
    const lisiCoupon = String(
      db().prepare<[number], { id: number }>('SELECT id FROM mall_coupons WHERE member_id = ?').get(lisi.memberId)!.id,
    );
    const m = await member('wangwu');
    const [a] = twoOf(plainGoods());
    await cartGoods(m, a.id);
    const own = await addAddress(m);
    expect(await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID: lisiAddress })).toEqual(refusedWith('无权操作'));
    expect(await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID: own, COUPON_ID: lisiCoupon })).toEqual(refusedWith('无权操作'));
    expect(await m.call('commonOrderPay', { userId: m.userId, COUPON_ID: lisiCoupon })).toEqual(refusedWith('无权操作'));
    // An id that does not exist is answered differently from one that belongs to someone else.
    expect(await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID: '99999' })).toEqual(refusedWith('地址不存在'));
    // Zero is the right count only because this member has no seeded orders.
    expect(db().prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE member_id = ?').get(m.memberId)).toEqual({ n: 0 });
    expect(db().prepare('SELECT used FROM mall_coupons WHERE id = ?').get(Number(lisiCoupon))).toEqual({ used: 0 });
  });

  it('goods need a delivery address; services an address of the service and a contact phone', async () => {
    const m = await member('wangwu');
    const [a] = twoOf(plainGoods());
    const s = service();
    await cartGoods(m, a.id);
    expect(await m.call('commonOrderAdd', { userId: m.userId })).toEqual(refusedWith('请选择收货地址'));
    // Empties the cart so that the next orders hold the service alone and no delivery address is
    // asked for.
    await m.call('commonCartAllDel', { userId: m.userId });
    await m.call('commonCartAdd', {
      userId: m.userId,
      productId: String(s.id),
      type: '2',
      qty: '1',
      APPOINTMENT_TIME: bookingDate(),
      APPOINTMENT_SLOT: '1',
    });
    // Each attempt supplies one thing more than the last, so each refusal names the next missing
    // or malformed field. The last one also shows that spaces around the service address are
    // trimmed.
    expect(await m.call('commonOrderAdd', { userId: m.userId, PHONE: '13800000006' })).toEqual(refusedWith('请填写服务地址'));
    expect(await m.call('commonOrderAdd', { userId: m.userId, SERVICE_ADDRESS: '文一路8号', PHONE: '5551234' })).toEqual(
      refusedWith('请填写正确的联系电话'),
    );
    expect(await m.call('commonOrderAdd', { userId: m.userId, SERVICE_ADDRESS: ' 文一路8号 ', PHONE: '13800000006' })).toMatchObject({
      error_code: '1',
    });
    const order = db()
      .prepare<[number], Row>('SELECT address, service_address AS serviceAddress, phone FROM mall_orders WHERE member_id = ?')
      .get(m.memberId);
    expect(order).toEqual({ address: '', serviceAddress: '文一路8号', phone: '13800000006' });

    // goods and a service together: each order keeps what it needs
    await cartGoods(m, a.id);
    await m.call('commonCartAdd', {
      userId: m.userId,
      productId: String(s.id),
      type: '2',
      qty: '1',
      APPOINTMENT_TIME: bookingDate(),
      APPOINTMENT_SLOT: '2',
    });
    const ADDRESS_ID = await addAddress(m);
    expect(
      await m.call('commonOrderAdd', { userId: m.userId, ADDRESS_ID, SERVICE_ADDRESS: '古墩路9号', PHONE: '13800000006' }),
    ).toMatchObject({ error_code: '1' });
    // The limit of 2 on descending order ids takes the two lines just placed and leaves out the
    // service order from above. SQLite returns the comparisons as 1 or 0, hence the numbers
    // expected below.
    const both = db()
      .prepare<[number], Row>(
        `SELECT l.type, o.address_id IS NOT NULL AS hasAddressId, o.address <> '' AS hasAddress, o.service_address AS serviceAddress, o.phone
         FROM mall_orders o JOIN mall_order_lines l ON l.order_id = o.id WHERE o.member_id = ? ORDER BY o.id DESC LIMIT 2`,
      )
      .all(m.memberId);
    // Sorted by type, since which of the two orders is written first is not part of what is
    // checked.
    expect(both.sort((x, y) => String(x.type).localeCompare(String(y.type)))).toEqual([
      { type: '1', hasAddressId: 1, hasAddress: 1, serviceAddress: '', phone: '' },
      { type: '2', hasAddressId: 0, hasAddress: 0, serviceAddress: '古墩路9号', phone: '13800000006' },
    ]);
  });
});

describe('sharing a discount over orders', () => {
  // Each share but the last is rounded down and the last takes the rest: 1001 over two equal
  // amounts is 500.5 each, so 500 and 501; 100 over 1 and 2 is 33.33, so 33 and 67. Shares add up
  // to the discount unless the amounts are all zero, where a proportion would divide by zero and
  // each share is 0.
  it.each<[number, number[], number[]]>([
    [1001, [5000, 5000], [500, 501]],
    [100, [1, 2], [33, 67]],
    [0, [300, 700], [0, 0]],
    [500, [0, 0], [0, 0]],
    [30_00, [120_00], [30_00]],
  ])('%i cents over %j', (discount, amounts, shares) => {
    expect(shareDiscount(discount, amounts)).toEqual(shares);
  });
});

describe("the checkout's step of the database", () => {
  it('upgrades a database of the step before, keeping its coupons unused with the conditions of their texts, its orders without an address', () => {
    // A file is needed because the database is closed and opened again between the two runs, and
    // an in-memory one would be lost on closing.
    const dir = mkdtempSync(join(tmpdir(), 'checkout-step-'));
    const file = join(dir, 'app.db');
    const old = new BetterSqlite3(file);
    // Applies just the first nine steps, so the tenth is the one under test. The number must stay
    // as it is when later steps are added, or the old state would no longer be the one before it.
    migrate(old, migrations.slice(0, 9));
    // A renamed coupon shows two things: the upgrade keeps the changed name, and it does not need
    // the original name to find the right conditions.
    old.prepare("UPDATE mall_coupons SET name = '会员自己的券' WHERE id = 1").run();
    const before = old.prepare('SELECT id, member_id, name, value_cents FROM mall_coupons ORDER BY id').all();
    const orders = old.prepare('SELECT id, total_cents FROM mall_orders ORDER BY id').all();
    old.close();

    const db = new BetterSqlite3(file);
    // Applies whatever steps the file still lacks, later ones included, which is why the version
    // is compared with the length of the whole list.
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT id, member_id, name, value_cents FROM mall_coupons ORDER BY id').all()).toEqual(before);
    // the coupons are priced as a new database prices its own
    const conditions = 'SELECT description, min_cents AS min, item_kind AS kind, min_single AS single, used FROM mall_coupons ORDER BY id';
    // The app's own database was built from nothing, so equal rows mean that upgrading and
    // starting new lead to the same conditions, even for the renamed coupon.
    expect(db.prepare(conditions).all()).toEqual(app.db.prepare(conditions).all());
    expect(db.prepare('SELECT id, total_cents FROM mall_orders ORDER BY id').all()).toEqual(orders);
    // Old orders had no address, discount or coupon, so the new columns must hold their empty
    // values and not something made up for them.
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM mall_orders WHERE address <> '' OR discount_cents <> 0 OR coupon_id IS NOT NULL").get(),
    ).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM nursing_addresses').get()).toEqual({ n: 0 });
    // Closed before the folder is removed, because some systems refuse to delete a file that is
    // still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives the demo coupons of a new database their minimums', () => {
    // Minimums are in cents, so 100_00 is 100.00. The second name mentions only the 20 taken off,
    // yet its minimum is 200.00: the name alone does not tell the condition.
    expect(db().prepare('SELECT name, min_cents AS min FROM mall_coupons ORDER BY id').all()).toEqual([
      { name: '满100减10', min: 100_00 },
      { name: '护理服务立减20', min: 200_00 },
      { name: '新人专享券', min: 0 },
      { name: '满200减30', min: 200_00 },
    ]);
  });
});
