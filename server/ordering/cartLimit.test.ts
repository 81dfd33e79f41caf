/*
 * Checks the upper limit of a cart line, which saving and plus must both respect. Quantities are
 * set and read directly in the database, and the steps build on each other in order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted, loginAs, refusedWith, testApp, type Member } from '../app.test-support';

const TOOTHPASTE = '13';

let app: FastifyInstance;
let zhang: Member;
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
});
afterEach(() => app.close());

describe('a cart line of a well-stocked warehouse', () => {
  it('takes up to 999 pieces, by a save or by its plus, and no more', async () => {
    // Ample stock keeps the out-of-stock refusal away, so only the line maximum can stop the
    // calls.
    app.db.prepare('UPDATE stock SET qty = 5000 WHERE warehouse_id = 1 AND goods_id = ?').run(TOOTHPASTE);
    const save = () =>
      zhang.call('shopCartSave', { warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: zhang.userId });
    expect(await save()).toEqual(accepted);
    const line = app.db.prepare('SELECT id FROM cart_lines WHERE member_id = ?').pluck().get(Number(zhang.userId)) as number;
    const qty = () => app.db.prepare('SELECT qty FROM cart_lines WHERE id = ?').pluck().get(line);
    const plus = () => zhang.call('shopCartAdd', { detailId: String(line), areaId: '1' });

    // Jumps close to the limit instead of making about a thousand calls: plus then gives 998 and
    // the save 999.
    app.db.prepare('UPDATE cart_lines SET qty = 997 WHERE id = ?').run(line);
    expect(await plus()).toEqual(accepted);
    expect(await save()).toEqual(accepted);
    expect(qty()).toBe(999);
    expect(await plus()).toEqual(refusedWith('单个商品数量不能超过999'));
    expect(await save()).toEqual(refusedWith('单个商品数量不能超过999'));
    // Neither refused call may have raised the quantity.
    expect(qty()).toBe(999);
  });
});
