// A coupon is used on what its own text says: the kind of item and the minimum, on a new database
// and on one upgraded from the releases before.
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { migrate } from '../db';
import { migrations } from '../migrations';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, type Envelope } from '../app.test-support';
import { conditionsOf, shareDiscount } from './mallCheckout';

type Row = Record<string, string>;
/**
 * Filled by start and emptied after each test, so that a test need not clean up after itself, even
 * when it fails.
 */
const apps: FastifyInstance[] = [];
const dirs: string[] = [];
// Apps are closed before the directories go, since an app may still hold its database file open.
// splice(0) empties the lists while handing over their contents, so nothing is closed or removed
// twice.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An app on a new database, or on one made by the steps before `fromStep` and then upgraded. */
async function start(fromStep?: number): Promise<FastifyInstance> {
  // A new database stays in memory; the upgrade needs a file, because two connections open it one
  // after the other.
  let dbPath = ':memory:';
  if (fromStep !== undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'coupons-'));
    dirs.push(dir);
    dbPath = join(dir, 'app.db');
    const old = new BetterSqlite3(dbPath);
    // Steps count from 1 and the array from 0, so fromStep 10 applies the first nine.
    migrate(old, migrations.slice(0, fromStep - 1));
    // Closed before buildApp opens the same file.
    old.close();
  }
  const app = await buildApp({ dbPath });
  apps.push(app);
  return app;
}

/**
 * Logs in the demo member and returns helpers bound to that session and app.
 */
async function zhangsan(app: FastifyInstance) {
  const { cookie, userId } = await loginAs(app, 'zhangsan');
  // every form but a record's names the member in userId
  const call = async <T = Row>(path: keyof typeof nursingPaths, fields: Record<string, string> = {}) => {
    const form = 'strContent' in fields ? fields : { userId, ...fields };
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
    return res.json<Envelope & T>();
  };
  const couponId = (name: string) =>
    String(app.db.prepare<[string], number>('SELECT id FROM mall_coupons WHERE name = ?').pluck().get(name));
  // Moves the app's clock eight hours ahead, to China time, and three days on, then cuts the date
  // from the UTC text. At 20:00 UTC on the 1st it is already the 2nd in China, so the booking
  // falls on the 5th.
  const bookingDate = new Date(app.now() + 8 * 3600_000 + 3 * 86_400_000).toISOString().slice(0, 10);
  /** puts items into the cart by id: goods as they are, services booked in three days */
  const cart = async (...ids: number[]) => {
    for (const id of ids) {
      const type = app.db.prepare<[number], string>('SELECT type FROM mall_products WHERE id = ?').pluck().get(id)!;
      // Type '1' is goods and carries an attribute, empty here; the services carry a date and a
      // slot.
      const booking: Record<string, string> = type === '1' ? { attribute: '' } : { APPOINTMENT_TIME: bookingDate, APPOINTMENT_SLOT: '1' };
      // Checked at once, so a failed cart entry shows up here and not as a puzzling coupon result
      // later.
      expect(await call('commonCartAdd', { productId: String(id), type, qty: '1', ...booking })).toMatchObject({ error_code: '1' });
    }
  };
  // Returns the discount or the refusal message, so one expected string can cover both outcomes in
  // the table below.
  const priced = async (coupon: string) => {
    const answer = await call<{ resultInfo?: Row }>('commonOrderPay', { COUPON_ID: couponId(coupon) });
    return answer.error_code === '1' ? answer.resultInfo!.DISCOUNT_PRICE : answer.error_message;
  };
  return { call, cart, priced, couponId };
}

// demo items: goods 17 (19.90) and 3 (39.90) and 16 (68.00) without attributes; services 21 (120.00) and 27 (200.00)
const WIPES = 17;
const OATS = 3;
const TRAINER = 16;
const HOME_CARE = 21;
const ESCORT = 27;

describe('a coupon on a database upgraded from the release before the checkout', () => {
  it.each([undefined, 10, 13])('is refused below its minimum (database from step %s)', async (fromStep) => {
    const app = await start(fromStep);
    const m = await zhangsan(app);
    await m.cart(WIPES);
    expect(await m.priced('满100减10')).toBe('商城商品满100.00元才能使用该优惠券');
    // No address is sent, yet the expected answer is the refusal of the coupon.
    expect(await m.call('commonOrderAdd', { COUPON_ID: m.couponId('满100减10') })).toEqual(
      refusedWith('商城商品满100.00元才能使用该优惠券'),
    );
  });
});

