/*
 * Checks that a request naming another area or warehouse than the login's is refused and changes
 * nothing, and that cart and order quantities may reach the stock left but not pass it. The tests
 * start from a new app with member 1 logged in and goods 13 in the cart. Small helpers read and
 * set that cart line and its stock directly in the database, so a limit can be set up without
 * going through the endpoints.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, refusedWith, testApp } from '../app.test-support';
import type { Member } from '../app.test-support';
import { OUT_OF_STOCK } from './cart';
import type { OrderingEndpoint } from './paths';

const TOOTHPASTE = '13';

let app: FastifyInstance;
let zhang: Member;
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan'); // logged in at area 1, warehouse 1
  // OR IGNORE keeps a line that already exists instead of failing on it.
  app.db
    .prepare("INSERT OR IGNORE INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (1, 'bd', 1, 13, 1)")
    .run();
});
afterEach(() => app.close());

const lineId = () => String(app.db.prepare('SELECT id FROM cart_lines WHERE member_id = 1 AND goods_id = 13').pluck().get());
const lineQty = () => app.db.prepare('SELECT qty FROM cart_lines WHERE member_id = 1 AND goods_id = 13').pluck().get();
const setStock = (qty: number) => app.db.prepare('UPDATE stock SET qty = ? WHERE warehouse_id = 1 AND goods_id = 13').run(qty);
const setLine = (qty: number) => app.db.prepare('UPDATE cart_lines SET qty = ? WHERE member_id = 1 AND goods_id = 13').run(qty);
const orders = () => app.db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = 1').pluck().get();

const checkout = { areaId: '1', accountType: 'bd', sendType: '2', senderName: '张三', userId: '1', remarks: '', warehouseId: '1' };

describe('the area and warehouse of a request', () => {
  // The fields are functions because this table is built before beforeEach runs, while lineId
  // needs the open database.
  const routes: [OrderingEndpoint, () => Record<string, string>][] = [
    ['shopCartSave', () => ({ warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: '1' })],
    ['shopCartAdd', () => ({ detailId: lineId(), areaId: '1' })],
    ['shopCartMin', () => ({ detailId: lineId(), areaId: '1' })],
    ['shopCartList', () => ({ userId: '1', accountType: 'bd', warehouseId: '1' })],
    ['orderPayList', () => ({ userId: '1', accountType: 'bd', warehouseId: '1' })],
    ['orderAdd', () => checkout],
  ];
  it.each(routes)('must be those of the login for %s', async (endpoint, fields) => {
    const sent = fields();
    // Only a field the endpoint takes is falsified: shopCartAdd gets one try, orderAdd two.
    const tries = [
      ...('areaId' in sent ? [[{ areaId: '2' }, '区域与登录信息不符'] as const] : []),
      // warehouse 2 is in the login's own area
      ...('warehouseId' in sent ? [[{ warehouseId: '2' }, '仓库与登录信息不符'] as const] : []),
    ];
    // Without this, a route with neither field would pass with nothing tried.
    expect(tries.length).toBeGreaterThan(0);
    for (const [change, message] of tries) {
      expect(await zhang.call(endpoint, { ...fields(), ...change })).toEqual(refusedWith(message));
    }
    // The cart line still holds 1, and the member still has the 13 seeded orders.
    expect([lineQty(), orders()]).toEqual([1, 13]);
    // The unchanged fields succeed, so the refusals above came from the changed place alone.
    expect(await zhang.call(endpoint, fields())).toMatchObject({ error_code: '1' });
  });
});

describe('the stock left', () => {
  it('takes a cart line up to exactly the stock and no further', async () => {
    // With 3 in stock and 2 in the cart, the first add reaches 3 and the second would need 4.
    setStock(3);
    setLine(2);
    expect(await zhang.call('shopCartAdd', { detailId: lineId(), areaId: '1' })).toMatchObject({ error_code: '1' });
    expect(await zhang.call('shopCartAdd', { detailId: lineId(), areaId: '1' })).toEqual(refusedWith(OUT_OF_STOCK));
    expect(lineQty()).toBe(3);
  });

  it('takes an order of exactly the stock left, and leaves none', async () => {
    setStock(3);
    setLine(3);
    expect(await zhang.call('orderAdd', checkout)).toMatchObject({ error_code: '1' });
    expect(app.db.prepare('SELECT qty FROM stock WHERE warehouse_id = 1 AND goods_id = 13').pluck().get()).toBe(0);
  });

  it('refuses an order of one more than the stock left', async () => {
    setStock(3);
    // 4 is more than 3, so the refusal comes before an order row is written and the count stays at
    // 13.
    setLine(4);
    expect(await zhang.call('orderAdd', checkout)).toEqual(refusedWith(OUT_OF_STOCK));
    expect(orders()).toBe(13);
  });
});
