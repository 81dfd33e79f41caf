import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_ERROR } from '../http';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, type Envelope } from '../test-support';
import { testApp } from '../test-support';
import { MAX_CART_QTY } from './mallCart';

type Fields = Record<string, string>;

let app: FastifyInstance;
let call: (path: keyof typeof nursingPaths, fields: Fields) => Promise<Envelope & Record<string, unknown>>;
let userId: string;
beforeEach(async () => {
  app = await testApp();
  const member = await loginAs(app, 'wangwu');
  userId = member.userId;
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
  const first = rows[0]!;
  const other = rows.find((r) => r.merchant !== first.merchant)!;
  return [first.id, other.id];
}

const cartLines = () => app.db.prepare('SELECT product_id AS product, qty FROM mall_cart_lines WHERE member_id = 3 ORDER BY id').all();

describe('the mall cart', () => {
  it(`holds at most ${MAX_CART_QTY} of a line, by adding or by one more`, async () => {
    const [goods] = plainGoodsOfTwoMerchants();
    const add = (qty: number) => call('commonCartAdd', { userId, productId: String(goods), type: '1', qty: String(qty), attribute: '' });
    const refusal = refusedWith(`每件商品最多购买${MAX_CART_QTY}件`);
    expect(await add(MAX_CART_QTY - 1)).toMatchObject({ error_code: '1' });
    const line = String(app.db.prepare('SELECT id FROM mall_cart_lines WHERE member_id = 3').pluck().get());
    expect(await call('commonCartAddOne', { userId, SHOPCART_ID: line })).toMatchObject({ error_code: '1' });
    expect(cartLines()).toEqual([{ product: goods, qty: MAX_CART_QTY }]);
    expect(await call('commonCartAddOne', { userId, SHOPCART_ID: line })).toEqual(refusal);
    expect(await add(1)).toEqual(refusal);
    expect(cartLines()).toEqual([{ product: goods, qty: MAX_CART_QTY }]);
  });

  it('places no order at all, and keeps the cart whole, when writing fails half-way', async () => {
    const [first, second] = plainGoodsOfTwoMerchants();
    for (const goods of [first, second]) {
      expect(await call('commonCartAdd', { userId, productId: String(goods), type: '1', qty: '2', attribute: '' })).toMatchObject({ error_code: '1' });
    }
    const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    // the first order and its line are written; the second line cannot be
    app.db.exec(`CREATE TRIGGER fail_half_way BEFORE INSERT ON mall_order_lines
      WHEN (SELECT COUNT(*) FROM mall_order_lines) > ${count('mall_order_lines')}
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const before = { orders: count('mall_orders'), lines: count('mall_order_lines'), parents: count('mall_parent_orders'), cart: cartLines() };
    expect(await call('commonOrderAdd', { userId })).toEqual(refusedWith(INTERNAL_ERROR));
    expect({ orders: count('mall_orders'), lines: count('mall_order_lines'), parents: count('mall_parent_orders'), cart: cartLines() }).toEqual(before);

    app.db.exec('DROP TRIGGER fail_half_way');
    expect(await call('commonOrderAdd', { userId })).toMatchObject({ error_code: '1', resultInfo: { ORDER_COUNT: '2' } });
    expect(cartLines()).toEqual([]);
  });
});