describe('a coupon', () => {
  // The minimum counts just the items the coupon is for. Wipes, oats and trainer make 127.80 and
  // pass 100, while wipes with the escort make 219.90 but hold 19.90 of goods. For the service
  // coupon a single service must reach 200, so two of 120.00 fail although they add up to 240.00.
  it.each<[string, number[], string]>([
    // 满100减10: 商城商品满100元可用
    ['满100减10', [WIPES, OATS, TRAINER], '10.00'],
    ['满100减10', [WIPES, ESCORT], '商城商品满100.00元才能使用该优惠券'],
    ['满100减10', [ESCORT], '该优惠券仅限商城商品使用'],
    // 护理服务立减20: 单次护理服务满200元可用
    ['护理服务立减20', [ESCORT], '20.00'],
    ['护理服务立减20', [ESCORT, WIPES], '20.00'],
    ['护理服务立减20', [HOME_CARE, WIPES, OATS, TRAINER], '单次护理服务满200.00元才能使用该优惠券'],
    ['护理服务立减20', [HOME_CARE, HOME_CARE], '单次护理服务满200.00元才能使用该优惠券'],
    ['护理服务立减20', [TRAINER, TRAINER, TRAINER], '该优惠券仅限护理服务使用'],
    // 新人专享券: 首单无门槛使用
    ['新人专享券', [WIPES], '5.00'],
    ['新人专享券', [HOME_CARE], '5.00'],
  ])('%s on items %j: %s', async (coupon, items, expected) => {
    const app = await start();
    const m = await zhangsan(app);
    await m.cart(...items);
    expect(await m.priced(coupon)).toBe(expected);
  });

  it('takes its discount off the orders that hold the items it is for', async () => {
    const app = await start();
    const m = await zhangsan(app);
    await m.cart(WIPES, ESCORT);
    // Takes a district together with its city and province, so the three ids of the address belong
    // together.
    const region = app.db
      .prepare<[], { d: number; c: number; p: number }>(
        'SELECT d.id AS d, c.id AS c, c.parent_id AS p FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.level = 3 LIMIT 1',
      )
      .get()!;
    const address = await m.call<{ resultInfo: Row }>('commonAddressAdd', {
      strContent: JSON.stringify({
        USER_ID: '1',
        CONSIGNEE: '张三',
        TELEPHONE: '',
        MOBILE: '13800000001',
        PROVINCE_ID: String(region.p),
        CITY_ID: String(region.c),
        DISTRICT_ID: String(region.d),
        ADDRESS: '文一路8号',
        ZIP_CODE: '',
      }),
    });
    const placed = await m.call<{ resultInfo: Row }>('commonOrderAdd', {
      ADDRESS_ID: address.resultInfo.ADDRESS_ID!,
      SERVICE_ADDRESS: '文一路8号',
      PHONE: '13800000001',
      COUPON_ID: m.couponId('护理服务立减20'),
    });
    // 19.90 + 200.00 - 20.00 = 199.90 over both orders.
    expect(placed.resultInfo.TOTAL_PRICE).toBe('199.90');
    const orders = app.db
      .prepare<[], { merchant: string; total: number; discount: number }>(
        'SELECT merchant, total_cents AS total, discount_cents AS discount FROM mall_orders WHERE coupon_id IS NOT NULL ORDER BY id',
      )
      .all();
    // The cart splits into one order per merchant. The service order bears the whole discount,
    // 200.00 - 20.00 = 180.00, and the goods order none. Amounts are in cents, with the underscore
    // marking the yuan.
    expect(orders).toEqual([
      { merchant: '净佳清洁用品店', total: 19_90, discount: 0 },
      { merchant: '安心护理服务中心', total: 180_00, discount: 20_00 },
    ]);
  });
});

describe("the conditions of a coupon's text", () => {
  // A text that names no minimum gives null, whereas one that says there is none gives 0.
  it.each([
    ['商城商品满100元可用', { itemKind: 'goods', minCents: 100_00, minSingle: false }],
    ['单次护理服务满200元可用', { itemKind: 'services', minCents: 200_00, minSingle: true }],
    ['护理服务满99.5元可用', { itemKind: 'services', minCents: 99_50, minSingle: false }],
    ['首单无门槛使用', { itemKind: 'all', minCents: 0, minSingle: false }],
    ['满 300 元可用', { itemKind: 'all', minCents: 300_00, minSingle: false }],
    ['会员专享', { itemKind: 'all', minCents: null, minSingle: false }],
  ])('"%s" are %j', (text, conditions) => {
    expect(conditionsOf(text)).toEqual(conditions);
  });

  // Shares are rounded down and the last amount above zero takes the rest: 1001 over three equal
  // amounts gives 333, 333 and 335. A discount of 2 over 1 and 2 gives 0 and then 2. With no
  // amount above zero nothing is shared out.
  it.each([
    [10_00, [100, 0], [10_00, 0]],
    [2, [1, 2, 0], [0, 2, 0]],
    [1001, [3, 3, 3], [333, 333, 335]],
    [5, [0, 0], [0, 0]],
  ])('share a discount of %i over amounts %j as %j', (discount, amounts, shares) => {
    expect(shareDiscount(discount, amounts)).toEqual(shares);
  });
});
